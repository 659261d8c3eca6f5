import { test as base, expect, type Page } from '@playwright/test';
import { StandinControl } from './standin';
import { USERS, type DemoUser } from './users';

export { expect, USERS, type DemoUser };

/** Decodes the claims of a JWT without checking it (the app's token, read back in tests). */
export function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

/**
 * Opens the app, signs in on the sign-on page and waits until the app is back
 * with its token. Resolves with the access token the app received.
 */
export async function login(page: Page, user: DemoUser, path = '/'): Promise<string> {
  const tokenResponse = page.waitForResponse((r) => r.url().endsWith('/protocol/openid-connect/token') && r.request().method() === 'POST');
  await page.goto(path);
  await page.locator('#username').fill(user.name);
  await page.locator('#password').fill(user.password);
  await page.locator('#kc-login').click();
  const response = await tokenResponse;
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as { access_token: string };
  await page.waitForURL((url) => !url.pathname.includes('/realms/'));
  return body.access_token;
}

interface Fixtures {
  standin: StandinControl;
}

/** Every test starts from the stand-in's fixture data. */
export const test = base.extend<Fixtures>({
  standin: [
    async ({ request }, use) => {
      const control = new StandinControl(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

/** Signs out through the side menu's log out (which asks first) and waits for the sign-on page. */
export async function logout(page: Page): Promise<void> {
  await page.locator('#openSideMenuButton').click();
  await page.locator('#logoutMenuItem').click();
  await page.locator('#logoutYesButton').click();
  await expect(page.locator('#kc-login')).toBeVisible();
}
