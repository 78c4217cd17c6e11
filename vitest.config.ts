import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD_NUMBER__: JSON.stringify('0'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.dravio.selfcheck'),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'phonehost/**/*.test.ts',
      'sim/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    // Guards against a hang, not speed limits: the simulator, javac and type-aware lint cases take
    // a few seconds on a busy machine, past Vitest's 5 s default.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    setupFiles: ['src/testing/loadSplitModules.ts'],
    server: {
      deps: { inline: [/@ionic/, /ionicons/, /@stencil/, /@material\/material-color-utilities/] },
    },
  },
});
