import type { Platform } from '#core/platform/Platform.ts';
import { selectPlatform } from './selectPlatform';
import { prefetchEnvironmentAsset } from './web/WebEnvironmentAsset';

// Imported first by the entry, so this runs before the framework's code is evaluated: the
// platform's chunk and `.env` travel and compile meanwhile, and start-up's steps, still taken one
// after another, find them loaded. In the built page the head has asked for both already
// (`pageHeadLoads`); this takes them up, and asks itself where it has not (`npm run dev`).

/** The adapters for where the bundle runs, being loaded. */
export const platformLoading: Promise<Platform> = selectPlatform();
prefetchEnvironmentAsset();
