/*
 * Checks what the user sees when code loaded on demand cannot be fetched, first at start-up and
 * then when a screen is opened offline. The start-up test first works out the address of the app's
 * code with appCodeUrl, then blocks that address and counts the attempts. In both tests the user
 * must be told and a Retry button must finish the job once the code can be reached.
 */
import type { Page } from '@playwright/test';
import { waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** The address of the app's code that main fetches after sign-on (its first dynamic import). */
async function appCodeUrl(page: Page, baseURL: string): Promise<string> {
  // Fetched as plain text through the request API, so the app itself does not start yet.
  const main = await page.request.get(new URL('/', baseURL).href);
  const script = /src="(main[^"]*\.js)"/.exec(await main.text())?.[1];
  expect(script, 'main script in the page').toBeTruthy();
  const code = await (await page.request.get(new URL(script!, baseURL).href)).text();
  // Takes the first match: import("./chunk-AB12.js") gives chunk-AB12.js, which is then resolved
  // against the base address.
  const chunk = /import\("\.\/(chunk-[A-Z0-9]+\.js)"\)/.exec(code)?.[1];
  expect(chunk, 'the app code main imports').toBeTruthy();
  return new URL(chunk!, baseURL).href;
}

test.describe('code that fails to load', () => {
  test('a start whose app code request is aborted says the app could not load, and Retry loads it', async ({ page, baseURL }) => {
    const url = await appCodeUrl(page, baseURL!);
    // Counting the aborted requests shows that the app asks once at start and once more per click
    // on Retry, with no attempts of its own in between.
    let aborted = 0;
    await page.route(url, async (route) => {
      aborted++;
      await route.abort('internetdisconnected');
    });
    await login(page, USERS.alba);

    const notice = page.locator('#appLoadFailure');
    await expect(notice).toContainText('The app could not be loaded.');
    expect(aborted).toBe(1);
    await expect(page.locator('#updateEnvironmentButton')).toHaveCount(0);
    await screenshotBothThemes(page, 'core-app-not-loaded');

    // Still failing: the notice stays, with Retry.
    await notice.locator('#appLoadRetryButton').click();
    await expect.poll(() => aborted).toBe(2);
    await expect(notice.locator('#appLoadRetryButton')).toBeEnabled();

    // Lifting the block lets the next Retry through to the real file.
    await page.unroute(url);
    await notice.locator('#appLoadRetryButton').click();
    await expect(await waitForHome(page)).toHaveText('Lyon Hangar 3');
    await expect(notice).toHaveCount(0);
  });
});

test('a screen whose code cannot be fetched offline leaves the user where they were, says so, and Retry opens it once online', async ({
  page,
}) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  // The alert's own code comes once the first screen has settled: what tells the user must be there first.
  await page.waitForFunction(() => !!customElements.get('ion-alert'));
  // Cut off only after the home screen is up, so that the code still to be fetched is that of the
  // settings screen.
  await page.context().setOffline(true);
  await page.locator('#openSideMenuButton').click();
  await page.locator('#sideDrawer ion-item', { hasText: 'Settings' }).click();

  const alert = page.locator('ion-alert').filter({ hasText: 'This screen could not be opened.' });
  await expect(alert).toBeVisible();
  // Navigation must not have gone halfway: no settings screen, and the home screen still visible.
  await expect(page.locator('app-settings')).toHaveCount(0);
  await expect(page.locator('#updateEnvironmentButton')).toBeVisible();

  await page.context().setOffline(false);
  await alert.locator('#screenLoadRetryButton').click();
  await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
});
