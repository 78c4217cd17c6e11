import { useEffect, useRef, useState, type ReactNode } from 'react';
import { port } from '#core/platform/Platform.ts';
import { ModuleButton } from './ModuleButton';
import { Status } from './Status';
import { useAppActive } from './testHooks';
import { BLACK_LIMIT_MS } from './testLimits';
import { FAIL, PASSED, type Reason, type TestProps } from './testOutcome';
import type { CameraFacing } from './TestModuleSignals';

/** Brightness (0–255) above which a sampled pixel is not black. */
const BLACK_LEVEL = 24;

/** Why the camera did not open; null when the owner can still allow it. */
function reasonFor(error: unknown): Reason | null {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return null;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'cameraFailed';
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
 * stops when the test ends and while the app is in the background. A camera the app may not use
 * says how to allow it in the settings, and opens again when the owner comes back.
 */
function CameraTest(props: TestProps & { facing: CameraFacing }): ReactNode {
  const { signals, finish, texts, facing } = props;
  const active = useAppActive(signals);
  const video = useRef<HTMLVideoElement | null>(null);
  const [seen, setSeen] = useState(false);
  const [started, setStarted] = useState(false);
  const [refused, setRefused] = useState(false);
  /** Counts the visits to the settings, each followed by a new try. */
  const [visits, setVisits] = useState(0);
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
        setRefused(false);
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
            finish(FAIL('cameraBlack'));
          }
        }, 250);
      },
      (error: unknown) => {
        if (!live) return;
        const reason = reasonFor(error);
        if (reason === null) setRefused(true);
        else finish(FAIL(reason));
      },
    );
    return () => {
      live = false;
      clearInterval(sampler);
      for (const track of stream?.getTracks() ?? []) track.stop();
      element.srcObject = null;
    };
  }, [active, visits, signals, facing, finish]);
  /** Set while the settings page opens: the plugin answers only once the owner is back. */
  const opening = useRef(false);
  const [inSettings, setInSettings] = useState(false);
  const openSettings = (): void => {
    // A second tap before the page covers the app would open it twice.
    if (opening.current) return;
    opening.current = true;
    setInSettings(true);
    port('cameraPermission')
      .openAppSettings()
      .catch(() => undefined)
      .finally(() => {
        opening.current = false;
        setInSettings(false);
        setVisits((n) => n + 1);
      });
  };
  return (
    <div className="tm-camera">
      <video
        ref={video}
        className="tm-preview"
        hidden={refused}
        muted
        playsInline
        aria-hidden="true"
      />
      {refused ? (
        <div className="tm-guidance">
          <Status>{texts.cameraSettings}</Status>
          <ModuleButton onPress={openSettings} disabled={inSettings}>
            {texts.openSettings}
          </ModuleButton>
        </div>
      ) : (
        !started && <Status>{texts.cameraStarting}</Status>
      )}
      <ModuleButton className="tm-primary" disabled={!seen} onPress={() => finish(PASSED)}>
        {texts.seeCamera}
      </ModuleButton>
    </div>
  );
}

export function FrontCameraTest(props: TestProps): ReactNode {
  return <CameraTest {...props} facing="front" />;
}

export function BackCameraTest(props: TestProps): ReactNode {
  return <CameraTest {...props} facing="back" />;
}
