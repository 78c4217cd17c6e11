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
export function termsPageHtml(query: URLSearchParams): string {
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
<style>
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
<div class="actions">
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

/** Serves the terms page at `/terms` (also under a scope); readable by pages on this machine. */
export const termsRoute: Route = (req, res, url) => {
  if (url.pathname !== '/terms') return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return true;
  }
  const body = termsPageHtml(url.searchParams);
  allowLoopbackReads(req, res);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
};
