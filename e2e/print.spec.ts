import { go } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';

test('in the browser build printing fails at once: nothing is counted and no overlay shows', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await go(page, '/print');
  await expect(page.locator('#labelCounter')).toHaveText('12');
  await expect(page.locator('#labelStock')).toHaveText('88');

  const lookup = page.waitForResponse((r) => r.url().endsWith('/tyres/customer/getTyreBySn/X2300007'));
  await page.locator('#printSerialNumber input').fill('x2300007');
  await page.locator('#printLabelButton').click();
  expect((await lookup).ok()).toBe(true);

  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('#labelCounter')).toHaveText('12');
  expect((await standin.log()).some((r) => r.path.startsWith('/users/customer/updateLabelsCount'))).toBe(false);
});
