/*
 * Covers start-ups that stop at the overlay instead of reaching the main menu: an account without
 * a site, and a `/users/me` call that fails or answers something that is no user. Where a fault is
 * needed it is armed before the login, and the test then works through the overlay's message and
 * buttons. A table of unusable answers feeds one shared body, which also shows that Retry reaches
 * the menu once the fault is used up.
 */
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import type { FailRule } from './support/standin';

const NOT_LOADED = 'Your account could not be loaded: the service could not be reached or answered something unusable.';

test.describe('a start-up that cannot finish', () => {
  test('a user without a site is told so on the start-up screen, and Sign out reaches the sign-on page', async ({ page }) => {
    await login(page, USERS.nadia);
    const overlay = page.locator('#startupOverlay');
    await expect(overlay.locator('#startupMessage')).toHaveText('No site is set up for this account.');
    await expect(overlay.locator('#startupRetryButton')).toBeVisible();
    await expect(overlay.locator('#startupSignOutButton')).toBeVisible();
    await expect(page.locator('#updateEnvironmentButton')).toHaveCount(0);
    await screenshotBothThemes(page, 'startup-no-site');

    // Retry asks again and gets the same answer.
    await overlay.locator('#startupRetryButton').click();
    await expect(overlay.locator('#startupMessage')).toHaveText('No site is set up for this account.');

    await overlay.locator('#startupSignOutButton').click();
    await expect(page.locator('#kc-login')).toBeVisible();
  });

  // Five of the six rows answer 200, so a successful status alone must not count as a loaded user.
  // The list row even carries the right field names, one level too deep.
  const unusable: [string, Omit<FailRule, 'path'>][] = [
    ['a 503 without a named error', { status: 503, body: {} }],
    ['an HTML page', { status: 200, body: '<html><body><h1>Gateway</h1></body></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, contentType: 'application/json' }],
    ['a cut-off JSON body', { status: 200, body: '{"userName": "alba", "environ', contentType: 'application/json' }],
    ['a list', { status: 200, body: [{ userName: 'alba', environments: [] }] }],
    ['other fields', { status: 200, body: { name: 'alba', sites: [{ id: 12 }] } }],
  ];
  for (const [name, rule] of unusable) {
    test(`/users/me answering ${name}: the reason with Retry and Sign out; Retry succeeds once the service answers`, async ({
      page,
      standin,
    }) => {
      // Must come before the login, because the app asks for the user while it starts. The rows
      // set neither `method` nor `path`, so spreading them last overrides nothing.
      await standin.failNext({ method: 'GET', path: '/users/me', ...rule });
      await login(page, USERS.alba);
      const overlay = page.locator('#startupOverlay');
      await expect(overlay.locator('#startupMessage')).toHaveText(NOT_LOADED);
      await expect(overlay.locator('#startupSignOutButton')).toBeVisible();
      // Never taken for a user: no shell, no site.
      await expect(page.locator('#updateEnvironmentButton')).toHaveCount(0);
      // The overlay reads the same for every row, so one row supplies the pictures and the tests
      // do not write to the same picture name.
      if (name === 'an HTML page') await screenshotBothThemes(page, 'startup-user-not-loaded');

      await overlay.locator('#startupRetryButton').click();
      await expect(page.locator('#updateEnvironmentButton')).toContainText('Lyon Hangar 3');
      await expect(page.locator('#startupOverlay')).toHaveCount(0);
      // One request from start-up and one from the tap on Retry; a repeat made by the app on its
      // own would raise the number.
      expect((await standin.requestsTo('GET', '/users/me')).length).toBe(2);
    });
  }

  test('Sign out after a failed load reaches the sign-on page', async ({ page, standin }) => {
    await standin.failNext({ method: 'GET', path: '/users/me', status: 500, body: {} });
    await login(page, USERS.alba);
    await page.locator('#startupSignOutButton').click();
    await expect(page.locator('#kc-login')).toBeVisible();
  });
});
