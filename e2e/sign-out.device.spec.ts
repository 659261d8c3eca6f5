import type { Page } from '@playwright/test';
import { waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import type { StandinControl } from './support/standin';

const PENDING_SIGN_OUT_KEY = 'PendingSignOut';

function setConnected(page: Page, connected: boolean): Promise<void> {
  return page.evaluate((value) => window.corvaneFakes!.network.setConnected(value), connected);
}

async function sideMenuLogout(page: Page): Promise<void> {
  await page.locator('#openSideMenuButton').click();
  await page.locator('#logoutMenuItem').click();
  await page.locator('#logoutYesButton').click();
}

async function pushedLogout(page: Page, standin: StandinControl): Promise<void> {
  // An event pushed before the stream is open would have nowhere to arrive, so this polls until
  // alba has exactly one.
  await expect.poll(async () => (await standin.openStreams()).filter((stream) => stream.userName === 'alba').length).toBe(1);
  expect(await standin.pushEvent(12, 'sso-logout-event', null, 'alba')).toBe(1);
}

/** The sign-on server asks for the password: its form is shown, and not passed through on a session. */
async function expectPasswordAsked(page: Page): Promise<void> {
  await expect(page.locator('#kc-login')).toBeVisible();
  await expect(page.locator('#password')).toBeVisible();
}

test.describe('log out on the hand-held build', () => {
  for (const [name, logOut] of [
    ['the side menu', (page: Page) => sideMenuLogout(page)],
    ['the pushed logout', (page: Page, standin: StandinControl) => pushedLogout(page, standin)],
  ] as const) {
    test(`${name} ends the session at the sign-on server; a fresh start asks for the password`, async ({ page, standin }) => {
      await login(page, USERS.alba);
      await waitForHome(page);
      // Registered before the log out, because `waitForRequest` sees only requests sent after it
      // is called. Awaiting it later still yields the one caught here.
      const ended = page.waitForRequest((request) => request.url().includes('/protocol/openid-connect/logout'));
      await logOut(page, standin);
      const logoutUrl = new URL((await ended).url());
      await expectPasswordAsked(page);
      // The server sends the app back to its root, whatever screen the user was on.
      expect(new URL(logoutUrl.searchParams.get('post_logout_redirect_uri') ?? '').pathname).toBe('/');

      await page.goto('/');
      await expectPasswordAsked(page);
    });
  }
});

test('offline, log out forgets the user at once, says so, and the password is asked once the network is back', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await setConnected(page, false);
  await sideMenuLogout(page);

  const notice = page.locator('#pendingSignOutAlert');
  await expect(notice).toBeVisible();
  await expect(notice.locator('.alert-message')).toContainText('You are signed out on this device.');
  await expect(notice.locator('button')).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_SIGN_OUT_KEY)).toBe('pending');
  await screenshotBothThemes(page, 'sign-out-pending');
  // A tap outside does not take the notice away.
  await page.mouse.click(10, 10);
  await expect(notice).toBeVisible();

  // The wait has to exist before the network returns, since the kept log out may be sent as soon
  // as the app notices the change.
  const ended = page.waitForRequest((request) => request.url().includes('/protocol/openid-connect/logout'));
  await setConnected(page, true);
  await ended;
  await expectPasswordAsked(page);

  // Signing in again completes it.
  await page.locator('#username').fill(USERS.alba.name);
  await page.locator('#password').fill(USERS.alba.password);
  await page.locator('#kc-login').click();
  await waitForHome(page);
  // `getItem` gives null for a missing key, so this also requires the entry to stay in place with
  // an empty value.
  expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_SIGN_OUT_KEY)).toBe('');
});

test('a restart after an offline log out asks for the password although the sign-on server kept the session', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await setConnected(page, false);
  await sideMenuLogout(page);
  await expect(page.locator('#pendingSignOutAlert')).toBeVisible();

  // The app is closed before the network comes back; the sign-on server still holds alba's session.
  await page.goto('/');
  await expectPasswordAsked(page);
});
