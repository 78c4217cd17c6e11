// Unit tests run with the code that the app loads after its first screen already loaded, as it
// is by the time anyone uses it; the deferral itself is tested in LazyModule.test.ts.
import { splitModules } from '#app/splitModules.ts';
import { requesterWire } from '#core/data/infra/HttpRequester.ts';
import { coreTestOverlay } from '#platform/web/SimulatedNativeModule.ts';

await Promise.all([
  requesterWire.load(),
  coreTestOverlay.load(),
  ...splitModules.map((code) => code.load()),
]);
