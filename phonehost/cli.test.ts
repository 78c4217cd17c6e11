/*
 * Pins down how arguments, environment and platform become either a run or a refusal, and what a
 * started run prints. The tables feed readCommandLine plain values in place of the real process's,
 * so the Linux and Mac rows give the same result on any machine. The last table hands readyLines a
 * finished run and two made-up addresses.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_PROFILES } from '#platform/web/deviceProfiles.ts';
import { readCommandLine, readyLines } from './cli';

const display = { DISPLAY: ':0' };

describe("npm run phone's command line", () => {
  it.each<[string, string[], Record<string, string>, NodeJS.Platform, object]>([
    ['the default phone in a window', [], display, 'linux', { device: 'default', headless: false }],
    [
      'a profile and root',
      ['--device', 'fold1', '--rooted'],
      display,
      'linux',
      { device: 'fold1', rooted: true },
    ],
    ['headless with no display', ['--headless'], {}, 'linux', { headless: true }],
    ['a window on Wayland', [], { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', { headless: false }],
    ['a window on a Mac, which has no DISPLAY', [], {}, 'darwin', { headless: false }],
  ])('runs %s', (_name, argv, env, platform, run) => {
    // Only the fields a row lists are compared, so a row without `rooted` leaves it unchecked; a
    // refusal has none of them and fails.
    expect(readCommandLine(argv, env, platform)).toMatchObject(run);
  });

  // "constructor" is inherited by every plain object, so a lookup that followed the prototype
  // would accept it as a profile.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    [
      'an unknown profile',
      ['--device', 'nokia'],
      display,
      /^No device profile "nokia"; the profiles: default, /,
    ],
    ['a profile name from the prototype', ['--device', 'constructor'], display, /"constructor"/],
    ['--device without a name', ['--device'], display, /^No device profile ""/],
    [
      'a window with no display',
      [],
      { DISPLAY: '' },
      /^No display here .*`npm run phone -- --headless`/,
    ],
  ])('refuses %s in one line', (_name, argv, env, refusal) => {
    // Linux is fixed here because a missing display is refused on no other platform; the empty
    // DISPLAY counts as unset.
    const answer = readCommandLine(argv, env, 'linux');
    expect(answer).toEqual({ refusal: expect.stringMatching(refusal) });
    // JSON turns a line break into a backslash and an n, the two characters sought here.
    expect(JSON.stringify(answer)).not.toContain('\\n');
  });

  it('names every profile when it refuses one', () => {
    const answer = readCommandLine(['--device', 'x'], display, 'linux');
    for (const name of Object.keys(DEVICE_PROFILES))
      expect(answer).toHaveProperty('refusal', expect.stringContaining(name));
  });

  it.each([
    [true, /no window/, 'Ctrl-C stops it.'],
    [false, /in a Chromium window/, 'Close the window or press Ctrl-C to stop.'],
  ])('says what a run offers and how it stops (headless: %s)', (headless, offer, stop) => {
    const lines = readyLines(
      { headless, device: 'default', rooted: false },
      'http://127.0.0.1:1',
      'https://127.0.0.1:2',
    );
    expect(lines[0]).toMatch(offer);
    expect(lines[1]).toContain('http://127.0.0.1:1/');
    expect(lines.at(-1)).toBe(stop);
    if (headless) expect(lines.join('\n')).not.toMatch(/close the window/i);
  });
});
