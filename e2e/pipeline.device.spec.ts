import type { Page } from '@playwright/test';
import { chooseEnvironment, errorAlerts, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { API } from './support/standin';

// The fake device reports version code 290.

async function expectUpdatePrompt(page: Page): Promise<void> {
  const prompt = page.locator('ion-alert.custom-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Update required');
  await expect(prompt.locator('.alert-message')).toContainText('A newer version of the application is available.');
  // One way on only: no tap outside, no second button.
  await expect(prompt.locator('button')).toHaveCount(1);
  // The refusal must be told once: the general error alert may not appear beside the prompt.
  await expect(errorAlerts(page)).toHaveCount(0);
}

test.describe('version code and forced update', () => {
  test('requests carry the version code; a minimum equal to it lets them through', async ({ page, standin }) => {
    await standin.minVersionCode(290);
    await login(page, USERS.alba);
    await waitForHome(page);
    await expect.poll(async () => (await standin.requestsTo('GET', '/modes')).length).toBeGreaterThan(0);
    const calls = (await standin.log()).filter((call) => call.path === '/users/me' || call.path === '/modes');
    // Compares with a list of equal length filled with '290', which checks the logged calls in one
    // step. Two empty lists would match too, so the poll above has to see a /modes call first.
    expect(calls.map((call) => call.headers['request-mobile-app-version'])).toEqual(calls.map(() => '290'));
  });

  test('an app too old at start shows the update prompt over the start-up screen', async ({ page, standin }) => {
    await standin.minVersionCode(300);
    await login(page, USERS.alba);
    await expectUpdatePrompt(page);
    await expect(page.locator('#startupOverlay')).toBeVisible();
  });

  test('a refusal during work shows the prompt; updating downloads the offered version with the current token', async ({
    page,
    standin,
  }) => {
    const token = await login(page, USERS.alba);
    await waitForHome(page);
    // Raised only once home is up, so sign-in passes and the requests that follow the site change
    // meet the refusal.
    await standin.minVersionCode(300);
    await chooseEnvironment(page, 7);
    await expectUpdatePrompt(page);

    await page.locator('#updateNowButton').click();
    const update = page.locator('app-update');
    await expect(update.locator('.update-title')).toHaveText(/corvane upgrade\s*version 2\.10\.0/);
    await expect
      .poll(() =>
        page.evaluate(() => ({
          downloads: window.corvaneFakes!.updater.downloads.map((d) => d.url),
          installed: window.corvaneFakes!.updater.installed,
        })),
      )
      .toEqual({ downloads: [`${API}/mobile/customer/getMobileUpdate/corvane.zip`], installed: ['corvane.zip'] });
    expect(await page.evaluate(() => window.corvaneFakes!.updater.downloads[0].token)).toBe(token);
  });
});
