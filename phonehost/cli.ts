// `npm run phone`'s command line and what it prints, apart from the run itself so that each
// answer can be checked without starting a phone.
import { DEVICE_PROFILES } from '#platform/web/deviceProfiles.ts';

interface PhoneRun {
  readonly headless: boolean;
  readonly device: string;
  readonly rooted: boolean;
}

/** The run the arguments ask for, or the one line that says why there is none. */
export function readCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  platform: NodeJS.Platform = process.platform,
): PhoneRun | { readonly refusal: string } {
  const headless = argv.includes('--headless');
  const at = argv.indexOf('--device');
  const device = at >= 0 ? (argv[at + 1] ?? '') : 'default';
  if (!Object.hasOwn(DEVICE_PROFILES, device)) {
    const names = Object.keys(DEVICE_PROFILES).join(', ');
    return { refusal: `No device profile ${JSON.stringify(device)}; the profiles: ${names}.` };
  }
  // Elsewhere the desktop is always there; on Linux a window needs an X or Wayland server.
  if (!headless && platform === 'linux' && !env['DISPLAY'] && !env['WAYLAND_DISPLAY']) {
    return {
      refusal:
        'No display here (neither DISPLAY nor WAYLAND_DISPLAY is set) for the window: run `npm run phone -- --headless` to run the phone without one.',
    };
  }
  return { headless, device, rooted: argv.includes('--rooted') };
}

/** What the started run offers, and how it ends. */
export function readyLines(run: PhoneRun, simUrl: string, httpsUrl: string): string[] {
  const what = `device ${run.device}${run.rooted ? ', rooted' : ''}`;
  const backend = `Backend simulator: ${simUrl}/ (admin: ${simUrl}/__sim/; the phone reaches it at ${httpsUrl})`;
  return run.headless
    ? [
        `The app runs headless on the phone host (${what}): no window; the page's console prints here.`,
        backend,
        'Ctrl-C stops it.',
      ]
    : [
        `The app runs on the phone host (${what}) in a Chromium window.`,
        backend,
        'Close the window or press Ctrl-C to stop.',
      ];
}
