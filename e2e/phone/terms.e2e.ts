import { pageRoot, topPage } from '#e2e/pages.ts';
import { BUTTONS } from '../flowSupport';
import { expect, test } from './phoneFixture';

const LINK = 'Terms and Conditions of Application Use';

test.use({ viewport: { width: 412, height: 823 } });

test('the terms link opens the page in our web view; its Close closes it and the check goes on', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  await topPage(page, 'checkDevice').getByRole('link', { name: LINK }).click();
  const terms = await phone.webViewPage();
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText(LINK);
  expect(new URL(terms.url()).searchParams.get('os')).toBe('android');
  // The overlay's spinner is gone at the first frame; the app below is hidden from TalkBack.
  await expect
    .poll(() => phone.webViewState())
    .toMatchObject({ overlays: [{ spinner: false }], appHidden: true, webViews: 1 });

  await terms.getByRole('button', { name: 'Close' }).click();
  await expect(pageRoot(page, 'terms')).toHaveCount(0);
  await expect
    .poll(() => phone.webViewState())
    .toMatchObject({ overlays: [], appHidden: false, webViews: 0 });
  await expect.poll(() => terms.isClosed()).toBe(true);

  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
});
