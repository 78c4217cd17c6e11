/** Hosts the terms page; filled in by the terms-page work. */
export interface WebViewHost {
  readonly kind: 'frame' | 'native';
}
