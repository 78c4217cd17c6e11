import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import { LocalSf } from '#core/data/local/LocalSf.ts';
import { LocalStoreState } from '#core/data/local/LocalStoreState.ts';

/** The stored assessment record, read once at creation. */
export class StoreCubit extends BaseCubit<
  LocalStoreState | undefined,
  LocalStoreState | undefined
> {
  /** The stored record, or a new one with an empty id when nothing is stored. */
  async getLocalStoreState(): Promise<LocalStoreState> {
    return (await LocalSf.readLocalStoreState()) ?? new LocalStoreState();
  }

  /**
   * Publishes the stored record as success, without a loading state. A value that cannot be
   * decoded fails here and leaves the holder in its initial state.
   */
  async getLocalStore(): Promise<void> {
    this.updateContent(await this.getLocalStoreState());
  }

  /**
   * Stores a new assessment id. Publishes nothing. The record has one field and is replaced
   * whole, so a stored value that cannot be decoded is overwritten rather than blocking every
   * later id.
   */
  async updateDeviceId(id: string): Promise<void> {
    let state: LocalStoreState;
    try {
      state = await this.getLocalStoreState();
    } catch {
      state = new LocalStoreState();
    }
    state.deviceId = id;
    await LocalSf.saveLocalStoreState(state);
  }

  /** Starts reading the stored record (the scope does this right after creation). */
  execute(): void {
    void this.getLocalStore();
  }
}
