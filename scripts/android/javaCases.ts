// The cases the app's plain Java runs on the JVM (scripts/android/java-checks), one table a
// behaviour. A query is the fields of one line to Checks.java; the outcome is its answer line.

export interface JavaCase {
  /**
   * Shown for the row, never sent: it is kept out of `query`. Where two rows run the same thing,
   * as in EXCHANGES, "(again)" keeps their names apart.
   */
  readonly name: string;
  /**
   * The kind comes first and picks the behaviour, then its arguments in order, all as text: a flag
   * is 'true' and a size '65536'. Arguments in this file hold spaces, ';', ',', '|' and JSON, so
   * none of those could part the fields of a line without ambiguity.
   */
  readonly query: readonly string[];
  /**
   * Plain text even where the answer is a boolean, a list or nothing: 'true', '[true, false]' and
   * 'null' are strings here. Order and spacing inside it count as part of the answer.
   * ROOT_ANSWER_AT_LIMIT is the exception to a complete line, since its answer goes on with a time
   * that no table can fix.
   */
  readonly outcome: string;
}

/**
 * Turns compact rows into cases by position: first cell the name, last cell the outcome, whatever
 * lies between the arguments. With kind 'limits', the row ['a longer limit', '60000', '30000']
 * becomes the query ['limits', '60000'] with outcome '30000'. The row type only demands a name, so
 * the compiler does not notice a forgotten outcome: the last argument would silently be taken for
 * it.
 */
const cases = (kind: string, rows: readonly (readonly [string, ...string[]])[]): JavaCase[] =>
  rows.map((row) => {
    // Without the name, the outcome is the last field and the arguments are all before it. A row
    // of two cells, such as the one in TERMS_EVENTS, leaves a single field, and its query is then
    // the kind alone.
    const fields = row.slice(1);
    // `slice(0, -1)` and `at(-1)` split the same array at the same point, so no field is lost or
    // used twice. The fallback covers a row that holds only a name: `at(-1)` of an empty array is
    // undefined, and the outcome must be a string.
    return { name: row[0], query: [kind, ...fields.slice(0, -1)], outcome: fields.at(-1) ?? '' };
  });

export const ORIGINS = cases('origin', [
  ['https://terms.example.com/tnc', 'https://terms.example.com/tnc', 'https://terms.example.com'],
  [
    'https://Terms.Example.com/tnc?x=1',
    'https://Terms.Example.com/tnc?x=1',
    'https://terms.example.com',
  ],
  [
    'https://terms.example.com:443/tnc',
    'https://terms.example.com:443/tnc',
    'https://terms.example.com',
  ],
  ['HTTPS://terms.example.com', 'HTTPS://terms.example.com', 'https://terms.example.com'],
  [
    'https://terms.example.com:8443/tnc',
    'https://terms.example.com:8443/tnc',
    'https://terms.example.com:8443',
  ],
  ['http://terms.example.com/tnc', 'http://terms.example.com/tnc', 'null'],
  ['https:///no-host', 'https:///no-host', 'null'],
  ['not an address', 'not an address', 'null'],
]);

const PAGE = 'https://terms.example.com';
/** [name, target, main frame, server redirect, tap, first load, outcome] */
export const NAVIGATIONS = (
  [
    ['a same-origin link', 'https://terms.example.com/more', true, false, true, false, 'STAY'],
    [
      'a same-origin link written differently',
      'https://TERMS.example.com:443/more',
      true,
      false,
      true,
      false,
      'STAY',
    ],
    [
      'a link to another site',
      'https://www.example.org/privacy',
      true,
      false,
      true,
      false,
      'OPEN_OUTSIDE',
    ],
    [
      'a cleartext link to the same host',
      'http://terms.example.com/more',
      true,
      false,
      true,
      false,
      'OPEN_OUTSIDE',
    ],
    [
      'a redirect of the page to another origin',
      'https://login.example.com/',
      true,
      true,
      false,
      false,
      'LOAD_ERROR',
    ],
    [
      'a same-origin redirect',
      'https://terms.example.com/en/tnc',
      true,
      true,
      false,
      false,
      'STAY',
    ],
    [
      'another site inside a frame',
      'https://video.example.net/embed',
      false,
      false,
      false,
      false,
      'STAY',
    ],
    ['mailto:', 'mailto:help@example.com', true, false, true, false, 'REFUSE'],
    ['tel:', 'tel:+6221000', true, false, true, false, 'REFUSE'],
    [
      'intent:',
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      true,
      false,
      true,
      false,
      'REFUSE',
    ],
    ['javascript:', 'javascript:alert(1)', true, false, true, false, 'REFUSE'],
    ['intent: inside a frame', 'intent://x#Intent;end', false, false, false, false, 'REFUSE'],
    [
      'a first-load server redirect to www.',
      'https://www.terms.example.com/tnc',
      true,
      true,
      false,
      true,
      'FOLLOW',
    ],
    [
      'a first-load server redirect to another https site',
      'https://cdn.example.org/tnc',
      true,
      true,
      false,
      true,
      'FOLLOW',
    ],
    [
      'a first-load server redirect to cleartext',
      'http://terms.example.com/tnc',
      true,
      true,
      false,
      true,
      'LOAD_ERROR',
    ],
    // A script or meta refresh moving the page elsewhere before it shows: no tap, no redirect.
    [
      'a first-load script or meta refresh to another origin',
      'https://login.example.com/',
      true,
      false,
      false,
      true,
      'LOAD_ERROR',
    ],
    [
      'a first-load script to the same origin',
      'https://terms.example.com/en',
      true,
      false,
      false,
      true,
      'STAY',
    ],
    // The same moves once the page has shown: a timed refresh or a "Redirecting…" page.
    [
      'a timed meta refresh to another origin, settled, no gesture',
      'https://login.example.com/',
      true,
      false,
      false,
      false,
      'LOAD_ERROR',
    ],
    [
      'a delayed script to cleartext on the same host, settled, no gesture',
      'http://terms.example.com/more',
      true,
      false,
      false,
      false,
      'LOAD_ERROR',
    ],
    [
      'a delayed script within the origin, settled, no gesture',
      'https://terms.example.com/en',
      true,
      false,
      false,
      false,
      'STAY',
    ],
    [
      'a tapped link during the first load',
      'https://www.example.org/privacy',
      true,
      false,
      true,
      true,
      'OPEN_OUTSIDE',
    ],
  ] as const
).map(([name, target, mainFrame, redirect, gesture, firstLoad, outcome]) => ({
  name,
  query: [
    'navigation',
    PAGE,
    target,
    String(mainFrame),
    String(redirect),
    String(gesture),
    String(firstLoad),
  ],
  outcome,
}));

/**
 * 'null' means the address is accepted; otherwise the outcome is the full message, so a change of
 * wording in the Java has to be made here too. The scheme is quoted in lower case, as 'FILE:'
 * becoming 'file' shows. 'terms' has no scheme to quote, which is why it gets a message of its
 * own.
 */
export const TERMS_ADDRESSES = cases('termsAddress', [
  ['an https address', 'https://terms.example.com/tnc', 'null'],
  [
    'a cleartext address',
    'http://terms.example.com/tnc',
    'The terms address uses http, not https, so the page was not opened',
  ],
  [
    'another scheme',
    'FILE:///sdcard/tnc.html',
    'The terms address uses file, not https, so the page was not opened',
  ],
  [
    'no address at all',
    'terms',
    'The terms address is not a web address, so the page was not opened',
  ],
]);

/**
 * Where a first load may end up after starting at PAGE: NAVIGATIONS has the server redirect to
 * this host as FOLLOW. It must differ from PAGE, or the row about the origin the load started at
 * would prove nothing.
 */
const SHOWN = 'https://www.terms.example.com';
/**
 * Each row gives the origin on show, then the sender's origin. They are compared in normal form,
 * so capitals and ':443' make no difference, but scheme and host must match. After a followed
 * redirect the right to send messages moves to the new origin; the one the load started at does
 * not keep it, hence its 'false'.
 */
export const MESSAGE_SOURCES = cases('fromPage', [
  ['the page’s origin', SHOWN, 'https://www.terms.example.com', 'true'],
  ['the page’s origin written differently', SHOWN, 'https://WWW.terms.example.com:443', 'true'],
  ['the origin the first load started at', SHOWN, 'https://terms.example.com', 'false'],
  ['a frame of another site', SHOWN, 'https://ads.example.net', 'false'],
  ['the same host over cleartext', SHOWN, 'http://www.terms.example.com', 'false'],
]);

/**
 * 'true' means that the page that has started is no longer on the origin given first. Having no
 * https origin is not enough to decide it: an http address, 'about:blank' and a 'data:' page all
 * lack one, yet only the http address counts as having left. Treating the other two as departures
 * would take the web view's own blank and error pages for a foreign site. Android does not call
 * shouldOverrideUrlLoading for a POST, so a posted form has to be noticed when its page starts.
 */
export const STARTED_PAGES = cases('left', [
  ['its own page', PAGE, 'https://terms.example.com/tnc?locale=en', 'false'],
  ['its own page written differently', PAGE, 'https://Terms.example.com:443/tnc', 'false'],
  ['a page of another origin (a form posted there)', PAGE, 'https://login.example.com/', 'true'],
  ['the same host over cleartext', PAGE, 'http://terms.example.com/tnc', 'true'],
  ['the web view’s own blank page', PAGE, 'about:blank', 'false'],
  ['an error page', PAGE, 'data:text/html,chromewebdata', 'false'],
]);

/**
 * The query carries a size, not a message of that size. The bound is inclusive: 64 * 1024 = 65536
 * passes and 65537 does not. An empty message passes as well.
 */
export const MESSAGE_SIZES = cases('message', [
  ['0', '0', 'true'],
  ['65536', String(64 * 1024), 'true'],
  ['65537', String(64 * 1024 + 1), 'false'],
  ['20 MB', String(20 * 1024 * 1024), 'false'],
]);

/**
 * An origin without a path or a closing slash, so that it is also a plain text prefix of the
 * look-alike addresses that must be turned down.
 */
const BACKEND = 'https://api.example.com';
export const BACKEND_ADDRESSES = cases('backend', [
  ['the backend', BACKEND, 'https://api.example.com/api/v1/testing-app/seed', 'true'],
  ['the backend written differently', BACKEND, 'https://API.example.com:443/x', 'true'],
  ['the backend over cleartext', BACKEND, 'http://api.example.com/x', 'false'],
  ['another host', BACKEND, 'https://evil.example/x', 'false'],
  ['a look-alike with user info', BACKEND, 'https://api.example.com@evil.example/x', 'false'],
  ['another port', BACKEND, 'https://api.example.com:8443/x', 'false'],
]);

/**
 * Milliseconds asked for, then milliseconds used. A caller can shorten the wait but not lengthen
 * it: 6000 stays 6000 and 60000 is cut to 30000. 0 stands for "none asked" and gives the full
 * 30000, not an immediate time-out; HTTP_CALLS shows a request without timeoutMs being read as
 * that 0.
 */
export const EXCHANGE_LIMITS = cases('limits', [
  ['no limit asked', '0', '30000'],
  ['a shorter limit', '6000', '6000'],
  ['a longer limit', '60000', '30000'],
]);

/** A test-only limit standing for the shipped 30 s; every row ends by it and a margin. */
export const TEST_LIMIT_MS = 600;
/** Past the limit by at most this: the caller stops waiting at the deadline, whatever the socket does. */
export const LIMIT_MARGIN_MS = 300;
/**
 * One header in the notation of `ExchangeCase.headers`, so another can be added after a ';', as
 * the row with the Cookie does.
 */
const KEY = 'X-Api-Key=secret';

/**
 * Kept apart from JavaCase because a row here is also timed and needs the local server. It
 * therefore holds no finished `query`: the path has to be joined to the server's address first.
 */
export interface ExchangeCase {
  /**
   * Several rows ask for the same path twice to see that the result repeats, so the name, not the
   * path, tells rows apart.
   */
  readonly name: string;
  /** On the local server; 'refused' is a port nobody listens on. */
  readonly path: string;
  /**
   * Left out where the row is not about the method. It is taken exactly as written: 'get' is
   * REFUSED here, whereas HTTP_CALLS shows 'post' being raised to POST when the app's call is
   * read.
   */
  readonly method?: string;
  /**
   * Pairs of name=value with ';' between them. A value may itself contain '=', as in 'Cookie=a=b',
   * so a pair has to be split at its first '='; a value with ';' cannot be written this way. Names
   * match the allowed list in any case.
   */
  readonly headers?: string;
  /**
   * 'REPLY', the status and the size of the body, or a single word for an exchange that gave no
   * reply. A status outside 200 is still a REPLY: the redirect rows expect 'REPLY 302 0'.
   */
  readonly outcome: string;
  /**
   * The earliest end in milliseconds, 0 where the row may end at once. It catches a wait given up
   * too soon, while TEST_LIMIT_MS and LIMIT_MARGIN_MS bound the other side: a TIMEOUT row belongs
   * between 600 and 900 ms, and '/late' not before 600 * 5 / 6 = 500.
   */
  readonly endsAfter: number;
}

/**
 * The rows cover time, size and what may be sent. The size bound is inclusive: 1048576 bytes are a
 * REPLY and 1048577 are TOO_LARGE. The chunked error reply announces no length, so the bound must
 * also hold while the body is being read, and for error statuses as well. A body shorter than its
 * announced length is FAILED, not a short REPLY. If the limit changes, '/late' and the TIMEOUT
 * rows follow through TEST_LIMIT_MS, but the delays are the server's own.
 */
export const EXCHANGES: readonly ExchangeCase[] = [
  { name: 'a whole reply in time', path: '/ok', outcome: 'REPLY 200 5', endsAfter: 0 },
  {
    name: 'a reply slow to start but within the limit',
    path: '/slow',
    outcome: 'REPLY 200 5',
    endsAfter: 0,
  },
  // 25 s of a 30 s limit: the read waits the whole limit, not a share of it.
  {
    name: 'a reply that starts at five sixths of the limit',
    path: '/late',
    outcome: 'REPLY 200 5',
    endsAfter: (TEST_LIMIT_MS * 5) / 6,
  },
  {
    name: 'headers and a first part, then silence',
    path: '/stall',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  {
    name: 'silence, then (again) headers and a first part',
    path: '/stall',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  {
    name: 'no headers until past the limit',
    path: '/slow-headers',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  {
    name: 'no headers until past the limit (again)',
    path: '/slow-headers',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  // Each byte restarts a socket's read time-out; only the deadline ends it.
  {
    name: 'a reply that trickles a byte at a time past the limit',
    path: '/trickle',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  {
    name: 'a reply that trickles (again)',
    path: '/trickle',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  {
    name: 'a reply whose bytes come further apart than the time left',
    path: '/trickle-slow',
    outcome: 'TIMEOUT',
    endsAfter: TEST_LIMIT_MS,
  },
  { name: 'a refused connection, at once', path: 'refused', outcome: 'FAILED', endsAfter: 0 },
  { name: 'a reply cut short of its length', path: '/cut', outcome: 'FAILED', endsAfter: 0 },
  {
    name: 'a reply of exactly the size bound',
    path: '/size/1048576',
    outcome: 'REPLY 200 1048576',
    endsAfter: 0,
  },
  {
    name: 'a reply a byte over the size bound',
    path: '/size/1048577',
    outcome: 'TOO_LARGE',
    endsAfter: 0,
  },
  {
    name: 'an error reply over the size bound, sent without a length',
    path: '/chunked-error/3000000',
    outcome: 'TOO_LARGE',
    endsAfter: 0,
  },
  // Returned as its status; the requester treats it like any other.
  {
    name: 'a redirect to another origin, carrying the key',
    path: '/redirect',
    headers: KEY,
    outcome: 'REPLY 302 0',
    endsAfter: 0,
  },
  {
    name: 'a POST redirected',
    path: '/redirect',
    method: 'POST',
    headers: KEY,
    outcome: 'REPLY 302 0',
    endsAfter: 0,
  },
  {
    name: 'the allowed headers, in any case',
    path: '/ok',
    method: 'PUT',
    headers: 'x-api-key=1;content-type=application/octet-stream;X-REQUEST-ID=r;accept=*/*',
    outcome: 'REPLY 200 5',
    endsAfter: 0,
  },
  {
    name: 'a header outside the list',
    path: '/refused-header',
    headers: `${KEY};Cookie=a=b`,
    outcome: 'REFUSED',
    endsAfter: 0,
  },
  {
    name: 'a method the API does not use',
    path: '/refused-method',
    method: 'DELETE',
    outcome: 'REFUSED',
    endsAfter: 0,
  },
  {
    name: 'a method the API does not use, in lower case',
    path: '/refused-method',
    method: 'get',
    outcome: 'REFUSED',
    endsAfter: 0,
  },
];

/**
 * A vendor module's throwable at each hand-over. In every row but the last kind the app lives
 * (nothing escapes the main thread), the waiting call is answered and the status is right.
 */
const THROWN = [
  'UnsatisfiedLinkError',
  'NoClassDefFoundError',
  'ExceptionInInitializerError',
  'IllegalStateException',
  // What Kotlin throws without declaring it.
  'IOException',
] as const;
/**
 * Five kinds at five hand-overs make 25 cases. The first three kinds are Java Errors (subclasses
 * of LinkageError), so catching Exception alone would let them through. What follows depends on
 * the moment: a throw while the module is created or attached leaves none connected, one from a
 * request costs only that request. `pending=0` shows that a call is forgotten even when its
 * call-back throws, and `app-answer=[]` under 'expiry' that no answer of the app's was waiting
 * there. Each throwable is reported exactly once.
 */
export const MODULE_THROWS: JavaCase[] = THROWN.flatMap((kind) => [
  {
    name: `${kind} from the module’s factory (its class’s static initialiser): no module, the next request answered NO_NATIVE_MODULE`,
    query: ['thrown', 'create', kind],
    outcome: `crashed=none connected=[false] request=[NO_NATIVE_MODULE] reports=[${kind}]`,
  },
  {
    name: `${kind} from onAttached: detached, the next request answered NO_NATIVE_MODULE`,
    query: ['thrown', 'attach', kind],
    outcome: `crashed=none connected=[false] request=[NO_NATIVE_MODULE] reports=[${kind}]`,
  },
  {
    name: `${kind} from a request: answered NATIVE_ERROR, still connected`,
    query: ['thrown', 'call', kind],
    outcome: `crashed=none request=[NATIVE_ERROR] connected=[true] reports=[${kind}]`,
  },
  {
    name: `${kind} from the call-back taking the app’s answer: the app’s answer fails NATIVE_ERROR`,
    query: ['thrown', 'answer', kind],
    outcome: `crashed=none app-answer=[NATIVE_ERROR] pending=0 reports=[${kind}]`,
  },
  {
    name: `${kind} from the call-back taking a call’s give-up`,
    query: ['thrown', 'expiry', kind],
    outcome: `crashed=none app-answer=[] pending=0 reports=[${kind}]`,
  },
]);

/** Let through: after a VirtualMachineError the VM cannot be trusted to go on. */
export const MODULE_FATAL: JavaCase[] = ['create', 'attach', 'call', 'answer'].map((where) => ({
  name: `an OutOfMemoryError from ${where} is not caught`,
  query: ['thrown', where, 'OutOfMemoryError'],
  outcome: 'crashed=OutOfMemoryError',
}));

/**
 * Looks like a failed factory to the caller, with the same `connected=[false]` and
 * NO_NATIVE_MODULE, but `reports=[]` sets it apart: having no module is an ordinary state, not a
 * failure. The '-' fills the place where the other 'thrown' queries name a throwable.
 */
export const MODULE_NONE: JavaCase = {
  name: 'a factory that builds nothing: no module, nothing reported',
  query: ['thrown', 'none', '-'],
  outcome: 'crashed=none connected=[false] request=[NO_NATIVE_MODULE] reports=[]',
};

/**
 * The 32 calls the channel holds and 8 more, so that the bound is really passed. Only the texts
 * built with it follow a change; the 8 and 32, and the 9 of the first call kept, are written out
 * in the rows.
 */
const CALLS = 32 + 8;
/**
 * Within an outcome, ' | ' parts the state before the time limit from the state after it. Each
 * call ends exactly once for the module: of 40 unanswered ones 8 are given up as TOO_MANY_CALLS
 * and 32 expire. While nobody listens the oldest calls make room, so 1 to 8 are given up and 9 to
 * 40 are sent. In the last row three timers become two after one answer and none after destroy,
 * which matches one OK and two DETACHED.
 */
export const APP_CALLS = cases('channel', [
  [
    'calls never answered are bounded in number, given up in time, one timer each',
    'unanswered',
    `pending=32 timers=32 given-up=[${Array(8).fill('TOO_MANY_CALLS').join(', ')}] | pending=0 expired=32 of [TIMEOUT]`,
  ],
  [
    'calls made before the app listens reach its listener when it comes, each once',
    'late-listener',
    'before=[] on-listen=[1, 2, 3] after=[1, 2, 3, 4]',
  ],
  [
    'a call given up before the app listens never reaches it',
    'given-up-before-listening',
    'module=[TIMEOUT] sent=[]',
  ],
  [
    `of ${CALLS} calls before the app listens, the newest 32 reach it and the module is told of the rest`,
    'bounded-before-listening',
    `module=8x[TOO_MANY_CALLS] sent=32 from 9 to ${CALLS}`,
  ],
  [
    'an answer 100 ms after the call reaches the module',
    'answered-late',
    'module=[OK] app-answer=[ok]',
  ],
  [
    'a call is kept for 60 s, not a moment less, then given up',
    'limit',
    'pending=1 module=[] | pending=0 module=[TIMEOUT]',
  ],
  [
    'an answered call drops its timer; destroy drops the rest and gives up their calls',
    'timers',
    'timers=3 answered-one=2 destroyed=0 module=[OK, DETACHED, DETACHED]',
  ],
]);

/**
 * Each finding is its name, '=' and the evidence, in a fixed order with a space between. The
 * evidence holds spaces and '=' itself (a whole mount line, 'ro.secure=0'), so the text cannot be
 * split reliably; the shorter variants below cut known pieces out of it instead. A new finding or
 * another order here must keep those cuts valid.
 */
const ROOTED =
  'su=/system/xbin/su root_manager=com.topjohnwu.magisk test_keys=test-keys debuggable=ro.debuggable=1 insecure=ro.secure=0 ' +
  'system_writable=/dev/block/dm-0 /system ext4 rw,seclabel 0 0 magisk_mount=magisk /sbin tmpfs rw,relatime 0 0';
/**
 * What is left when the two properties cannot be read; test_keys stays, since it does not depend
 * on them. The piece has to match ROOTED letter for letter: `replace` returns the text unchanged
 * when it finds nothing, and gives no error.
 */
const ROOTED_BUT_PROPERTIES = ROOTED.replace(
  ' debuggable=ro.debuggable=1 insecure=ro.secure=0',
  '',
);
/**
 * Cuts from system_writable to the end, which works because the two findings taken from the mounts
 * come last in ROOTED. A finding added after them would be cut away too.
 */
const ROOTED_BUT_MOUNTS = ROOTED.slice(0, ROOTED.indexOf(' system_writable'));
/**
 * An outcome has two halves: what was found, and which probes could not be read. 'none' is a full
 * answer only beside 'not read: []'; otherwise the gaps are named so that they do not pass for
 * good news. One unread probe does not spoil the rest, and a slow one is treated like an
 * unreadable one at the deadline. Only when no probe gives anything is the check itself FAILED,
 * never 'none'.
 */
export const ROOT_CHECKS = cases('root', [
  ['a clean phone', 'clean', 'none | not read: []'],
  ['a rooted phone', 'rooted', `${ROOTED} | not read: []`],
  [
    'a clean phone that hides its properties',
    'clean-no-properties',
    'none | not read: [ro.debuggable, ro.secure]',
  ],
  [
    'a rooted phone that hides its properties',
    'rooted-no-properties',
    `${ROOTED_BUT_PROPERTIES} | not read: [ro.debuggable, ro.secure]`,
  ],
  [
    'a clean phone whose mounts cannot be read',
    'clean-no-mounts',
    'none | not read: [/proc/mounts]',
  ],
  [
    'a rooted phone whose mounts cannot be read',
    'rooted-no-mounts',
    `${ROOTED_BUT_MOUNTS} | not read: [/proc/mounts]`,
  ],
  ['a phone where no probe can be read', 'nothing', 'FAILED'],
  ['a check where no probe finishes, at its deadline', 'slow', 'FAILED'],
  // A phone slow on one probe: the others' findings at the deadline, the slow one named.
  [
    'a rooted phone whose package look-ups never finish, at the deadline',
    'rooted-slow-managers',
    `${ROOTED.replace(' root_manager=com.topjohnwu.magisk', '')} | not read: [root managers]`,
  ],
  [
    'a clean phone whose package look-ups never finish, at the deadline',
    'clean-slow-managers',
    'none | not read: [root managers]',
  ],
]);

/**
 * The single argument is a script: steps parted by '|', a step's details by ':'. The last number
 * of a 'down' is its repeat count, above 0 while the key is held. In the first row the downs with
 * 0 are reported, the repeat and the release are not, yet all four are consumed: a release passed
 * on alone would reach the system without its press. A new capture replaces the former one as a
 * whole, so 'home,mute' is refused entirely and the earlier 'home' still works.
 */
export const KEY_SEQUENCES = cases('keys', [
  [
    'a captured volume key: consumed down and up, reported once per press',
    'capture:volume_up|down:volume_up:0|down:volume_up:1|up:volume_up|down:volume_up:0',
    'consumed=[true, true, true, true] emitted=[volume_up, volume_up]',
  ],
  [
    'keys not captured pass on and report nothing',
    'capture:volume_up|down:volume_down:0|leave|screen:off',
    'consumed=[false] emitted=[]',
  ],
  [
    'Home and the screen, while captured',
    'capture:home,power|leave|screen:off|screen:on',
    'consumed=[] emitted=[home, screen_off, screen_on]',
  ],
  [
    '[] ends every capture',
    'capture:volume_up,home|capture:|down:volume_up:0|leave',
    'consumed=[false] emitted=[]',
  ],
  [
    'an unknown key is refused and the capture stays',
    'capture:home|capture:home,mute|leave',
    'consumed=[unknown mute] emitted=[home]',
  ],
  [
    'a capture that arrives after the plugin ended registers nothing',
    'capture:home,power|end|capture:home,power|leave|screen:off',
    'consumed=[] emitted=[]',
  ],
]);

/** The app's own starts of an activity (a terms link, the settings page, the permission dialog). */
export const OWN_STARTS = cases('keys', [
  [
    'the leave hint of the app’s own start is not Home',
    'capture:home|own-start|leave',
    'consumed=[] emitted=[]',
  ],
  [
    'a leave hint with no start of the app’s is Home',
    'capture:home|leave',
    'consumed=[] emitted=[home]',
  ],
  [
    'Home after coming back from the app’s own start is Home',
    'capture:home|own-start|leave|pause|leave',
    'consumed=[] emitted=[home]',
  ],
  [
    'an own start that failed (no activity for it) leaves Home counting',
    'capture:home|own-start|own-start-failed|leave',
    'consumed=[] emitted=[home]',
  ],
  [
    'an own start that paused without a hint leaves the next hint counting',
    'capture:home|own-start|pause|leave',
    'consumed=[] emitted=[home]',
  ],
  [
    'an own start longer ago than a start takes leaves the next hint counting',
    'capture:home|own-start|wait:2001|leave',
    'consumed=[] emitted=[home]',
  ],
  [
    'an own start just within the window is still its own',
    'capture:home|own-start|wait:2000|leave',
    'consumed=[] emitted=[]',
  ],
  [
    'one start excuses one hint only',
    'capture:home|own-start|leave|leave',
    'consumed=[] emitted=[home]',
  ],
]);

/** Network call-backs for Wi-Fi networks, whatever they reach; a state is reported when it flips. */
export const WIFI_NETWORKS = cases('wifi', [
  ['joining one network', 'available:a', '[true]'],
  ['joining and leaving it', 'available:a|lost:a', '[true, false]'],
  [
    'a second network while joined, then both gone',
    'available:a|available:b|lost:a|lost:b',
    '[true, false]',
  ],
  ['a network lost twice, or never joined', 'available:a|lost:a|lost:a|lost:b', '[true, false]'],
  ['the same network announced twice', 'available:a|available:a|lost:a', '[true, false]'],
]);

// The plugin's plain rooms: what the app receives from each.

const PHONE =
  '{"brand":"samsung","model":"SM-S908B","device":"b0q","manufacturer":"samsung","release":"14",' +
  '"totalMemoryMb":11264,"dataTotalMb":262144.5,"simCountryIso":"id"}';
/**
 * A missing service is not reported as a made-up number: 'bare' has no totalMemoryMb at all, where
 * 0 would read as a measurement. The SIM country stays in place but is empty, and the display
 * count falls back to 1. The expected text is cut out of PHONE, so the key's trailing comma has to
 * go with it to leave valid JSON.
 */
export const DEVICE_FACTS = cases('facts', [
  [
    'a phone that reports everything: memory in whole MB, data in MB',
    'full',
    `${PHONE} sim=ready displays=2`,
  ],
  [
    'a phone without memory, telephony or display services: no memory, no SIM, one display',
    'bare',
    `${PHONE.replace('"totalMemoryMb":11264,', '').replace('"id"', '""')} sim=absent displays=1`,
  ],
]);

/** TelephonyManager's SIM_STATE_* numbers (the platform's since API 1), and no telephony. */
export const SIM_STATES = cases('simState', [
  ['SIM_STATE_READY', '5', 'ready'],
  ['SIM_STATE_ABSENT', '1', 'absent'],
  ['SIM_STATE_PIN_REQUIRED', '2', 'pin_required'],
  ['SIM_STATE_PUK_REQUIRED', '3', 'puk_required'],
  ['SIM_STATE_NETWORK_LOCKED', '4', 'network_locked'],
  ['SIM_STATE_NOT_READY', '6', 'not_ready'],
  ['SIM_STATE_UNKNOWN', '0', 'unknown'],
  ['SIM_STATE_CARD_RESTRICTED', '9', 'unknown'],
  ['no telephony service', '', 'absent'],
]);

/** A module answering by method; the last field says whether one is connected. */
export const CHANNEL_REQUESTS = cases('invoke', [
  [
    'arguments reach the module as plain values and come back as JSON',
    '{"method":"echo","args":[["a","b"],"s",{"k":1},null,true]}',
    'm',
    'resolve {"value":[["a","b"],"s",{"k":1},null,true]}',
  ],
  [
    'a call without a method',
    '{"args":[]}',
    'm',
    'reject BAD_CALL A channel call needs a method name',
  ],
  [
    'an answer that cannot cross the bridge',
    '{"method":"bytes","args":[]}',
    'm',
    'reject BAD_ANSWER Unsupported channel value: [B',
  ],
  [
    'a refusal without a message',
    '{"method":"refuse","args":[]}',
    'm',
    'reject VENDOR_BUSY VENDOR_BUSY',
  ],
  [
    'a method the module does not know',
    '{"method":"other","args":[]}',
    'm',
    'reject NOT_IMPLEMENTED Not implemented: other',
  ],
  [
    'no module connected',
    '{"method":"echo","args":[]}',
    '-',
    'reject NO_NATIVE_MODULE No native module is connected',
  ],
]);

/**
 * The event that starts each outcome of CHANNEL_ANSWERS. The id is text, '"1"', and the answer
 * must return it as text; arguments keep their types, so 1 stays a number.
 */
const CALL = 'event={"id":"1","method":"startCoreTestResponse","args":["a",1]}';
/**
 * `module` is what the waiting module is told, `reply` what the app's own call gets. They are
 * independent: an error is passed to the module and still resolves, because handing it over
 * worked. Only an id that matches no waiting call rejects, and the module then hears nothing. A
 * numeric 7 is not turned into "7" but read as no id, hence 'call null'. A missing error message
 * reaches the module as null, while CHANNEL_REQUESTS fills that gap with the code in the other
 * direction.
 */
export const CHANNEL_ANSWERS = cases('answer', [
  [
    'a value',
    '{"value":{"camera":"pass","vibration":"fail"}}',
    `${CALL} module=[success {camera=pass, vibration=fail}] reply=resolve null`,
  ],
  [
    'an error',
    '{"error":{"code":"E1","message":"broken"}}',
    `${CALL} module=[error E1 broken] reply=resolve null`,
  ],
  [
    'an error without a message',
    '{"error":{"code":"E1"}}',
    `${CALL} module=[error E1 null] reply=resolve null`,
  ],
  [
    'not implemented',
    '{"notImplemented":true}',
    `${CALL} module=[notImplemented] reply=resolve null`,
  ],
  [
    'an id nobody waits for',
    '{"id":"nope","value":1}',
    `${CALL} module=[] reply=reject UNKNOWN_CALL No pending channel call nope`,
  ],
  [
    'an id that is not text',
    '{"id":7,"value":1}',
    `${CALL} module=[] reply=reject UNKNOWN_CALL No pending channel call null`,
  ],
]);

/**
 * A row of two cells: the query is the kind alone, and one run yields the three events in order,
 * parted by ' | '. The message's data is a string that contains JSON, so its quotes are escaped
 * once more instead of becoming an object. '\/' is JSON's other spelling of '/'. A load error
 * without a description carries an empty one, so the field is present either way.
 */
export const TERMS_EVENTS = cases('termsEvents', [
  [
    'a message, a load error without a description, and back',
    'termsMessage {"data":"{\\"action\\":\\"close\\"}"} | ' +
      'termsError {"mainFrame":true,"url":"https:\\/\\/terms.example.com\\/tnc","status":404,"description":""} | termsClosed {}',
  ],
]);

/**
 * The argument is the JSON list as the app passes it. An empty list and a missing one differ: the
 * first is a valid request that ends the captures, the second is refused. One bad entry refuses
 * the whole list, so 'home' is not captured on its own beside a null.
 */
export const KEY_REQUESTS = cases('captureKeys', [
  ['known keys', '["volume_up","home"]', '[volume_up, home]'],
  ['none: every capture ends', '[]', '[]'],
  ['an unknown key', '["mute"]', 'refused Unknown hardware key mute'],
  ['no list', '', 'refused captureHardwareKeys needs keys'],
  ['a null among them', '["home",null]', 'refused Unknown hardware key null'],
]);

/** Against the backend https://api.example.com; nothing refused is sent. */
export const HTTP_CALLS = cases('httpCall', [
  [
    'the app’s request: method in upper case, headers in order, body still base64',
    '{"url":"https://api.example.com/api/v1/testing-app/seed","method":"post","headers":{"X-Api-Key":"k","Content-Type":"application/octet-stream"},"body":"AAE=","timeoutMs":6000}',
    'POST https://api.example.com/api/v1/testing-app/seed {X-Api-Key=k, Content-Type=application/octet-stream} body=AAE= timeout=6000',
  ],
  [
    'a bare GET',
    '{"url":"https://api.example.com/x"}',
    'GET https://api.example.com/x {} body=null timeout=0',
  ],
  ['no address', '{"method":"GET"}', 'refused A request needs a URL'],
  [
    'another host',
    '{"url":"https://evil.example/x"}',
    "refused Only the backend's https address can be requested",
  ],
  [
    'a method the API does not use',
    '{"url":"https://api.example.com/x","method":"DELETE"}',
    'refused The method DELETE is not allowed',
  ],
  [
    'a header outside the list',
    '{"url":"https://api.example.com/x","headers":{"Cookie":"a=b"}}',
    'refused The header Cookie is not allowed',
  ],
]);

/**
 * The outcome holds both the reply and the log. Gaps alone still resolve, with `unreadable` naming
 * them beside the signals; if nothing could be read the call rejects, because an empty `signals`
 * list would look like a clean phone. The second case is written out as an object, in the shape
 * `cases` would give it, and joined with `concat`.
 */
export const ROOT_ANSWERS = cases('rootAnswer', [
  [
    'a clean phone that hides its properties: the verdict, naming them, and the log',
    'clean',
    'resolve {"signals":[],"unreadable":["ro.debuggable","ro.secure"]} log=[The root check could not read [ro.debuggable, ro.secure]]',
  ],
]).concat([
  {
    name: 'a phone where nothing can be read: ROOT_CHECK_FAILED, the reason in the log',
    query: ['rootAnswer', 'nothing'],
    outcome:
      'reject ROOT_CHECK_FAILED The root check could not read the phone: java.io.IOException: Permission denied' +
      ' log=[The root check could not read the phone: java.io.IOException: Permission denied]',
  },
]);

/** Through readRootSignals' own limit (RootSignals.LIMIT_MS), timed: the answer ends with the ms. */
export const ROOT_ANSWER_AT_LIMIT: JavaCase = {
  name: 'a phone whose package look-ups hang: the rest, at the check’s own limit',
  query: ['rootAnswer', 'slow'],
  outcome:
    'resolve {"signals":[],"unreadable":["root managers","ro.debuggable","ro.secure"]}' +
    ' log=[The root check could not read [root managers, ro.debuggable, ro.secure]]',
};
