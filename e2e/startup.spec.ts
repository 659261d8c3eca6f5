import type { Page } from '@playwright/test';
import { expect, login, logout, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import { chooseEnvironment } from './support/app';
import { API, type StandinControl } from './support/standin';

interface Mode {
  urlName: string;
  order: number;
  config: { enabled: boolean };
  states: { id: number; place: number }[];
}

/** The modes the stand-in gives an environment, read the way the app reads them. */
async function modesOf(page: Page, token: string, environmentId: number): Promise<Mode[]> {
  // Sent by the test itself and not by the app, so the token, origin and environment headers have
  // to be set by hand.
  const response = await page.request.get(`${API}/modes`, {
    headers: { authorization: `Bearer ${token}`, 'request-origin': 'cv-mob', 'request-environment-id': String(environmentId) },
  });
  expect(response.ok()).toBeTruthy();
  return response.json();
}

/**
 * `filter` returns a new array, so the sort leaves the caller's list alone. Enabled modes with
 * order 3 and 2 and a disabled one with order 1 come out as 2, 3.
 */
const enabledByOrder = (modes: Mode[]) => modes.filter((m) => m.config.enabled).sort((a, b) => a.order - b.order);
/**
 * Copies before sorting, because `sort` works in place and the link test compares `mode.states[0]`
 * as listed with this result. For places 2, 1, 3 it returns the state with place 1. The `!` relies
 * on a mode having at least one state.
 */
const firstState = (mode: Mode) => [...mode.states].sort((a, b) => a.place - b.place)[0]!;
/**
 * `evaluateAll` does not wait: it returns the entries present at that moment, an empty list
 * included. Callers therefore poll it until the menu has settled.
 */
const entryIds = (page: Page) => page.locator('app-menu app-main-menu-item').evaluateAll((items) => items.map((item) => item.id));

/** Every environment's feature entries, by the demo users' sites. */
const FEATURE_ENTRIES = {
  all: [
    'tire-storage-menu-item',
    'rack-inventory-menu-item',
    'my-tires-menu-item',
    'rejected-tires-menu-item',
    'double-sn-tires-menu-item',
  ],
  racksOnly: ['tire-storage-menu-item', 'rack-inventory-menu-item', 'my-tires-menu-item'],
  storeAndKbx: ['tire-storage-menu-item', 'my-tires-menu-item', 'rejected-tires-menu-item', 'double-sn-tires-menu-item'],
  none: ['my-tires-menu-item'],
};

/**
 * Counts open streams for one environment, which lets a change of site be checked from both sides:
 * 1 for the new one, 0 for the old.
 */
async function streamsOf(standin: StandinControl, environmentId: number): Promise<number> {
  return (await standin.openStreams()).filter((s) => s.environmentId === environmentId).length;
}

test.describe('start-up and main menu', () => {
  test('signing in shows the start-up overlay, then one entry per enabled mode in order, linked to its first state', async ({ page }) => {
    // Start-up is quick: note the overlay's logo the moment it is added.
    await page.addInitScript(() => {
      // Runs in each new document before the page's own scripts. It watches `document` itself
      // because the body may not exist that early, and leaves its finding on `window` for the test
      // to read once the overlay is gone.
      new MutationObserver(() => {
        if (document.querySelector('#startupOverlay #splash_logo')) (window as { overlaySeen?: boolean }).overlaySeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const token = await login(page, USERS.alba);
    await expect(page.locator('#updateEnvironmentButton')).toContainText('Lyon Hangar 3');
    expect(await page.evaluate(() => (window as { overlaySeen?: boolean }).overlaySeen)).toBe(true);
    await expect(page.locator('#startupOverlay')).toHaveCount(0);

    const modes = enabledByOrder(await modesOf(page, token, 12));
    // With one mode or none the comparison below would say nothing about order.
    expect(modes.length).toBeGreaterThan(2);
    await expect.poll(() => entryIds(page)).toEqual([...modes.map((m) => `${m.urlName}-menu-item`), ...FEATURE_ENTRIES.all]);
    for (const mode of modes) {
      const first = firstState(mode);
      // The stand-in lists states out of place order: the link must still go to place 1.
      expect(mode.states[0]!.id).not.toBe(first.id);
      await expect(page.locator(`#${mode.urlName}-menu-item ion-item`)).toHaveAttribute(
        'href',
        `/activities/${mode.urlName}/states/${first.id}`,
      );
    }
    await expect(page.locator('#my-tires-menu-item')).toContainText('My tires');
    await screenshotBothThemes(page, 'main-menu');
  });

  test('while the user loads, the start-up overlay shows the logo', async ({ page }) => {
    // The promise callback runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the login, or the user could load before the overlay is looked at.
    // The request is held and then passed on unchanged.
    await page.route('**/api/users/me', async (route) => {
      await held;
      await route.continue();
    });
    await login(page, USERS.alba);
    const logo = page.locator('#startupOverlay #splash_logo');
    await expect(logo).toBeVisible();
    // The logo, not a blank square: its picture has transparent parts the white filter keeps.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshotBothThemes(page, 'startup');
    // Let go only after the pictures are taken, because the overlay leaves once the user has
    // loaded.
    release();
    await expect(page.locator('#updateEnvironmentButton')).toBeVisible();
  });

  test('feature entries follow the environment’s flags', async ({ page }) => {
    const token = await login(page, USERS.chen);
    await expect(page.locator('#updateEnvironmentButton')).toContainText('Lille Spares Annex');
    const modes = enabledByOrder(await modesOf(page, token, 58));
    await expect.poll(() => entryIds(page)).toEqual([...modes.map((m) => `${m.urlName}-menu-item`), ...FEATURE_ENTRIES.none]);
    await expect(page.locator('app-menu hr')).toHaveCount(1);
  });

  test('changing the environment stores it, reloads the modes and reopens the stream; the current one changes nothing', async ({
    page,
    standin,
  }) => {
    const token = await login(page, USERS.alba);
    await expect(page.locator('#rejected-tires-menu-item')).toBeVisible();
    // Makes the later count of 0 for site 12 mean that a stream was closed, not that it had never
    // been opened.
    await expect.poll(() => streamsOf(standin, 12)).toBe(1);

    await page.locator('#updateEnvironmentButton').click();
    await expect(page.locator('#environment_12 .environment-current')).toBeVisible();
    await page.locator('#environment_12').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await standin.clearLog();

    // As a user does, each pick waits for the chooser to have closed before the next tap.
    await chooseEnvironment(page, 7);
    await expect(page.locator('#updateEnvironmentButton')).toContainText('Toulouse Stores');
    await expect.poll(() => streamsOf(standin, 7)).toBe(1);
    expect(await streamsOf(standin, 12)).toBe(0);
    await expect(page.locator('#rack-inventory-menu-item')).toBeVisible();
    // Read before `modesOf` runs, because that helper sends its own `GET /modes` for site 7 and
    // would add a second line to the list. The lines are sorted when compared, as the two requests
    // may arrive in either order.
    const log = (await standin.log()).filter((r) => r.path === '/modes' || r.path === '/events');
    const toulouse = enabledByOrder(await modesOf(page, token, 7));
    await expect.poll(() => entryIds(page)).toEqual([...toulouse.map((m) => `${m.urlName}-menu-item`), ...FEATURE_ENTRIES.racksOnly]);
    expect(await page.evaluate(() => localStorage.getItem('CurrentEnvironmentId'))).toBe('7');

    // Only the change to 7 shows: choosing the current site sent nothing.
    expect(log.map((r) => `${r.method} ${r.path} ${r.headers['request-environment-id']}`).sort()).toEqual([
      'GET /events 7',
      'GET /modes 7',
    ]);
    const events = log.find((r) => r.path === '/events')!;
    expect(events.headers['request-origin']).toBe('cv-mob');
    // The log shows a shortened value, so this proves that a bearer token was sent but not which
    // one.
    expect(events.headers['authorization']).toBe('Bearer …');

    await chooseEnvironment(page, 31);
    // Waits for the new site's entries to arrive; site 7 had no `rejected-tires-menu-item`, so its
    // menu cannot satisfy this. Extra entries still pass here and are left to the next check.
    await expect.poll(() => entryIds(page)).toEqual(expect.arrayContaining(FEATURE_ENTRIES.storeAndKbx));
    // Drops the mode entries by keeping ids that are feature entries or lack the `-menu-item`
    // ending. A leftover `rack-inventory-menu-item` would stay in the list and fail the
    // comparison, and so would a wrong order.
    expect((await entryIds(page)).filter((id) => !id.includes('-menu-item') || FEATURE_ENTRIES.all.includes(id))).toEqual(
      FEATURE_ENTRIES.storeAndKbx,
    );
  });

  test('pushed counters show as badges on their entries', async ({ page, standin }) => {
    const token = await login(page, USERS.alba);
    const [first, second] = enabledByOrder(await modesOf(page, token, 12));
    await expect(page.locator(`#${first!.urlName}-menu-item`)).toBeVisible();
    await expect.poll(() => streamsOf(standin, 12)).toBe(1);
    const badge = (id: string) => page.locator(`#${id} .menu-badge`);

    // One state id is sent as a number and the other as text; both have to find their entry.
    await standin.pushEvent(12, 'batch-counter', [
      { state: firstState(first!).id, value: 4 },
      { state: String(firstState(second!).id), value: 12 },
    ]);
    await expect(badge(`${first!.urlName}-menu-item`)).toHaveText('4');
    await expect(badge(`${first!.urlName}-menu-item`)).toHaveClass(/badge-one/);
    await expect(badge(`${second!.urlName}-menu-item`)).toHaveClass(/badge-two/);

    // Names the first state alone, yet both badges must go: a push replaces the earlier counters
    // as a whole, so the second entry's 12 is dropped, and a value of 0 shows no badge.
    await standin.pushEvent(12, 'batch-counter', [{ state: firstState(first!).id, value: 0 }]);
    await expect(badge(`${first!.urlName}-menu-item`)).toHaveCount(0);
    await expect(badge(`${second!.urlName}-menu-item`)).toHaveCount(0);

    await standin.pushEvent(12, 'storage-event', 7);
    await expect(badge('tire-storage-menu-item')).toHaveText('7');
  });

  test('a pushed single-sign-on logout ends the session on the sign-on page', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await expect(page.locator('#my-tires-menu-item')).toBeVisible();
    await expect.poll(() => streamsOf(standin, 12)).toBe(1);
    expect(await standin.pushEvent(12, 'sso-logout-event', null, 'alba')).toBe(1);
    await expect(page.locator('#kc-login')).toBeVisible();
    await page.goto('/');
    await expect(page.locator('#kc-login')).toBeVisible();
  });

  test('the side menu lists its entries with the version line; its log out asks first and No changes nothing', async ({ page }) => {
    await login(page, USERS.alba);
    await page.locator('#openSideMenuButton').click();
    const side = page.locator('#sideDrawer');
    await expect(side.locator('ion-item ion-label')).toHaveText([
      'Home',
      'Bluetooth',
      'Print',
      'Terms of use',
      'Contact',
      'Settings',
      'Help',
      'Log out',
    ]);
    await expect(side.locator('#sideMenuUserName')).toHaveText('alba');
    await expect(side.locator('#versionLine')).toHaveText(/^Version 2\.9\.0-SNAPSHOT$/);
    await expect(side.locator('ion-item').first()).toHaveClass(/router-link-active/);
    await screenshotBothThemes(page, 'side-menu');

    // Listening starts before the tap on No, as the message may be logged the moment the button is
    // handled.
    const cancelled = page.waitForEvent('console', (message) => message.text() === 'Cancel log out');
    await side.locator('#logoutMenuItem').click();
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await cancelled;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('#my-tires-menu-item')).toBeVisible();

    // Logs out for real, which shows that the cancelled attempt left the menu working.
    await logout(page);
  });

  test('a user whose terms are not accepted gets the terms first: AGREE needs the box and sends the acceptance', async ({
    page,
    standin,
  }) => {
    await login(page, USERS.bruno);
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    const terms = page.locator('app-check-terms');
    await expect(terms).toBeVisible();
    const agree = page.locator('#agreeTermsButton');
    // The pattern matches any value, so the check is whether the attribute is present at all.
    await expect(agree).toHaveAttribute('disabled', /.*/);

    await page.locator('#openTermsLink').click();
    await expect(agree).toHaveAttribute('disabled', /.*/);
    await page.locator('ion-checkbox#checkTermsBox').click();
    await expect(agree).not.toHaveAttribute('disabled', /.*/);
    await agree.click();
    await expect(terms).toHaveCount(0);
    // Comparing the whole list also rules out a second acceptance or another write by PUT.
    expect((await standin.log()).filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/users/customer/updateEula']);
  });

  test.describe('the user’s language', () => {
    test('an empty language claim switches to en-GB and saves it', async ({ page, standin }) => {
      await login(page, USERS.dara);
      // The spelling tells the tables apart: alba's menu reads "My tires", the en-GB one "My
      // tyres".
      await expect(page.locator('#my-tires-menu-item')).toContainText('My tyres');
      await expect
        .poll(async () => (await standin.log()).filter((r) => r.method === 'PUT').map((r) => r.path))
        .toEqual(['/users/customer/updateLanguage/en-GB']);
    });

    test('a French user gets the French tables and no language write', async ({ page, standin }) => {
      await login(page, USERS.bruno);
      await page.locator('ion-checkbox#checkTermsBox').click();
      await page.locator('#agreeTermsButton').click();
      await expect(page.locator('#my-tires-menu-item')).toContainText('Mes pneus');
      // Filtered by path because the acceptance of the terms is in the log as a PUT too. The
      // French entry is already visible, so the language has been chosen by now.
      expect((await standin.log()).filter((r) => r.path.includes('updateLanguage'))).toEqual([]);
    });
  });
});
