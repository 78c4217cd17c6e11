import type { CapacitorConfig } from '@capacitor/cli';

// Release rules live here and in android/: no cleartext, no remote server URL, no mixed
// content, no extra navigation targets. Web-content debugging is left to Capacitor's
// default, which enables it only in debuggable (debug) builds. scripts/android/androidConfig.test.ts
// keeps these rules true.
const config: CapacitorConfig = {
  appId: 'com.dravio.selfcheck',
  appName: 'Dravio',
  webDir: 'dist',
  // The bridge would log every plugin call with its arguments: request headers (the API key)
  // and bodies. Set 'debug' locally when tracing a bridge problem.
  loggingBehavior: 'none',
  android: {
    // The oldest web view the bundle is built and checked for (vite.config.ts, package.json's
    // "browserslist"). On an older one Capacitor shows server.errorPath instead of the app.
    minWebViewVersion: 89,
    // The bundle goes in the APK; nothing is fetched into the web view from elsewhere.
    allowMixedContent: false,
    captureInput: false,
  },
  // Without it Capacitor would only log the old web view and load the app, which cannot parse.
  server: { errorPath: 'webview-update.html' },
  plugins: {
    // Backend requests go through our own plugin's byte-exact HTTP (see
    // src/platform/capacitor/nativeHttpAdapter.ts); the global fetch/XHR patch would decode
    // binary bodies as text.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
