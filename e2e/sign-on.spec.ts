/*
 * Checks that the app sends a visitor to the sign-on page, returns with the user's claims in the
 * token, and asks again after signing out. A second test enters a wrong password and must stay on
 * the sign-on page.
 */
import { expect, jwtClaims, login, logout, test, USERS } from './support/fixtures';

test.describe('sign-on', () => {
  test('the app asks for the sign-on first and comes back signed in with the user claims', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/realms\/Corvane-Test\//);
    await expect(page.locator('#kc-login')).toBeVisible();

    const token = await login(page, USERS.bruno);
    // These claims explain the next steps: eulaStatus is false, so the terms screen must come up
    // before the home screen.
    expect(jwtClaims(token)).toMatchObject({
      preferred_username: 'bruno',
      eulaStatus: false,
      language: 'fr-FR',
      darkTheme: true,
      bluetoothAutoConnect: true,
    });
    await expect(page).toHaveURL(/^http:\/\/localhost:8100\//);
    // The root screen is up once start-up has run: bruno must still accept the terms first.
    await expect(page.locator('app-check-terms')).toBeVisible();
    await page.locator('ion-checkbox#checkTermsBox').click();
    await page.locator('#agreeTermsButton').click();
    await expect(page.locator('app-check-terms')).toHaveCount(0);
    await expect(page.locator('#updateEnvironmentButton')).toContainText('Bordeaux Wheel Shop');

    await logout(page);
    // Opening the root again proves the session has ended; a surviving one would lead back into
    // the app without the form.
    await page.goto('/');
    await expect(page.locator('#kc-login')).toBeVisible();
  });

  test('a wrong password keeps the user on the sign-on page', async ({ page }) => {
    await page.goto('/');
    // The user name is a real one, so only the password can cause the refusal.
    await page.locator('#username').fill(USERS.alba.name);
    await page.locator('#password').fill('not-the-password');
    await page.locator('#kc-login').click();
    await expect(page.getByText('Invalid username or password.')).toBeVisible();
    await expect(page).toHaveURL(/\/realms\/Corvane-Test\//);
  });
});
