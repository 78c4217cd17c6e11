import type { Handler, Options } from './plugin';
import { getArray, Reject } from './plugin';

/** Capacitor's PermissionState for android.permission.CAMERA, as Bridge.getPermissionStates reads it. */
export type CameraPermissionState = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

/**
 * The owner at the system prompt (the `camera` setting, as the simulated phone takes it):
 * `granted` allows, `denied` refuses, `permanentlyDenied` refused for good before the app asked,
 * so no prompt shows.
 */
export type CameraAnswer = 'granted' | 'denied' | 'permanentlyDenied';
const CAMERA_ANSWERS: readonly CameraAnswer[] = ['granted', 'denied', 'permanentlyDenied'];

const ALIASES = ['camera', 'photos', 'saveGallery', 'readExternalStorage'];

export interface CameraStandIn {
  readonly handlers: Record<string, Handler>;
  readonly permission: CameraPermissionState;
  readonly promptsShown: number;
  /** How the owner answers the next prompts. */
  setAnswer(answer: CameraAnswer): void;
  /** The permission changed outside the app (the owner in the system settings). */
  setPermission(state: CameraPermissionState): void;
}

function cameraAnswerFrom(settings: Readonly<Record<string, string>>): CameraAnswer {
  const value = settings['camera'] ?? 'granted';
  if (!(CAMERA_ANSWERS as readonly string[]).includes(value)) {
    throw new Error(`camera=${JSON.stringify(value)}: one of ${CAMERA_ANSWERS.join(', ')}`);
  }
  return value as CameraAnswer;
}

/**
 * CameraPlugin's permissions (the camera is declared in our manifest, so it is asked for): a
 * refusal at the prompt leaves "prompt-with-rationale"; a second one, as Android 11 and later
 * take it, "denied" for good, after which no prompt shows. Only the camera and photos are
 * answered: the other aliases' states are not in the plugin's published result type.
 */
export function createCamera(settings: Readonly<Record<string, string>>): CameraStandIn {
  let answer = cameraAnswerFrom(settings);
  let state: CameraPermissionState = answer === 'permanentlyDenied' ? 'denied' : 'prompt';
  let promptsShown = 0;
  const status = (): Record<string, unknown> => ({ camera: state, photos: 'granted' });

  const prompt = (): void => {
    if (state === 'granted' || state === 'denied') return;
    promptsShown += 1;
    if (answer === 'granted') state = 'granted';
    else state = state === 'prompt' && answer === 'denied' ? 'prompt-with-rationale' : 'denied';
  };

  const requestPermissions = (options: Options): Record<string, unknown> => {
    const asked = getArray(options, 'permissions');
    const aliases =
      asked === undefined || asked.length === 0
        ? ALIASES
        : ALIASES.filter((alias) => asked.includes(alias));
    if (aliases.length === 0) {
      throw new Reject('No valid permission alias was requested of this plugin.');
    }
    if (aliases.includes('camera')) prompt();
    return status();
  };

  return {
    handlers: { checkPermissions: status, requestPermissions },
    get permission() {
      return state;
    },
    get promptsShown() {
      return promptsShown;
    },
    setAnswer(next) {
      answer = next;
      if (next === 'permanentlyDenied') state = 'denied';
    },
    setPermission(next) {
      state = next;
    },
  };
}
