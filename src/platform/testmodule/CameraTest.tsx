import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ModuleButton } from './ModuleButton';
import { Status } from './Status';
import { useAppActive, useTimeLimit } from './testHooks';
import { WAIT_LIMIT_MS } from './testLimits';
import { FAIL, PASS, type TestProps } from './testOutcome';
import type { TestModuleTexts } from './testModuleTexts';
import type { CameraFacing } from './TestModuleSignals';

/** A camera that shows nothing but black for this long counts as broken. */
const BLACK_LIMIT_MS = 5000;
/** Brightness (0–255) above which a sampled pixel is not black. */
const BLACK_LEVEL = 24;

function reasonFor(error: unknown, texts: TestModuleTexts): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return texts.reasons.cameraDenied;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return texts.reasons.noCamera;
  return texts.reasons.cameraFailed;
}

/** Whether the frame on screen has anything but black in it. */
function showsPicture(video: HTMLVideoElement, canvas: HTMLCanvasElement): boolean {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return false;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return false;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 0; i < pixels.length; i += 4) {
    const level =
      0.299 * (pixels[i] ?? 0) + 0.587 * (pixels[i + 1] ?? 0) + 0.114 * (pixels[i + 2] ?? 0);
    if (level > BLACK_LEVEL) return true;
  }
  return false;
}

/**
 * A live preview of the named camera; the owner confirms once a picture shows. The stream
 * stops when the test ends and while the app is in the background.
 */
export function CameraTest(props: TestProps & { facing: CameraFacing }): ReactNode {
  const { signals, finish, texts, facing } = props;
  const active = useAppActive(signals);
  const video = useRef<HTMLVideoElement | null>(null);
  const [seen, setSeen] = useState(false);
  const [started, setStarted] = useState(false);
  useTimeLimit(props, WAIT_LIMIT_MS);
  useEffect(() => {
    const element = video.current;
    if (!active || element === null) return;
    let live = true;
    let stream: MediaStream | null = null;
    let sampler: ReturnType<typeof setInterval> | undefined;
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 12;
    signals.openCamera(facing).then(
      (opened) => {
        if (!live) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        element.srcObject = opened;
        void element.play().catch(() => undefined);
        setStarted(true);
        const since = Date.now();
        let pictured = false;
        sampler = setInterval(() => {
          if (showsPicture(element, canvas)) {
            pictured = true;
            setSeen(true);
          } else if (!pictured && Date.now() - since > BLACK_LIMIT_MS) {
            finish(FAIL(texts.reasons.cameraBlack));
          }
        }, 250);
      },
      (error: unknown) => {
        if (live) finish(FAIL(reasonFor(error, texts)));
      },
    );
    return () => {
      live = false;
      clearInterval(sampler);
      for (const track of stream?.getTracks() ?? []) track.stop();
      element.srcObject = null;
    };
  }, [active, signals, facing, finish, texts]);
  return (
    <div className="tm-camera">
      <video ref={video} className="tm-preview" muted playsInline aria-hidden="true" />
      {!started && <Status>{texts.cameraStarting}</Status>}
      <ModuleButton
        className="tm-primary"
        disabled={!seen}
        onPress={() => finish({ result: PASS, reason: '' })}
      >
        {texts.seeCamera}
      </ModuleButton>
    </div>
  );
}
