// Writes the Material 3 colour scheme as CSS, so the app does not compute it at start-up.
import { writeFileSync } from 'node:fs';
import { SEED_COLOR, themeCss } from '#app/theme/m3Theme.ts';

writeFileSync(new URL('../src/app/theme/scheme.css', import.meta.url), themeCss(SEED_COLOR));
