/*
 * Checks that the contact page's call button hands the device dialer the support number as digits
 * behind a plus sign, without spaces, and shows no toast.
 */
import { waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

test('the call button dials the support number through the device dialer', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator('#openSideMenuButton').click();
  await page.locator('#sideDrawer ion-item', { hasText: 'Contact' }).click();

  // Listening starts before the click, because a message logged before the listener exists would
  // be missed.
  const launched = page.waitForEvent('console', (message) => message.text().startsWith('Launched dialer!'));
  await page.locator('#callSupportButton').click();
  await launched;
  expect(await page.evaluate(() => window.corvaneFakes!.dialer.calls)).toEqual(['+33100000000']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await screenshotBothThemes(page, 'contact-device');
});
