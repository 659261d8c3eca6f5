/*
 * Makes single requests fail with a 500 that carries no description and checks that the user is
 * told and can carry on. The cases are rows of a table, and one loop turns each row into a test:
 * bring up the screen, arm the failure, act, then check. The failure covers one request only, so
 * the second try inside each after step is expected to succeed.
 */
import type { Page } from '@playwright/test';
import { errorAlerts, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import type { StandinControl } from './support/standin';

/**
 * The general text expected when the reply has no description of its own to show.
 */
const FAILED = 'This action did not go through. Please try again.';

/**
 * Needs a signed-in page; waiting for the title makes sure the toggles are looked up on the opened
 * screen.
 */
async function openSettings(page: Page): Promise<void> {
  await waitForHome(page);
  await page.locator('#openSideMenuButton').click();
  await page.locator('#sideDrawer ion-item', { hasText: 'Settings' }).click();
  await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
}

/**
 * Reads the theme from the body's class, so it tells what is applied and not what the toggle
 * shows.
 */
const isDark = (page: Page) => page.evaluate(() => document.body.classList.contains('dark'));

/** Dismisses the one general failure alert on screen. */
async function confirmGeneralAlert(page: Page): Promise<void> {
  // Exactly one alert is required, so a failure reported twice fails here. Waiting until it is
  // gone keeps it from covering the controls used next.
  const alert = errorAlerts(page);
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(FAILED);
  await alert.locator('#alertErrorButtonConfirm').click();
  await expect(alert).toHaveCount(0);
}

/**
 * One case of the table: action becomes part of the test title, while method and path select the
 * request that is to fail. In the write rows the closing * takes the place of the value being
 * saved.
 */
interface Row {
  action: string;
  method: string;
  path: string;
  /** Brings the screen to the action and makes it, once the failure is armed. */
  act(page: Page, standin: StandinControl): Promise<void>;
  /** What the screen shows of the failure, and that it goes on working. */
  after(page: Page): Promise<void>;
}

const rows: Row[] = [
  {
    action: 'the home screen loads the modes',
    method: 'GET',
    path: '/modes',
    // Signs in here and not before, because the home screen loads the modes by itself and the
    // failure has to be armed by then.
    act: async (page) => {
      await login(page, USERS.alba);
      await waitForHome(page);
    },
    after: async (page) => {
      const failure = page.locator('#modesFailure');
      // This failure is shown in the page with its own text and a retry button, so
      // confirmGeneralAlert is not used.
      await expect(failure).toContainText('The activities could not be loaded.');
      await expect(page.locator('#airline-delivery-menu-item')).toHaveCount(0);
      await screenshotBothThemes(page, 'core-home-modes-failed');
      await page.locator('#modesRetryButton').click();
      await expect(failure).toHaveCount(0);
      await expect(page.locator('#airline-delivery-menu-item')).toBeVisible();
    },
  },
  {
    action: 'the theme toggle saves the theme',
    method: 'PUT',
    path: '/users/customer/updateTheme/*',
    act: async (page) => {
      await page.locator('ion-toggle#themeToggle').click();
    },
    after: async (page) => {
      await confirmGeneralAlert(page);
      // The toggle must fall back to off, in step with the theme that is still applied. The second
      // click then repeats the change without a failure.
      await expect(page.locator('ion-toggle#themeToggle')).not.toBeChecked();
      expect(await isDark(page)).toBe(false);
      await page.locator('ion-toggle#themeToggle').click();
      await expect(page.locator('ion-toggle#themeToggle')).toBeChecked();
      await expect.poll(() => isDark(page)).toBe(true);
    },
  },
  {
    action: 'the automatic connection toggle saves the setting',
    method: 'PUT',
    path: '/users/customer/updateBluetoothAutoConnect/*',
    act: async (page) => {
      await page.locator('ion-toggle#bluetoothToggle').click();
    },
    after: async (page) => {
      await confirmGeneralAlert(page);
      await expect(page.locator('ion-toggle#bluetoothToggle')).not.toBeChecked();
      await page.locator('ion-toggle#bluetoothToggle').click();
      await expect(page.locator('ion-toggle#bluetoothToggle')).toBeChecked();
    },
  },
  {
    action: 'the language choice saves the language',
    method: 'PUT',
    path: '/users/customer/updateLanguage/*',
    act: async (page) => {
      await page.locator('#updateLanguageButton').click();
      await page.locator('ion-popover #language_en-GB').click();
    },
    after: async (page) => {
      await confirmGeneralAlert(page);
      // Still open and still in the old language: another choice goes through.
      await expect(page.locator('#updateLanguageButton')).toHaveText('English (US)');
      await page.locator('ion-popover #language_en-GB').click();
      // The popover closes once the choice is saved, unlike after the failed attempt.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page.locator('#updateLanguageButton')).toHaveText('English (UK)');
    },
  },
];

test.describe('a failure without a description is never silent', () => {
  for (const { action, method, path, act, after } of rows) {
    test(`${action}: a 500 with an empty body`, async ({ page, standin }) => {
      // The write rows start from the settings screen, reached before the failure is armed. The
      // GET row signs in within act, so doing it here would load the modes too early.
      if (method !== 'GET') {
        await login(page, USERS.alba);
        await openSettings(page);
      }
      await standin.failNext({ method, path, status: 500, body: {} });
      await act(page, standin);
      await after(page);
    });
  }
});
