// What the app relies on in Capacitor's Android sources (node_modules), read as they ship: the
// classes behind the camera preview need the web view, so neither the JVM nor the phone host runs
// them. A change of Capacitor that breaks them fails here.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const source = (file: string): string => readFileSync(join(root, CAPACITOR, file), 'utf8');

/** The body of one Java method, from its signature to its closing brace. */
function method(java: string, signature: string): string {
  const start = java.indexOf(signature);
  expect(start, signature).toBeGreaterThanOrEqual(0);
  let depth = 0;
  for (let i = java.indexOf('{', start); i < java.length; i++) {
    if (java[i] === '{') depth++;
    else if (java[i] === '}' && --depth === 0) return java.slice(start, i + 1);
  }
  throw new Error(`no end of ${signature}`);
}

describe('the sources read here', () => {
  it('are those of the Capacitor that package.json pins, exactly', () => {
    const pinned = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies['@capacitor/android'];
    const installed = (
      JSON.parse(
        readFileSync(join(root, 'node_modules/@capacitor/android/package.json'), 'utf8'),
      ) as { version: string }
    ).version;
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed).toBe(pinned);
  });
});

describe('the camera preview (getUserMedia in the web view)', () => {
  const chrome = source('BridgeWebChromeClient.java');
  const request = method(
    chrome,
    'public void onPermissionRequest(final PermissionRequest request)',
  );

  it('the bridge installs its own chrome client on the web view', () => {
    expect(source('Bridge.java')).toContain(
      'webView.setWebChromeClient(new BridgeWebChromeClient(this));',
    );
  });

  it('a video request asks for the CAMERA permission and grants the page once it is held', () => {
    expect(request).toContain('contains("android.webkit.resource.VIDEO_CAPTURE")');
    expect(request).toContain('permissionList.add(Manifest.permission.CAMERA);');
    expect(request).toMatch(
      /if \(isGranted\) \{\s*request\.grant\(request\.getResources\(\)\);\s*\} else \{\s*request\.deny\(\);/,
    );
    expect(request).toContain('permissionLauncher.launch(permissions);');
  });

  it('a request with audio would be denied: the app declares no RECORD_AUDIO', () => {
    expect(request).toMatch(/AUDIO_CAPTURE[\s\S]*?Manifest\.permission\.RECORD_AUDIO/);
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).not.toContain('RECORD_AUDIO');
  });

  it('the permission answer is granted only when every asked permission is', () => {
    expect(chrome).toContain('new ActivityResultContracts.RequestMultiplePermissions()');
    expect(chrome).toMatch(/if \(!permission\.getValue\(\)\) granted = false;/);
  });
});

// Why the app hides the bars through its own plugin: Capacitor's SystemBars sets no behaviour.
describe('Capacitor’s SystemBars', () => {
  const bars = source('plugin/SystemBars.java');

  it('sets no swipe behaviour, so a swipe would show the bars until the next hide', () => {
    expect(method(bars, 'private void setHidden(boolean hide, String bar)')).toContain('.hide(');
    expect(bars).not.toContain('setSystemBarsBehavior');
  });
});
