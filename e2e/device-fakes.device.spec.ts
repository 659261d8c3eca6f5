/*
 * Signs in on the device build and checks that the side menu shows the user and that the fakes
 * report an Android platform with the expected app build and version.
 */
import { expect, login, test, USERS } from './support/fixtures';

test('the device-fake build runs as an Android device whose facilities are the fakes', async ({ page }) => {
  await login(page, USERS.alba);
  await expect(page.locator('#my-tires-menu-item')).toBeVisible();
  await page.locator('#openSideMenuButton').click();
  await expect(page.locator('#sideMenuUserName')).toHaveText('alba');
  const platform = await page.evaluate(async () => {
    const fakes = window.corvaneFakes!;
    return { name: fakes.platform.name, info: await fakes.platform.getAppInfo() };
  });
  expect(platform).toEqual({ name: 'android', info: { build: '290', version: '2.9.0' } });
});
