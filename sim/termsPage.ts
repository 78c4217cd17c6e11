import type http from 'node:http';
import { deliver, MAX_FAULT_MS } from './faults';
import type { Route } from './server';
import { allowLoopbackReads } from './server';

/** Where the simulated terms page sends people who want the full text. */
export const FULL_TERMS_URL = 'https://dravio.example/terms/full';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const TITLES: Record<string, string> = {
  en: 'Terms and Conditions of Application Use',
  id: 'Syarat dan Ketentuan Penggunaan Aplikasi',
  vi: 'Điều khoản và điều kiện sử dụng',
};

/**
 * The terms front end's page: the terms for the query's app, system, region and language, and
 * two controls that speak the page-message protocol through `ReactNativeWebView` (close; open
 * the full terms outside the app). In the browser the app hands the page that object with a
 * message; a phone's web view injects it.
 */
/** What a page scenario adds to the terms page; each address is escaped into it. */
export interface TermsExtras {
  /** A link to this address ("Another page"). */
  readonly link?: string;
  /** A meta refresh to this address after `seconds`. */
  readonly refresh?: { readonly location: string; readonly seconds: number };
  /** A frame showing this address ("Framed page"). */
  readonly frame?: string;
}

export function termsPageHtml(query: URLSearchParams, extras: TermsExtras = {}): string {
  const requested = query.get('locale') ?? 'en';
  // Own properties only: "__proto__" or "constructor" is an unknown locale, not a lookup.
  const locale = Object.hasOwn(TITLES, requested) ? requested : 'en';
  const title = TITLES[locale] ?? '';
  const facts: [string, string][] = ['appCode', 'os', 'region', 'locale'].map((key) => [
    key,
    query.get(key) ?? '',
  ]);
  return `<!DOCTYPE html>
<html lang="${escapeHtml(locale)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${extras.refresh === undefined ? '' : `<meta http-equiv="refresh" content="${extras.refresh.seconds};url=${escapeHtml(extras.refresh.location)}">\n`}<style>
body{margin:0;padding:16px;font:16px/1.5 system-ui,sans-serif;color:#1a1c18;background:#fff}
h1{font-size:22px;margin:0 0 12px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0 0 16px}
dt{font-weight:600}
dd{margin:0}
.actions{display:flex;gap:8px;flex-wrap:wrap;margin-top:16px}
button{min-height:44px;padding:0 16px;border-radius:4px;font:inherit;cursor:pointer;border:1px solid #2f6a00;background:#fff;color:#2f6a00}
button.primary{background:#2f6a00;color:#fff}
:focus-visible{outline:3px solid #1d4f00;outline-offset:2px}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p>By using the trade-in feature you agree that the phone's facts and test results are sent to the trade-in service to assess the phone.</p>
<dl id="facts">
${facts.map(([k, v]) => `<dt>${k}</dt><dd data-key="${k}">${escapeHtml(v)}</dd>`).join('\n')}
</dl>
${extras.link === undefined ? '' : `<p><a href="${escapeHtml(extras.link)}">Another page</a></p>\n`}${extras.frame === undefined ? '' : `<iframe src="${escapeHtml(extras.frame)}" title="Framed page" width="100%" height="240"></iframe>\n`}<div class="actions">
<button type="button" id="full-terms">Read the full terms</button>
<button type="button" class="primary" id="close">Close</button>
</div>
</main>
<script>
(function () {
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  // Framed in a browser: the app hands over the bridge with a message from the parent window.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data || event.data.type !== 'dravio:ReactNativeWebView') return;
    if (window.ReactNativeWebView) return;
    var appOrigin = event.origin;
    window.ReactNativeWebView = {
      postMessage: function (text) { window.parent.postMessage(String(text), appOrigin); }
    };
    document.documentElement.setAttribute('data-bridge', 'ready');
  });
  if (window.ReactNativeWebView) document.documentElement.setAttribute('data-bridge', 'ready');
  document.getElementById('close').addEventListener('click', function () { post({ type: 'close' }); });
  document.getElementById('full-terms').addEventListener('click', function () {
    post({ action: 'open-url', data: { url: ${JSON.stringify(FULL_TERMS_URL)} } });
  });
})();
</script>
</body>
</html>
`;
}

/**
 * How the terms page answers instead of its default, per scope: `status` gives that status with
 * a short page; `stall` sends the status, the headers (with the whole length) and the page's
 * first bytes, then nothing for `ms` (at most `MAX_FAULT_MS`), then closes; `truncated` sends the
 * headers with the whole length and half the page, then resets the connection; `redirect` sends
 * the browser on to `location` (302); `link`, `refresh` and `frame` give the page with a link to
 * `location`, a meta refresh to it after `seconds`, or a frame showing it. `times` limits how
 * many requests it answers (then the default returns).
 */
export type TermsScenario = (
  | { kind: 'status'; status: number }
  | { kind: 'stall'; ms?: number }
  | { kind: 'truncated' }
  | { kind: 'redirect' | 'link' | 'frame'; location: string }
  | { kind: 'refresh'; location: string; seconds: number }
) & { times?: number };

/** The longest meta refresh a scenario asks for. */
const MAX_REFRESH_SECONDS = 60;

function webAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

const STALL_FIRST_BYTES = 64;

function withLocation(value: Record<string, unknown>): TermsScenario {
  if (!webAddress(value['location'])) throw new Error('location is an http or https address');
  return value as TermsScenario;
}

/** Checks an admin request's body; throws with the reason when it is no terms scenario. */
export function validTermsScenario(input: unknown): TermsScenario {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('A terms scenario is an object');
  }
  const value = input as Record<string, unknown>;
  const times = value['times'];
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw new Error('times is a whole number from 1');
  }
  switch (value['kind']) {
    case 'status': {
      const status = value['status'];
      if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
        throw new Error('status is an HTTP status from 200 to 599');
      }
      return value as TermsScenario;
    }
    case 'stall': {
      const ms = value['ms'];
      if (ms !== undefined && !(typeof ms === 'number' && ms >= 0)) {
        throw new Error('ms is a number of milliseconds');
      }
      return value as TermsScenario;
    }
    case 'truncated':
      return value as TermsScenario;
    case 'refresh': {
      const seconds = value['seconds'];
      if (!(
        Number.isInteger(seconds) &&
        (seconds as number) >= 0 &&
        (seconds as number) <= MAX_REFRESH_SECONDS
      )) {
        throw new Error(`seconds is a whole number from 0 to ${MAX_REFRESH_SECONDS}`);
      }
      return withLocation(value);
    }
    case 'redirect':
    case 'link':
    case 'frame':
      return withLocation(value);
    default:
      throw new Error('kind is one of status, stall, truncated, redirect, link, refresh, frame');
  }
}

/** The terms scenarios of every scope. */
export class TermsScenarios {
  private readonly byScope = new Map<string, TermsScenario>();

  /** @param changed told of every change of a scope's scenario (a console shows it) */
  constructor(private readonly changed: (scope: string) => void = () => undefined) {}

  get(scope: string): TermsScenario | undefined {
    return this.byScope.get(scope);
  }

  set(scope: string, scenario: TermsScenario): void {
    this.byScope.set(scope, scenario);
    this.changed(scope);
  }

  clear(scope: string): void {
    if (this.byScope.delete(scope)) this.changed(scope);
  }

  /** The scenario for this request, counting it down. */
  take(scope: string): TermsScenario | undefined {
    const scenario = this.byScope.get(scope);
    if (scenario?.times !== undefined) {
      if (scenario.times <= 1) this.byScope.delete(scope);
      else this.byScope.set(scope, { ...scenario, times: scenario.times - 1 });
      this.changed(scope);
    }
    return scenario;
  }
}

const HTML = 'text/html; charset=utf-8';

function answerScenario(
  res: http.ServerResponse,
  scenario: TermsScenario,
  page: Buffer,
): Promise<void> {
  switch (scenario.kind) {
    case 'status': {
      const body = Buffer.from(`<!DOCTYPE html><title>${scenario.status}</title>\n`);
      return deliver(res, { status: scenario.status, body, type: HTML }, { mode: 'whole' });
    }
    case 'stall':
      return deliver(
        res,
        { status: 200, body: page, type: HTML },
        { mode: 'stall', afterBytes: STALL_FIRST_BYTES, ms: scenario.ms ?? MAX_FAULT_MS },
      );
    case 'truncated':
      return deliver(
        res,
        { status: 200, body: page, type: HTML },
        { mode: 'reset', afterBytes: page.length >> 1 },
      );
    case 'redirect':
      res.writeHead(302, { Location: scenario.location });
      res.end();
      return Promise.resolve();
    case 'link':
    case 'refresh':
    case 'frame':
      res.writeHead(200, { 'Content-Type': HTML });
      res.end(page);
      return Promise.resolve();
  }
}

function extrasOf(scenario: TermsScenario | undefined): TermsExtras {
  switch (scenario?.kind) {
    case 'link':
      return { link: scenario.location };
    case 'refresh':
      return { refresh: { location: scenario.location, seconds: scenario.seconds } };
    case 'frame':
      return { frame: scenario.location };
    default:
      return {};
  }
}

/**
 * Serves the terms page at `/terms` (also under a scope), readable by pages on this machine, or
 * the scope's terms scenario.
 */
export function termsRoute(scenarios: TermsScenarios): Route {
  return async (req, res, url, scope) => {
    if (url.pathname !== '/terms') return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return true;
    }
    allowLoopbackReads(req, res);
    res.setHeader('Cache-Control', 'no-store');
    const scenario = req.method === 'GET' ? scenarios.take(scope) : undefined;
    const page = Buffer.from(termsPageHtml(url.searchParams, extrasOf(scenario)));
    if (scenario !== undefined) {
      await answerScenario(res, scenario, page);
      return true;
    }
    res.writeHead(200, { 'Content-Type': HTML });
    res.end(req.method === 'HEAD' ? undefined : page);
    return true;
  };
}
