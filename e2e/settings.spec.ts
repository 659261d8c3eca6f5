/*
 * Exercises the screens reached from the side menu: settings, help and terms of use. A settings
 * change travels as a PUT to the server and then shows up as a claim in a renewed access token, so
 * the tests check the screen, the logged PUT paths and the token claims. Failed updates must leave
 * the stored value showing. The help and terms tests check content and, for help, the search.
 */
import type { Page } from '@playwright/test';
import { errorAlerts, waitForHome } from './support/app';
import { expect, jwtClaims, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import type { StandinControl } from './support/standin';

/** Opens a screen from the side menu of the home screen. */
async function openFromSideMenu(page: Page, label: string): Promise<void> {
  await waitForHome(page);
  await page.locator('#openSideMenuButton').click();
  await page.locator('#sideDrawer ion-item', { hasText: label }).click();
}

/** The next renewal of the token, with the claims it carries. */
function nextRenewal(page: Page): Promise<Record<string, unknown>> {
  // Start this before the tap that causes the renewal. The grant type check leaves out other calls
  // to the token address, such as the first sign-on, and a request without a body compares as
  // false instead of throwing.
  return page
    .waitForResponse(
      (r) => r.url().endsWith('/protocol/openid-connect/token') && r.request().postData()?.includes('grant_type=refresh_token') === true,
    )
    .then(async (response) => jwtClaims(((await response.json()) as { access_token: string }).access_token));
}

/**
 * The new value is the last part of the path, so comparing paths checks which setting was sent,
 * its value and the order. The log is not cleared in these tests, so the list covers the whole
 * test.
 */
const preferencePuts = async (standin: StandinControl) =>
  (await standin.log()).filter((r) => r.method === 'PUT' && r.path.startsWith('/users/customer/update')).map((r) => r.path);

/**
 * Reads the class on the body, which is the theme applied to the page, separately from where the
 * toggle stands.
 */
const isDark = (page: Page) => page.evaluate(() => document.body.classList.contains('dark'));
const themeToggle = (page: Page) => page.locator('ion-toggle#themeToggle');
const bluetoothToggle = (page: Page) => page.locator('ion-toggle#bluetoothToggle');

test.describe('settings', () => {
  test('theme, language and automatic connection are changed, renewed into the token and kept after a restart; the reload moving the toggles sends nothing', async ({
    page,
    standin,
  }) => {
    await login(page, USERS.alba);
    await openFromSideMenu(page, 'Settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    await expect(page.locator('#updateLanguageButton')).toHaveText('English (US)');
    await expect(themeToggle(page)).not.toBeChecked();
    await screenshotBothThemes(page, 'settings');

    // A promise settles once, so a new wait is set up before each of the three changes.
    let renewal = nextRenewal(page);
    await themeToggle(page).click();
    // The class is read once with no retry, so the theme must already be on right after the tap.
    expect(await isDark(page)).toBe(true);
    expect(await renewal).toMatchObject({ darkTheme: true });
    await expect(themeToggle(page)).toBeChecked();

    renewal = nextRenewal(page);
    await bluetoothToggle(page).click();
    // The earlier change must still be in the new token: renewing for one setting may not drop
    // another.
    expect(await renewal).toMatchObject({ bluetoothAutoConnect: true, darkTheme: true });
    await expect(bluetoothToggle(page)).toBeChecked();

    await page.locator('#updateLanguageButton').click();
    const popover = page.locator('ion-popover app-language-popover');
    await expect(popover.locator('#language_en-US ion-icon.language-current')).toBeVisible();
    // Each flag is a picture of its own, never markup in the page.
    await expect(popover.locator('ion-item img.language-flag')).toHaveCount(3);
    expect(await popover.evaluate((list) => list.querySelectorAll('svg, script').length)).toBe(0);
    await expect(popover.locator('#language_fr-FR img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    // naturalWidth stays 0 until the picture has loaded, and also when its data is broken, so
    // polling for more than 0 proves the flag can be drawn.
    await expect
      .poll(() => popover.locator('#language_fr-FR img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshotBothThemes(page, 'settings-language-popover');

    renewal = nextRenewal(page);
    await popover.locator('#language_fr-FR').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await renewal).toMatchObject({ language: 'fr-FR', darkTheme: true, bluetoothAutoConnect: true });
    await expect(page.locator('#updateLanguageButton')).toHaveText('Français');
    await expect(page.locator('app-settings ion-title')).toHaveText('Paramètres');
    await expect(page.locator('app-settings ion-list-header')).toHaveText('Préférences');

    // Exactly three requests in the order of the taps; a repeated or echoed update would make the
    // list longer and fail.
    expect(await preferencePuts(standin)).toEqual([
      '/users/customer/updateTheme/true',
      '/users/customer/updateBluetoothAutoConnect/true',
      '/users/customer/updateLanguage/fr-FR',
    ]);

    // A restart reads all three back from the token's claims.
    await page.goto('/settings');
    await expect(page.locator('#updateLanguageButton')).toHaveText('Français');
    await expect(themeToggle(page)).toBeChecked();
    await expect(bluetoothToggle(page)).toBeChecked();
    expect(await isDark(page)).toBe(true);
    // Counted after both toggles have moved to their stored positions. A fourth request would mean
    // that setting a toggle from the claims was taken for a tap by the user.
    expect(await preferencePuts(standin)).toHaveLength(3);
  });

  test('a failed theme update is reported, the stored theme shows again and a further tap sends the same value again', async ({
    page,
    standin,
  }) => {
    await login(page, USERS.alba);
    await openFromSideMenu(page, 'Settings');
    await expect(themeToggle(page)).not.toBeChecked();
    // The path includes the value, so this failure is aimed at switching dark on. It is set after
    // the screen has opened and before the tap.
    await standin.failNext({
      method: 'PUT',
      path: '/users/customer/updateTheme/true',
      status: 503,
      body: { errorType: 'UNAVAILABLE', name: 'SERVICE_DOWN', description: 'Try later' },
    });

    await themeToggle(page).click();
    await expect(errorAlerts(page)).toBeVisible();
    // Not saved: the screen shows the stored (light) theme again.
    await expect(themeToggle(page)).not.toBeChecked();
    expect(await isDark(page)).toBe(false);
    await page.locator('#alertErrorButtonConfirm').click();
    await expect(errorAlerts(page)).toHaveCount(0);

    const renewal = nextRenewal(page);
    // Because the toggle went back to light, this tap asks for dark again; a toggle left on would
    // have sent false.
    await themeToggle(page).click();
    expect(await renewal).toMatchObject({ darkTheme: true });
    expect(await isDark(page)).toBe(true);
    await expect(themeToggle(page)).toBeChecked();
    // Two identical paths: the failed attempt and the one that worked.
    expect(await preferencePuts(standin)).toEqual(['/users/customer/updateTheme/true', '/users/customer/updateTheme/true']);
  });

  test('a failed language update keeps the popover open and the language as it was', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await openFromSideMenu(page, 'Settings');
    // The language code ends the path, and the star stands in for it, here en-GB.
    await standin.failNext({
      method: 'PUT',
      path: '/users/customer/updateLanguage/*',
      status: 500,
      body: { errorType: 'INTERNAL_ERROR', name: 'INTERNAL_ERROR', description: 'Boom' },
    });

    await page.locator('#updateLanguageButton').click();
    await page.locator('#language_en-GB').click();
    await expect(errorAlerts(page)).toBeVisible();
    await page.locator('#alertErrorButtonConfirm').click();
    // Looked up after the alert is closed: the popover is still there for another choice, with the
    // mark still on en-US.
    const popover = page.locator('ion-popover app-language-popover');
    await expect(popover).toBeVisible();
    await expect(popover.locator('#language_en-US ion-icon.language-current')).toBeVisible();
    await expect(page.locator('#updateLanguageButton')).toHaveText('English (US)');
  });
});

test.describe('help', () => {
  test('lists the topics, searches them as written and opens a topic page', async ({ page }) => {
    await login(page, USERS.alba);
    await openFromSideMenu(page, 'Help');
    // Topic rows are recognised by the help_ start of their id, so other items on the screen are
    // not counted.
    const items = page.locator('app-help ion-item[id^="help_"]');
    await expect(items).toHaveCount(6);
    await expect(items.first()).toContainText('Create a batch');
    await screenshotBothThemes(page, 'help');

    const field = page.locator('app-help ion-searchbar input');
    await field.fill('batch');
    // Two of the six topics match, and the second is checked by id, which also fixes the order of
    // the results.
    await expect(items).toHaveCount(2);
    await expect(items.nth(1)).toHaveAttribute('id', 'help_complete-batch');
    await screenshotBothThemes(page, 'help-search');

    // Found by its details only; letter case counts.
    await field.fill('Pair a');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toHaveAttribute('id', 'help_bluetooth-connection');
    // The same word in capitals finds nothing, although the topic help_bluetooth-connection
    // exists, because the search does not fold letter case.
    await field.fill('BLUETOOTH');
    await expect(page.locator('#helpNoResult')).toBeVisible();
    await expect(items).toHaveCount(0);
    // Three spaces count as no search. Coming straight after an empty result, the six rows show
    // that the list was really filled again.
    await field.fill('   ');
    await expect(items).toHaveCount(6);

    await page.locator('#help_complete-batch').click();
    await expect(page).toHaveURL(/\/help\/complete-batch$/);
    const topic = page.locator('app-help-complete-batch');
    await expect(topic.locator('.help-heading')).toHaveText('Scan the tires of a batch, then close or approve it');
    await expect(topic.locator('ul.help-block li')).toHaveCount(3);
    await screenshotBothThemes(page, 'help-topic');

    await topic.locator('ion-back-button').click();
    await expect(page.locator('app-help ion-item[id^="help_"]').first()).toBeVisible();
  });
});

test.describe('terms of use', () => {
  test('shows the fixed title and eleven articles, the same in French', async ({ page }) => {
    await login(page, USERS.bruno);
    // bruno has not accepted the terms yet, so they must be agreed to before the side menu can be
    // used.
    await page.locator('ion-checkbox#checkTermsBox').click();
    await page.locator('#agreeTermsButton').click();
    // The menu label is French for this user, while the title and article headings below are
    // expected in English.
    await openFromSideMenu(page, "Conditions d'utilisation");
    const terms = page.locator('app-terms');
    await expect(terms.locator('ion-title')).toHaveText('Quandrel terms');
    await expect(terms.locator('.terms-article h2')).toHaveCount(11);
    await expect(terms.locator('.terms-article h2').first()).toHaveText('Article 1 – Use of the system and services');
    // nth counts from zero, so nth(3) is the fourth article and its first clause is numbered 4.1.
    await expect(terms.locator('.terms-article').nth(3).locator('.clause-number').first()).toHaveText('4.1');
    await screenshotBothThemes(page, 'terms');
  });
});
