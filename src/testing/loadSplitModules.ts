// Unit tests run with the code that the app loads after its first screen already loaded, as it
// is by the time anyone uses it; the deferral itself is tested in LazyModule.test.ts.
import { splitModules } from '../app/splitModules';
import { requesterWire } from '../core/data/infra/HttpRequester';
import { coreTestOverlay } from '../platform/web/SimulatedNativeModule';

await Promise.all([
  requesterWire.load(),
  coreTestOverlay.load(),
  ...splitModules.map((code) => code.load()),
]);
