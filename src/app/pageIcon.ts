/**
 * Names the page's icon. Called once the first screen is up: the browser renders an SVG icon as
 * a document of its own on the page's thread, work the first screen must not wait for.
 */
export function namePageIcon(): void {
  if (document.querySelector('link[rel="icon"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = new URL('favicon.svg', document.baseURI).href;
  document.head.append(link);
}
