/**
 * The terms page's address: the configured base, then appCode, os, region and locale, inserted
 * as they are; the URL parser percent-encodes what may not stand in a query.
 */
export function termsPageUrl(
  tncUrl: string,
  appCode: string,
  os: string,
  region: string,
  locale: string,
): string {
  const joined = `${tncUrl}?appCode=${appCode}&os=${os}&region=${region}&locale=${locale}`;
  try {
    return new URL(joined).href;
  } catch {
    // Not an absolute address: the web view reports it as a page that does not load.
    return joined;
  }
}
