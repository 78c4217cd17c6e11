/**
 * The simulated phone's settings, read once from the page's URL query (for example
 * `?device=fold1&integrity=rooted`). One documented contract for people, our tests and others.
 */
export function readSetting(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}
