// Fails when the built bundle uses syntax or a built-in newer than the oldest web view the app
// accepts (package.json's "browserslist"; Capacitor's minWebViewVersion is the same version).
// Web APIs (structuredClone, crypto.randomUUID, …) are checked on the sources by
// eslint-plugin-compat in `npm run lint`. Usage: node scripts/check-webview.mjs [dir], default dist.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const dir = process.argv[2] ?? 'dist';
if (!existsSync(dir)) {
  console.error(`${dir} does not exist: build first (npm run build)`);
  process.exit(1);
}
const result = spawnSync(
  'npx',
  ['es-check', 'checkBrowser', `${dir}/**/*.js`, '--module', '--checkFeatures', '--noCache'],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
