import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { pageHeadLoadsPlugin } from './scripts/vite/pageHeadLoads.ts';
import { pageShellPlugin } from './scripts/vite/pageShell.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic, ionicons and Stencil (the tester's console, which shares this configuration) declare
// side effects everywhere, which keeps every component in the bundle; only their CSS really has
// side effects.
const sideEffectFree = /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/;

export default defineConfig({
  // Each page file holds only its own lines; the page's head asks for `.env` and the simulated
  // phone's chunks before the entry has loaded.
  plugins: [
    react(),
    pageShellPlugin(),
    pageHeadLoadsPlugin('/src/platform/web/createWebPlatform.ts'),
  ],
  base: './',
  // The version, build number and package name the bundle reports as its package information.
  define: {
    __APP_VERSION__: JSON.stringify(process.env['APP_VERSION'] ?? pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env['APP_BUILD_NUMBER'] ?? '1'),
    __APP_PACKAGE_NAME__: JSON.stringify(process.env['APP_PACKAGE_NAME'] ?? 'com.dravio.selfcheck'),
  },
  build: {
    // The oldest web view the app accepts: package.json's "browserslist" and Capacitor's
    // minWebViewVersion (android/README.md says why this one).
    target: 'chrome89',
    sourcemap: true,
    // The first screen's budget is watched by `npm run bench -- first-screen`, in gzip bytes.
    chunkSizeWarningLimit: 700,
    // No preload links for a lazy chunk's imports: inserting them costs the first screen more
    // main-thread time than the round trip they save, on loopback and on the phone's local files.
    modulePreload: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !(sideEffectFree.test(id) && !id.endsWith('.css')),
      },
    },
  },
});
