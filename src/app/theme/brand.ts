/** The brand green as 0xAARRGGBB; the Material 3 scheme is generated from it. */
export const SEED_COLOR = 0xff4d8c20;

/**
 * The brand green as "#RRGGBB", for what takes a colour text rather than a CSS variable (the
 * native test screens). Styles use `var(--dravio-brand)` from the generated scheme.
 */
export const BRAND_HEX = `#${(SEED_COLOR & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
