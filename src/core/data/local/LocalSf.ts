import { port } from '../../platform/Platform';
import { LocalStoreState } from './LocalStoreState';

/**
 * The app's state record: one of its two preference keys; the other holds a pending submission
 * (`PENDING_SUBMISSION_KEY`).
 */
export const LOCAL_STORE_STATE_KEY = 'LocalStoreStateKey';

export class LocalSf {
  /** Writes the record under "LocalStoreStateKey", replacing any earlier value. */
  static async saveLocalStoreState(state: LocalStoreState): Promise<void> {
    await port('preferences').set(LOCAL_STORE_STATE_KEY, state.toJson());
  }

  /** The stored record, or undefined when nothing is stored; fails on a value it cannot decode. */
  static async readLocalStoreState(): Promise<LocalStoreState | undefined> {
    const text = await port('preferences').get(LOCAL_STORE_STATE_KEY);
    return text === null ? undefined : LocalStoreState.fromJson(text);
  }
}
