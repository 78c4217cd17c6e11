// Rules of the Android shell that the committed files must keep, one row each. A rule reads files
// through `read` (the work tree in the tests; any revision with rulesAt.ts) and yields what is
// wrong, or undefined.

export type Read = (path: string) => string;

export interface ReleaseRule {
  readonly name: string;
  readonly check: (read: Read) => string | undefined;
}

export const APP = 'android/app';
export const JAVA = `${APP}/src/main/java/com/dravio/selfcheck`;
const TERMS = `${JAVA}/TermsPage.java`;
const PLUGIN = `${JAVA}/DravioPlugin.java`;
const MANIFEST = `${APP}/src/main/AndroidManifest.xml`;
const GRADLE = `${APP}/build.gradle`;

/** The text from `start` up to its matching closing brace (the first `{` after start opens). */
export function braced(text: string, start: number): string {
  let depth = 0;
  for (let i = text.indexOf('{', start); i >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

/** The declaration and body of a Java method, or '' when there is none. */
export function javaMethod(source: string, name: string): string {
  const at = source.search(new RegExp(`\\b(?:public|protected|private|static|void|\\w+)\\s+${name}\\s*\\([^)]*\\)\\s*(?:throws [\\w., ]+)?\\{`));
  return at < 0 ? '' : braced(source, at);
}

/** The text of `name { ... }` in a Gradle file. */
export function gradleBlock(text: string, name: string): string {
  const at = text.search(new RegExp(`\\b${name}\\s*\\{`));
  return at < 0 ? '' : braced(text, at);
}

/** The bodies of the plugin's @PluginMethod methods, by name. */
export function pluginMethods(source: string): Map<string, string> {
  const methods = new Map<string, string>();
  for (const match of source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)\s*/g)) {
    if (match[1] !== undefined) methods.set(match[1], braced(source, match.index));
  }
  return methods;
}

/** The lambda given to addWebMessageListener: from its `->` to the closing brace. */
function messageListener(terms: string): string {
  const at = terms.indexOf('WebViewCompat.addWebMessageListener(');
  if (at < 0) return '';
  const arrow = terms.indexOf('->', at);
  return arrow < 0 ? '' : braced(terms, arrow);
}

const problem = (ok: boolean, what: string): string | undefined => (ok ? undefined : what);

export const RELEASE_RULES: readonly ReleaseRule[] = [
  {
    name: 'the terms page takes only string messages (getData throws for an ArrayBuffer)',
    check: (read) => {
      const body = messageListener(read(TERMS));
      const typed = body.search(/message\.getType\(\)\s*!=\s*WebMessageCompat\.TYPE_STRING\)\s*return/);
      const data = body.indexOf('message.getData()');
      return problem(typed >= 0 && data > typed, 'the message listener reads getData() without checking TYPE_STRING first');
    },
  },
  {
    name: 'the origin rule is the WebView’s allowed-origin list, from the normalised terms origin',
    check: (read) => {
      const terms = read(TERMS);
      const body = messageListener(terms);
      if (body === '') return 'no web-message listener';
      if (/sourceOrigin/.test(body.slice(body.indexOf('{')))) {
        return 'the listener compares the source origin itself (exact strings drop https://Terms.example.com and :443)';
      }
      return problem(
        /String origin = WebRules\.httpsOrigin\(url\)/.test(terms) && /Collections\.singleton\(origin\)/.test(terms),
        'the allowed origin is not the normalised origin of the terms address',
      );
    },
  },
  {
    name: 'the terms page’s navigations go through one rule: same origin stays, other http(s) open outside, other schemes are refused',
    check: (read) => {
      const terms = read(TERMS);
      const override = javaMethod(terms, 'shouldOverrideUrlLoading');
      return problem(
        /WebRules\.navigation\(origin, target, request\.isForMainFrame\(\), request\.isRedirect\(\)\)/.test(override) &&
          /case OPEN_OUTSIDE:\s*openOutside\(/.test(override) &&
          /if \(WebRules\.leftOrigin\(origin, startedUrl\)\)/.test(javaMethod(terms, 'onPageStarted')) &&
          /Intent\.ACTION_VIEW/.test(terms) &&
          /catch \(ActivityNotFoundException/.test(terms),
        'no shouldOverrideUrlLoading that applies WebRules.navigation and opens other sites through the platform',
      );
    },
  },
  {
    name: 'the overlay takes the taps, its top band included',
    check: (read) => problem(/container\.setClickable\(true\)/.test(read(TERMS)), 'the overlay container is not clickable'),
  },
  {
    name: 'a terms page that cannot open leaves no web view behind',
    check: (read) => {
      const open = javaMethod(read(TERMS), 'open');
      return problem(
        /try \{\s*show\([^)]*\);\s*\} catch \(RuntimeException e\) \{\s*close\(\);\s*throw e;/.test(open),
        'open() does not close what it built when building fails',
      );
    },
  },
  {
    name: 'the terms page shows progress until loaded and fails a load after 30 s',
    check: (read) => {
      const terms = read(TERMS);
      const show = javaMethod(terms, 'show');
      const finished = javaMethod(terms, 'onPageFinished');
      return problem(
        /static final long LOAD_LIMIT_MS = 30_000;/.test(terms) &&
          /main\.postDelayed\(loadTimeout, LOAD_LIMIT_MS\);\s*webView\.loadUrl\(url\);/.test(show) &&
          /new ProgressBar\(activity\)/.test(show) &&
          /removeCallbacks\(loadTimeout\)/.test(finished) &&
          /progress\.setVisibility\(View\.GONE\)/.test(finished) &&
          /loadFailed\(true, url, 0,/.test(javaMethod(terms, 'onLoadTimedOut')) &&
          /removeCallbacks\(loadTimeout\)/.test(javaMethod(terms, 'close')),
        'no progress indicator hidden on load, or no 30 s load limit armed before loading and cleared on load and close',
      );
    },
  },
  {
    name: 'a page message above the size bound is ignored',
    check: (read) =>
      problem(
        /if \(WebRules\.acceptsMessage\(data\)\) listener\.onMessage\(data\);/.test(messageListener(read(TERMS))) &&
          /MAX_MESSAGE_CHARS = 64 \* 1024;/.test(read(`${JAVA}/WebRules.java`)),
        'page messages reach the app whatever their size',
      ),
  },
  {
    name: 'events reach the listeners on the plugin thread, where Capacitor keeps them',
    check: (read) => {
      const plugin = read(PLUGIN);
      const calls = [...plugin.matchAll(/notifyListeners\(/g)].length;
      const emit = javaMethod(plugin, 'emit');
      return problem(
        calls === 1 && /execute\(\(\) -> notifyListeners\(/.test(emit),
        'notifyListeners is called outside emit(), or emit() does not run it through the bridge’s execute',
      );
    },
  },
  {
    name: 'every plugin method rejects instead of throwing',
    check: (read) => {
      const methods = pluginMethods(read(PLUGIN));
      if (methods.size === 0) return 'no plugin methods found';
      const bare = [...methods].filter(([, body]) => !/^[^{]*\{\s*guard\(call, \(\) ->/.test(body)).map(([name]) => name);
      return problem(bare.length === 0, `not wrapped in guard(call, ...): ${bare.join(', ')}`);
    },
  },
  {
    name: 'the core module belongs to a plugin instance and is cleared when it is destroyed',
    check: (read) => {
      const plugin = read(PLUGIN);
      return problem(
        /private CoreNativeModule coreNativeModule;/.test(plugin) &&
          !/static CoreNativeModule coreNativeModule/.test(plugin) &&
          /coreNativeModule = null;/.test(javaMethod(plugin, 'handleOnDestroy')) &&
          /pendingModule = null;/.test(javaMethod(plugin, 'load')),
        'the module is kept in a static field past the activity’s life',
      );
    },
  },
  {
    name: 'httpRequest serves only the backend’s https origin',
    check: (read) => {
      const body = pluginMethods(read(PLUGIN)).get('httpRequest') ?? '';
      const checked = body.indexOf('WebRules.isBackendAddress(backendOrigin(), url)');
      return problem(checked >= 0 && body.indexOf('http.execute(') > checked, 'httpRequest sends to any address');
    },
  },
  {
    name: 'the native HTTP exchange ends within 30 s: connect and read time-outs that add up to it, and a deadline',
    check: (read) => {
      const exchange = read(`${JAVA}/HttpExchange.java`);
      return problem(
        /static final int LIMIT_MS = 30_000;/.test(exchange) &&
          /setConnectTimeout\(connectTimeoutMs\(limit\)\)/.test(exchange) &&
          /setReadTimeout\(readTimeoutMs\(limit\)\)/.test(exchange) &&
          /return limitMs - connectTimeoutMs\(limitMs\);/.test(exchange) &&
          /WATCHDOG\.schedule\(/.test(exchange) &&
          /HttpExchange\.run\(/.test(read(PLUGIN)),
        'the exchange has no limit of its own',
      );
    },
  },
  {
    name: 'the native HTTP exchange reads no reply larger than the app’s bound',
    check: (read) => {
      const exchange = read(`${JAVA}/HttpExchange.java`);
      return problem(
        /static final int MAX_REPLY_BYTES = 1024 \* 1024;/.test(exchange) &&
          /getContentLengthLong\(\) > MAX_REPLY_BYTES\) throw new ReplyTooLarge\(\)/.test(exchange) &&
          /out\.size\(\) \+ read > MAX_REPLY_BYTES\) throw new ReplyTooLarge\(\)/.test(exchange),
        'the whole reply is read into memory, however large',
      );
    },
  },
  {
    name: 'release builds are signed from Gradle properties or the environment, never the repository',
    check: (read) => {
      const gradle = read(GRADLE);
      const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
      const release = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
      if (!/signingConfig signingConfigs\.release/.test(release)) return 'the release build type has no signing config';
      if (/(store|key)Password\s+['"]/.test(signing)) return 'a password is written in build.gradle';
      return problem(
        /storeFile file\(releaseSigning\('storeFile'\)\)/.test(signing) &&
          /project\.findProperty\("dravio\.release\.\$\{name\}"\) \?: System\.getenv\(/.test(gradle) &&
          /\*\.jks/.test(read('android/.gitignore')) &&
          /throw new GradleException\("Release signing is not configured/.test(gradle),
        'the signing config does not come from properties or the environment, or an unsigned release is still built',
      );
    },
  },
  {
    name: 'the optimizing ProGuard file, with line numbers kept for crash traces',
    check: (read) =>
      problem(
        /getDefaultProguardFile\('proguard-android-optimize\.txt'\)/.test(read(GRADLE)) &&
          /^-keepattributes SourceFile,LineNumberTable$/m.test(read(`${APP}/proguard-rules.pro`)),
        'proguard-android.txt (dropped by the next AGP) or no line numbers',
      ),
  },
  {
    name: 'camera and autofocus are asked for, not required',
    check: (read) => {
      const manifest = read(MANIFEST);
      return problem(
        ['android.hardware.camera', 'android.hardware.camera.autofocus'].every((feature) =>
          manifest.includes(`<uses-feature android:name="${feature}" android:required="false" />`),
        ),
        'CAMERA without uses-feature required="false" makes the camera a required feature',
      );
    },
  },
  {
    name: 'no backup or device transfer takes the stored assessment id to another phone',
    check: (read) => {
      const manifest = read(MANIFEST);
      const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
      if (!/android:allowBackup="false"/.test(manifest)) return 'allowBackup is on';
      if (rules === undefined) return 'no data extraction rules (Android 12 still transfers device to device)';
      const xml = read(`${APP}/src/main/res/xml/${rules}.xml`);
      const section = (tag: string): string => /<(\S+)>[\s\S]*?<\/\1>/.exec(xml.slice(xml.indexOf(`<${tag}>`)))?.[0] ?? '';
      const excludesAll = (text: string): boolean =>
        ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
          text.includes(`<exclude domain="${domain}" path="." />`),
        ) && !/<include/.test(text);
      return problem(
        excludesAll(section('cloud-backup')) && excludesAll(section('device-transfer')),
        'the data extraction rules leave a domain in',
      );
    },
  },
  {
    name: 'no file provider: the app shares no files',
    check: (read) => {
      const manifest = read(MANIFEST);
      return problem(
        !/FileProvider|FILE_PROVIDER_PATHS/.test(manifest) && read(`${APP}/src/main/res/xml/file_paths.xml`) === '',
        'a FileProvider exposes paths (external storage from its root)',
      );
    },
  },
];
