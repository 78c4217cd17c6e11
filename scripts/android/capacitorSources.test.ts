// What the app's own test module relies on in Capacitor's Android sources (node_modules), read
// as they ship: a change of Capacitor that breaks the camera preview or full screen fails here.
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

describe('the camera preview (getUserMedia in the web view)', () => {
  const chrome = source('BridgeWebChromeClient.java');
  const request = method(chrome, 'public void onPermissionRequest(final PermissionRequest request)');

  it('the bridge installs its own chrome client on the web view', () => {
    expect(source('Bridge.java')).toContain('webView.setWebChromeClient(new BridgeWebChromeClient(this));');
  });

  it('a video request asks for the CAMERA permission and grants the page once it is held', () => {
    expect(request).toContain('contains("android.webkit.resource.VIDEO_CAPTURE")');
    expect(request).toContain('permissionList.add(Manifest.permission.CAMERA);');
    expect(request).toMatch(/if \(isGranted\) \{\s*request\.grant\(request\.getResources\(\)\);\s*\} else \{\s*request\.deny\(\);/);
    expect(request).toContain('permissionLauncher.launch(permissions);');
  });

  it('the permission answer is granted only when every asked permission is', () => {
    expect(chrome).toContain('new ActivityResultContracts.RequestMultiplePermissions()');
    expect(chrome).toMatch(/if \(!permission\.getValue\(\)\) granted = false;/);
  });
});

describe('full screen through SystemBars', () => {
  const bars = source('plugin/SystemBars.java');
  const hidden = method(bars, 'private void setHidden(boolean hide, String bar)');

  it('hide and show without a bar act on both bars', () => {
    expect(hidden).toMatch(/if \(bar\.isEmpty\(\)\) \{\s*windowInsetsControllerCompat\.hide\(WindowInsetsCompat\.Type\.systemBars\(\)\);/);
    expect(hidden).toMatch(/if \(bar\.isEmpty\(\)\) \{\s*windowInsetsControllerCompat\.show\(WindowInsetsCompat\.Type\.systemBars\(\)\);/);
  });

  it('sets no swipe behaviour, so a swipe shows the bars until the next hide', () => {
    expect(bars).not.toContain('setSystemBarsBehavior');
  });
});
