import { Pictures } from '#core/base/services/Pictures.ts';
import { WARNING_ICON } from '#core/data/services/ErrorContent.ts';

/**
 * The pictures shown after the first screen. The first screen's banner is drawn while the app
 * loads and stays on screen for the whole run, so it needs no copy.
 */
const LATER_PICTURES: readonly string[] = [
  WARNING_ICON,
  'lib/base/images/dual-phone.png',
  'lib/base/images/info-phone.png',
  'lib/base/images/icon-store.png',
  'lib/base/images/icon-buy.png',
];

/**
 * Reads the later pictures into memory while the app's own server is surely up (it has just
 * served the app), so that they show however the network fares afterwards. A picture that cannot
 * be read stays on its asset path. Marks the document when done, for tests.
 */
export async function keepPictures(
  fetchPicture: (path: string) => Promise<Response> = (path) => fetch(path),
): Promise<void> {
  await Promise.all(
    LATER_PICTURES.map(async (path) => {
      try {
        const reply = await fetchPicture(path);
        if (!reply.ok) return;
        Pictures.keep(path, URL.createObjectURL(await reply.blob()));
      } catch {
        // Not kept: drawn from its asset path.
      }
    }),
  );
  document.documentElement.dataset['pictures'] = 'kept';
}
