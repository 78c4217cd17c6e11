import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { ShuffleUniqueCodeEngine } from '#core/base/services/ShuffleCodeServices.ts';
import { shuffleCodeServices } from '../../splitModules';

/** The seed and slice length that the backend issued for the device. */
export class ShuffleCodeRequest {
  constructor(
    /** Opaque; any length, may be empty. */
    readonly seed: string,
    /** Slice length in whole seconds. */
    readonly interval: number,
  ) {}
}

/** Publishes the rotating code: the current slice's code at once, then each new one. */
export class ShuffleUniqueCodeCubit extends BaseCubit<ShuffleCodeRequest, string> {
  /** The engine defaults to the process-wide one, looked up on the first start. */
  constructor(private readonly engine?: ShuffleUniqueCodeEngine) {
    super();
  }

  /**
   * Publishes loading, then the first code (from the engine, while the job runs), then the same
   * code again as the job's result, then a new code at every slice boundary. A bad interval
   * ends in an error state and starts nothing.
   */
  execute(request: ShuffleCodeRequest): void {
    void this.process(async () => {
      // The engine's code (with its hash) loads after the first screen; once it has, the first
      // code is there as soon as `execute` returns.
      const engine =
        this.engine ??
        (shuffleCodeServices.now() ?? (await shuffleCodeServices.load())).ShuffleCodeServices
          .shuffleEngine;
      let first: string | undefined;
      engine.startGeneratingWithInterval(
        request.interval,
        (code) => {
          first ??= code;
          this.updateContent(code);
        },
        request.seed,
      );
      if (first === undefined) throw new Error('The rotating code engine delivered no code');
      return first;
    });
  }
}
