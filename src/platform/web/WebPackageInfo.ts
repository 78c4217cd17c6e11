import type { PackageInfo, PackageInfoData } from '#core/platform/PackageInfo.ts';
import type { PackageInfoScenario } from './simulatedPhoneSettings';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

/** How a held query is answered in the end. */
export type HeldPackageInfoAnswer = 'answer' | 'fail';

/**
 * The version and build number the bundle was built with; `?packageInfo=` can fail, stall, or
 * hold every query until `answerHeld` says how to answer.
 */
export class WebPackageInfo implements PackageInfo {
  private held: ((answer: HeldPackageInfoAnswer) => void)[] = [];

  constructor(private readonly scenario: () => PackageInfoScenario = () => 'answer') {}

  get(): Promise<PackageInfoData> {
    let scenario: PackageInfoScenario;
    try {
      scenario = this.scenario();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
    if (scenario === 'never') return new Promise(() => undefined);
    if (scenario === 'held') {
      return new Promise((resolve, reject) => {
        this.held.push((answer) =>
          answer === 'fail' ? reject(failure('held')) : resolve(built()),
        );
      });
    }
    if (scenario === 'fail') return Promise.reject(failure('fail'));
    return Promise.resolve(built());
  }

  /** Answers every query held so far. */
  answerHeld(answer: HeldPackageInfoAnswer): void {
    const held = this.held;
    this.held = [];
    for (const settle of held) settle(answer);
  }
}

function built(): PackageInfoData {
  return {
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    packageName: __APP_PACKAGE_NAME__,
  };
}

function failure(scenario: PackageInfoScenario): Error {
  return new Error(`Package information unavailable (packageInfo=${scenario})`);
}
