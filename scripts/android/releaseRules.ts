// Rules of the Android shell that the committed files must keep, one row each. A rule reads files
// through `read` (the work tree in the tests; any revision with rulesAt.ts) and yields what is
// wrong, or undefined.

export type Read = (path: string) => string;

export interface ReleaseRule {
  readonly name: string;
  /**
   * Must reach files through `read` alone: a direct read from disk would judge the work tree even
   * when another revision is asked about.
   */
  readonly check: (read: Read) => string | undefined;
}

/**
 * Relative to the repository root, like the other paths handed to `read`.
 */
export const APP = 'android/app';
export const JAVA = `${APP}/src/main/java/com/dravio/selfcheck`;
/** Every Java file of the app, by class name (a test keeps it equal to the folder). */
export const JAVA_FILES = [
  'AndroidPhone',
  'Calls',
  'ChannelCalls',
  'ChannelHost',
  'ChannelValues',
  'CoreChannel',
  'CoreNativeModule',
  'DeviceFacts',
  'DravioPlugin',
  'FullScreen',
  'HardwareKeys',
  'HttpExchange',
  'MainActivity',
  'NativeHttp',
  'Reply',
  'RootSignals',
  'ScreenWatch',
  'TermsEvents',
  'TermsOverlay',
  'TermsPage',
  'WebRules',
  'WifiNetworks',
] as const;
const TERMS = `${JAVA}/TermsPage.java`;
const PLUGIN = `${JAVA}/DravioPlugin.java`;
const MANIFEST = `${APP}/src/main/AndroidManifest.xml`;
const GRADLE = `${APP}/build.gradle`;

/** The text from `start` up to its matching closing brace (the first `{` after start opens). */
export function braced(text: string, start: number): string {
  // Counts braces as plain characters, so a pair inside a string, such as Gradle's `${name}`,
  // cancels itself out. The result starts at `start`, not at the brace: `a { b { } } c` from 0
  // gives `a { b { } }`.
  let depth = 0;
  for (let i = text.indexOf('{', start); i >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  // Reached when no `{` follows `start` or the braces never balance. Callers then search an empty
  // text, so a pattern they require is not found.
  return '';
}

/** The declaration and body of a Java method, or '' when there is none. */
export function javaMethod(source: string, name: string): string {
  // The match begins at the word just before the name, usually the return type, so annotations and
  // earlier modifiers are not part of the result. The closing `{` in the pattern tells a
  // declaration from a call, which ends in `;` or `)`. With overloads the first declaration wins.
  const at = source.search(
    new RegExp(
      `\\b(?:public|protected|private|static|void|\\w+)\\s+${name}\\s*\\([^)]*\\)\\s*(?:throws [\\w., ]+)?\\{`,
    ),
  );
  return at < 0 ? '' : braced(source, at);
}

/** The text of `name { ... }` in a Gradle file. */
export function gradleBlock(text: string, name: string): string {
  // Finds the first block of that name, so a name used twice has to be looked up inside its
  // parent: `release` stands under both `signingConfigs` and `buildTypes`.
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
  // Searches in two steps, because the first `->` of the whole file may belong to another lambda.
  // A missing call or arrow gives an empty text, which the rules treat as a failure.
  const at = terms.indexOf('WebViewCompat.addWebMessageListener(');
  if (at < 0) return '';
  const arrow = terms.indexOf('->', at);
  return arrow < 0 ? '' : braced(terms, arrow);
}

/**
 * Turns a condition that must hold into a rule's result. `what` is built even when `ok` is true
 * and is then dropped.
 */
const problem = (ok: boolean, what: string): string | undefined => (ok ? undefined : what);

/**
 * The rules match source text, not behaviour, so renaming or reformatting the Java can fail one
 * although the app still works; change the pattern together with the code. A required pattern
 * fails when its method is gone, since the helpers then give an empty text. A forbidden pattern
 * passes on an empty text, so it needs a required one beside it wherever absence matters.
 */
export const RELEASE_RULES: readonly ReleaseRule[] = [
  {
    name: 'the terms page takes only string messages (getData throws for an ArrayBuffer)',
    check: (read) => {
      const body = messageListener(read(TERMS));
      const typed = body.search(
        /message\.getType\(\)\s*!=\s*WebMessageCompat\.TYPE_STRING\)\s*return/,
      );
      const data = body.indexOf('message.getData()');
      // `indexOf` finds the first `getData()`, so even one read before the type check fails.
      // Without a listener both positions are -1 and `typed >= 0` fails the rule.
      return problem(
        typed >= 0 && data > typed,
        'the message listener reads getData() without checking TYPE_STRING first',
      );
    },
  },
  {
    name: 'the bridge passes on messages of the page’s own origin only, both sides normalised',
    check: (read) => {
      const terms = read(TERMS);
      const body = messageListener(terms);
      if (body === '') return 'no web-message listener';
      const inner = body.slice(body.indexOf('{'));
      const checked = inner.search(
        /if \(!WebRules\.fromPageOrigin\(pageOrigin, sourceOrigin\.toString\(\)\)\) return;/,
      );
      // The check must come before the first hand-over to the listener. If `onMessage` is not
      // called at all its index is -1, which any found check exceeds, so that is reported too.
      if (checked < 0 || checked > inner.indexOf('listener.onMessage(')) {
        return 'the listener passes on messages without checking their origin against the page’s';
      }
      // Takes the one approved comparison out of the text and then looks for any other use of
      // `sourceOrigin.`. A second comparison, such as an `equals` on the raw string, would
      // otherwise stand unnoticed beside the right one.
      if (
        /sourceOrigin\.(?!toString\(\)\)\) return;)/.test(
          inner.replace(/WebRules\.fromPageOrigin\(pageOrigin, sourceOrigin\.toString\(\)\)/, ''),
        )
      ) {
        return 'the listener compares the source origin itself (exact strings drop https://Terms.example.com and :443)';
      }
      // The two patterns below account for one assignment each, in `show` and in the `FOLLOW`
      // case. Requiring exactly 2 in the whole file means that a third one anywhere, a field
      // initialiser included, fails the rule.
      const moves = [...terms.matchAll(/pageOrigin = /g)].length;
      return problem(
        /String origin = WebRules\.httpsOrigin\(url\)/.test(terms) &&
          /pageOrigin = origin;/.test(javaMethod(terms, 'show')) &&
          /case FOLLOW:\s*(?:\/\/[^\n]*\s*)*pageOrigin = WebRules\.httpsOrigin\(target\);/.test(
            javaMethod(terms, 'shouldOverrideUrlLoading'),
          ) &&
          moves === 2,
        'the page origin is not the terms origin, or moves other than with a server redirect of the first load',
      );
    },
  },
  {
    name: 'the terms page’s navigations go through one rule: same origin stays, other http(s) open outside, other schemes are refused',
    check: (read) => {
      const terms = read(TERMS);
      const override = javaMethod(terms, 'shouldOverrideUrlLoading');
      // The order of the arguments is part of the rule: three booleans swapped among themselves
      // would still compile. `!settled` comes last and limits a followed redirect to the first
      // load, as `loaded` sets `settled`. `onPageStarted` must compare origins as well, because
      // Android does not call `shouldOverrideUrlLoading` for every navigation, a POST for one.
      return problem(
        /WebRules\.navigation\(\s*pageOrigin, target, request\.isForMainFrame\(\), request\.isRedirect\(\), request\.hasGesture\(\), !settled\s*\)/.test(
          override,
        ) &&
          /case OPEN_OUTSIDE:\s*openOutside\(/.test(override) &&
          /if \(WebRules\.leftOrigin\(pageOrigin, startedUrl\)\)/.test(
            javaMethod(terms, 'onPageStarted'),
          ) &&
          /Intent\.ACTION_VIEW/.test(terms) &&
          /catch \(ActivityNotFoundException/.test(terms),
        'no shouldOverrideUrlLoading that applies WebRules.navigation and opens other sites through the platform',
      );
    },
  },
  {
    name: 'the overlay takes the taps, its top band included, without offering TalkBack a tap that does nothing',
    check: (read) => {
      const terms = read(TERMS);
      // A clickable container consumes the touches that its children leave, so they do not fall
      // through to the view below.
      if (!/container\.setClickable\(true\)/.test(terms))
        return 'the overlay lets taps through to the app below';
      if (/container\.setContentDescription\(/.test(terms))
        return 'the overlay has a content description beside its pane title';
      // Being clickable would also make the container announce a click action. The delegate has to
      // clear both the flag and the action, for accessibility only, while touches are still
      // consumed.
      return problem(
        /ViewCompat\.setAccessibilityDelegate\(container,[\s\S]*?info\.setClickable\(false\);\s*info\.removeAction\(AccessibilityNodeInfoCompat\.AccessibilityActionCompat\.ACTION_CLICK\);/.test(
          terms,
        ),
        'TalkBack offers “double-tap to activate” on the overlay, which does nothing',
      );
    },
  },
  {
    name: 'a terms page that cannot open leaves no web view behind',
    check: (read) => {
      const open = javaMethod(read(TERMS), 'open');
      // `close()` must run before the rethrow, and the rethrow must stay, so that the caller still
      // learns that opening failed.
      return problem(
        /try \{\s*show\([^)]*\);\s*\} catch \(RuntimeException e\) \{\s*close\(\);\s*throw e;/.test(
          open,
        ),
        'open() does not close what it built when building fails',
      );
    },
  },
  {
    name: 'the terms page shows progress until its first frame is visible and fails a page that shows nothing in 30 s',
    check: (read) => {
      const terms = read(TERMS);
      const show = javaMethod(terms, 'show');
      const loaded = javaMethod(terms, 'loaded');
      // Follows the timer through its whole life. It is armed directly before `loadUrl`, so no
      // load runs without a limit. `onPageCommitVisible` calls `loaded`, which cancels it, sets
      // `settled` and hides the progress bar. `close` cancels it too, or it would fire for a page
      // that is already gone.
      return problem(
        /static final long LOAD_LIMIT_MS = 30_000;/.test(terms) &&
          /main\.postDelayed\(loadTimeout, LOAD_LIMIT_MS\);\s*webView\.loadUrl\(url\);/.test(
            show,
          ) &&
          /new ProgressBar\(activity\)/.test(show) &&
          /loaded\(\);/.test(javaMethod(terms, 'onPageCommitVisible')) &&
          /removeCallbacks\(loadTimeout\)/.test(loaded) &&
          /settled = true;/.test(loaded) &&
          /progress\.setVisibility\(View\.GONE\)/.test(loaded) &&
          /loadFailed\(true, url, 0,/.test(javaMethod(terms, 'onLoadTimedOut')) &&
          /removeCallbacks\(loadTimeout\)/.test(javaMethod(terms, 'close')),
        'no progress indicator hidden on load, or no 30 s load limit armed before loading and cleared on load and close',
      );
    },
  },
  {
    name: 'a page message above the size bound is ignored',
    // The bound is 65,536 characters and lives in `WebRules.java`, so both the call and the number
    // are checked. Writing the number in another form fails the rule as well.
    check: (read) =>
      problem(
        /if \(WebRules\.acceptsMessage\(data\)\) listener\.onMessage\(data\);/.test(
          messageListener(read(TERMS)),
        ) && /MAX_MESSAGE_CHARS = 64 \* 1024;/.test(read(`${JAVA}/WebRules.java`)),
        'page messages reach the app whatever their size',
      ),
  },
  {
    name: 'events reach the listeners on the plugin thread, where Capacitor keeps them, and Capacitor retains none',
    check: (read) => {
      const plugin = read(PLUGIN);
      // The capture runs up to the last `);` of the statement. Inside `execute(() ->
      // notifyListeners(name, data, false));` it therefore yields `name, data, false)`, which is
      // why the next pattern allows one closing bracket at the end.
      const calls = [...plugin.matchAll(/notifyListeners\(([^;]*)\);/g)].map((m) => m[1] ?? '');
      if (calls.some((args) => !/, false\)?$/.test(args)))
        return 'an event is retained by Capacitor, which cannot give it up';
      // With a single `notifyListeners` call in the file, and that one inside `execute` in `emit`,
      // no event can take another way out. The backlog goes out when a listener is added and when
      // `ChannelHost` asks for it, in both cases through the same `emit`.
      return problem(
        calls.length === 1 &&
          /execute\(\(\) -> notifyListeners\(/.test(javaMethod(plugin, 'emit')) &&
          /emit\("channelCall", /.test(javaMethod(plugin, 'sendBacklog')) &&
          /sendBacklog\(\);/.test(javaMethod(plugin, 'addListener')) &&
          /new ChannelHost\(main, this::execute, this::sendBacklog\)/.test(plugin) &&
          /pluginThread\.accept\(sendBacklog\)/.test(read(`${JAVA}/ChannelHost.java`)),
        'notifyListeners is called outside emit(), or the backlog is sent off the plugin thread',
      );
    },
  },
  {
    name: 'every plugin method rejects instead of throwing',
    check: (read) => {
      const methods = pluginMethods(read(PLUGIN));
      // Without this an empty map would leave nothing to complain about, and the rule would pass
      // after a change to how the methods are declared.
      if (methods.size === 0) return 'no plugin methods found';
      // `guard` has to be the first statement of the body: `[^{]*\{\s*` skips the annotation and
      // the signature up to the opening brace. A statement placed before it could throw outside
      // the guard.
      const bare = [...methods]
        .filter(([, body]) => !/^[^{]*\{\s*guard\(call, \(\) ->/.test(body))
        .map(([name]) => name);
      return problem(bare.length === 0, `not wrapped in guard(call, ...): ${bare.join(', ')}`);
    },
  },
  {
    name: 'the core module belongs to a plugin instance and is cleared when it is destroyed',
    check: (read) => {
      const plugin = read(PLUGIN);
      const channel = read(`${JAVA}/CoreChannel.java`);
      // Follows the module from owner to owner: `load` creates the channel and clears
      // `pendingModule`, the channel keeps the module in an instance field, and `handleOnDestroy`
      // reaches `module = null` through `channel.destroy()`. A reference left at any of these
      // points could keep a dead activity's objects in memory.
      return problem(
        /private CoreChannel channel;/.test(plugin) &&
          /channel = new CoreChannel\(/.test(javaMethod(plugin, 'load')) &&
          /private CoreNativeModule module;/.test(channel) &&
          !/static CoreNativeModule module\b/.test(channel) &&
          /module = null;/.test(javaMethod(channel, 'destroy')) &&
          /channel\.destroy\(\);/.test(javaMethod(plugin, 'handleOnDestroy')) &&
          /pendingModule = null;/.test(javaMethod(plugin, 'load')),
        'the module is kept in a static field past the activity’s life',
      );
    },
  },
  {
    name: 'a module connected by a new activity goes to the plugin that loads next, never to a live one',
    check: (read) => {
      const connect = javaMethod(read(PLUGIN), 'connectCoreNativeModule');
      // The `$` ties the assignment to the end of the method, so no statement may follow the
      // locked block, for instance one that passes the module to a running instance.
      return problem(
        /synchronized \(MODULE_LOCK\) \{\s*pendingModule = module;\s*\}\s*\}$/.test(connect),
        'connectCoreNativeModule hands the module to a plugin already loaded, the dying one on a quick relaunch',
      );
    },
  },
  {
    name: 'httpRequest checks the request (backend origin, method, headers) before any thread sends it',
    check: (read) => {
      const body = javaMethod(read(`${JAVA}/NativeHttp.java`), 'request');
      const checked = body.indexOf('HttpExchange.request(call, backendOrigin())');
      // Both positions matter. `checked >= 0` is needed because a missing check gives -1, and any
      // `threads.execute(` would come after that. A missing `threads.execute(` is -1 itself and
      // fails the comparison.
      return problem(
        /http\.request\(call\.getData\(\), reply\(call\)\)/.test(
          pluginMethods(read(PLUGIN)).get('httpRequest') ?? '',
        ) &&
          checked >= 0 &&
          body.indexOf('threads.execute(') > checked,
        'httpRequest sends before HttpExchange.request has refused what the backend does not take',
      );
    },
  },
  {
    name: 'the native HTTP exchange ends within 30 s: the caller waits at most the limit, and follows no redirect',
    check: (read) => {
      const exchange = read(`${JAVA}/HttpExchange.java`);
      const run = javaMethod(exchange, 'run');
      // The caller waits for what is left until the deadline, never below 0, so time already spent
      // counts against the 30 s. `[^}]*` keeps the match inside the catch block, where the
      // connection must be abandoned before the timeout is thrown. A followed redirect would lead
      // to an address that the check of the request never saw.
      return problem(
        /static final int LIMIT_MS = 30_000;/.test(exchange) &&
          /task\.get\(Math\.max\(0, deadline - System\.nanoTime\(\)\), TimeUnit\.NANOSECONDS\)/.test(
            run,
          ) &&
          /catch \(TimeoutException e\) \{[^}]*abandon\(connection\);\s*throw timeout\(limit\);/.test(
            run,
          ) &&
          /checkRequest\(method, headers\);/.test(run) &&
          /setInstanceFollowRedirects\(false\)/.test(exchange) &&
          !/ScheduledExecutorService|Executors\.newSingleThread/.test(exchange) &&
          /HttpExchange\.run\(/.test(read(`${JAVA}/NativeHttp.java`)),
        'the exchange has no deadline of its own, shares a thread between exchanges, or follows redirects',
      );
    },
  },
  {
    name: 'the native HTTP exchange reads no reply larger than the app’s bound',
    check: (read) => {
      const exchange = read(`${JAVA}/HttpExchange.java`);
      // Two checks are needed. The declared length refuses a large reply before reading, but it is
      // -1 when the server sends none, which passes. The running total then stops the read: with
      // 1,048,000 bytes held, a further 1,000 make 1,049,000, more than 1,048,576.
      return problem(
        /static final int MAX_REPLY_BYTES = 1024 \* 1024;/.test(exchange) &&
          /getContentLengthLong\(\) > MAX_REPLY_BYTES\) throw new ReplyTooLarge\(\)/.test(
            exchange,
          ) &&
          /out\.size\(\) \+ read > MAX_REPLY_BYTES\) throw new ReplyTooLarge\(\)/.test(exchange),
        'the whole reply is read into memory, however large',
      );
    },
  },
  {
    name: 'the terms page plays no sound unasked',
    // A web view requires the gesture by default, so it is enough that nobody switches that off.
    check: (read) =>
      problem(
        !/setMediaPlaybackRequiresUserGesture\(false\)/.test(read(TERMS)),
        'a third-party page may start media without a gesture',
      ),
  },
  {
    name: 'while the terms overlay is open TalkBack reads it alone: the app below hidden, a pane title, focus on it',
    check: (read) => {
      const terms = read(TERMS);
      const announce = javaMethod(terms, 'announce');
      // `announce` hides the app below and `close` gives each view back the value stored for it,
      // not a fixed one, so a view that had its own setting keeps it. Without that step the app
      // would stay silent in TalkBack after the overlay is gone.
      return problem(
        /setImportantForAccessibility\(View\.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS\)/.test(
          announce,
        ) &&
          /ViewCompat\.setAccessibilityPaneTitle\(container, /.test(announce) &&
          /container\.performAccessibilityAction\(AccessibilityNodeInfo\.ACTION_ACCESSIBILITY_FOCUS/.test(
            announce,
          ) &&
          /announce\(\);/.test(javaMethod(terms, 'show')) &&
          /progress\.setContentDescription\(/.test(javaMethod(terms, 'show')) &&
          /hidden\.getKey\(\)\.setImportantForAccessibility\(hidden\.getValue\(\)\)/.test(
            javaMethod(terms, 'close'),
          ),
        'the app’s web view stays in the accessibility tree under the overlay, or is not given back on close',
      );
    },
  },
  {
    name: 'the shell runs no command: the root check only reads',
    check: (read) => {
      // Reads the classes in `JAVA_FILES`, so a new class is covered once it is listed there.
      // `\.exec\(` does not match `.execute(`, which the thread pools use.
      const sources = JAVA_FILES.map((name) => read(`${JAVA}/${name}.java`));
      return problem(
        !sources.some((source) => /Runtime\.getRuntime\(\)|ProcessBuilder|\.exec\(/.test(source)),
        'a command is run',
      );
    },
  },
  {
    name: 'the key capture ends with the plugin, its screen receiver too',
    check: (read) => {
      const destroy = javaMethod(read(PLUGIN), 'handleOnDestroy');
      // The two calls must stand next to each other in this order: `follow()` comes after the
      // capture has ended.
      return problem(
        /hardwareKeys\.end\(\);\s*screen\.follow\(\);/.test(destroy),
        'keys stay captured, or the screen receiver registered, after the plugin is destroyed',
      );
    },
  },
  {
    name: 'wherever the shell hides the system bars it sets their swipe behaviour first, so full screen holds',
    check: (read) => {
      const sources = JAVA_FILES.map((name) => read(`${JAVA}/${name}.java`)).join('\n');
      const hides = [...sources.matchAll(/\.hide\(WindowInsetsCompat\.Type\.\w+\(\)\)/g)].length;
      // `\1` demands that the same variable sets the behaviour and then hides the bars in the very
      // next statement.
      const held = [
        ...sources.matchAll(
          /(\w+)\.setSystemBarsBehavior\(WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE\);\s*\1\.hide\(/g,
        ),
      ].length;
      if (/SYSTEM_UI_FLAG_(FULLSCREEN|HIDE_NAVIGATION)/.test(sources))
        return 'the bars are hidden by flags, past the compat class';
      const adapter = read('src/platform/capacitor/CapacitorSystemBars.ts');
      // Comparing the counts finds a single bad place: two hides with one pair give 2 and 1, and
      // the rule fails. `hides > 0` keeps it from passing when no call is found at all.
      return problem(
        hides > 0 &&
          held === hides &&
          /Dravio\.setSystemBarsHidden\(\{ hidden: true \}\)/.test(adapter),
        'the bars are hidden somewhere without BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: a swipe brings them back for good',
      );
    },
  },
  {
    name: 'a font, layout direction, locale or SIM change does not recreate the activity (and restart a running test)',
    check: (read) => {
      // Splitting at `|` compares whole names, so `smallestScreenSize` does not count as
      // `screenSize`. Without the attribute the list is empty and all ten names are reported.
      // Android recreates the activity for a change that is not declared here.
      const changes = /android:configChanges="([^"]*)"/.exec(read(MANIFEST))?.[1]?.split('|') ?? [];
      const missing = [
        'fontScale',
        'fontWeightAdjustment',
        'layoutDirection',
        'locale',
        'orientation',
        'screenSize',
        'uiMode',
        'density',
        'mcc',
        'mnc',
      ].filter((change) => !changes.includes(change));
      return problem(missing.length === 0, `configChanges lacks ${missing.join(', ')}`);
    },
  },
  {
    name: 'release builds are signed from Gradle properties or the environment, never the repository',
    check: (read) => {
      const gradle = read(GRADLE);
      const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
      const release = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
      if (!/signingConfig signingConfigs\.release/.test(release))
        return 'the release build type has no signing config';
      // Looks for a quote straight after the property name; a value that comes from a call such as
      // `releaseSigning('storePassword')` does not match.
      if (/(store|key)Password\s+['"]/.test(signing))
        return 'a password is written in build.gradle';
      // A Gradle property wins, and the environment is the fallback behind `?:`. The ignored
      // `*.jks` keeps key stores out of commits, and the exception stops a release build that has
      // no signing values.
      return problem(
        /storeFile file\(releaseSigning\('storeFile'\)\)/.test(signing) &&
          /project\.findProperty\("dravio\.release\.\$\{name\}"\) \?: System\.getenv\(/.test(
            gradle,
          ) &&
          /\*\.jks/.test(read('android/.gitignore')) &&
          /throw new GradleException\("Release signing is not configured/.test(gradle),
        'the signing config does not come from properties or the environment, or an unsigned release is still built',
      );
    },
  },
  {
    name: 'the optimizing ProGuard file, with line numbers kept for crash traces',
    // The `m` flag with `^` and `$` demands the option as a whole line, so one commented out with
    // `#` does not count.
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
      // Asking for the CAMERA permission implies both features as required, so each needs its own
      // entry. The text must match exactly, attribute order and spacing included.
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
      // The manifest names the rules file, so renaming the XML needs no change here as long as the
      // attribute follows.
      const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
      if (!/android:allowBackup="false"/.test(manifest)) return 'allowBackup is on';
      if (rules === undefined)
        return 'no data extraction rules (Android 12 still transfers device to device)';
      const xml = read(`${APP}/src/main/res/xml/${rules}.xml`);
      // Cuts the text at the wanted tag and takes that element up to its own closing tag. If the
      // tag is missing, `indexOf` gives -1, `slice(-1)` leaves one character, nothing matches, and
      // the empty section then fails `excludesAll`.
      const section = (tag: string): string =>
        /<(\S+)>[\s\S]*?<\/\1>/.exec(xml.slice(xml.indexOf(`<${tag}>`)))?.[0] ?? '';
      // All five domains must be excluded from their root, and a single `<include` fails the
      // section even beside them.
      const excludesAll = (text: string): boolean =>
        ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
          text.includes(`<exclude domain="${domain}" path="." />`),
        ) && !/<include/.test(text);
      // Each section governs only its own route, so a complete `cloud-backup` says nothing about a
      // transfer from phone to phone.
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
      // The last condition needs `read` to yield an empty text for `file_paths.xml`; a `read` that
      // throws for an absent path would break this rule instead of passing it.
      return problem(
        !/FileProvider|FILE_PROVIDER_PATHS/.test(manifest) &&
          read(`${APP}/src/main/res/xml/file_paths.xml`) === '',
        'a FileProvider exposes paths (external storage from its root)',
      );
    },
  },
];
