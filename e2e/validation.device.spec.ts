/*
 * Checks, against the device-fake build, that the unknown-serial-number page vibrates once for
 * 1000 ms at each showing, and that Report posts a declaration while Cancel does not. The fake
 * motor's record builds up on the window through the test, so the expected list grows from [] to
 * [1000] to [1000, 1000].
 */
import type { Page } from '@playwright/test';
import { go, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The device-fake build's vibration motor records every vibration.

const vibrations = (page: Page) => page.evaluate(() => window.corvaneFakes!.vibration.vibrations);

test('an unknown serial number vibrates once for a second, and its report goes to the service', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  // An empty record here proves that the entry found later comes from the warning and not from
  // login or the home page.
  expect(await vibrations(page)).toEqual([]);
  await go(page, '/error/X2399999');
  await expect(page.locator('#unknownSerialNumber')).toHaveText('X2399999');
  expect(await vibrations(page)).toEqual([1000]);
  await screenshotBothThemes(page, 'validation-unknown-sn-device');

  await page.locator('#validationReportButton').click();
  await expect(page).toHaveURL(/\/menu$/);
  expect((await standin.requestsTo('POST', '/tyres/customer/declareUnknownTyre/X2399999')).length).toBe(1);

  // Each showing of the warning vibrates again; Cancel reports nothing.
  await go(page, '/error/X2399998');
  // A different serial number keeps this request count apart from the report sent above.
  await expect(page.locator('#unknownSerialNumber')).toHaveText('X2399998');
  expect(await vibrations(page)).toEqual([1000, 1000]);
  await page.locator('#validationCancelButton').click();
  await expect(page).toHaveURL(/\/menu$/);
  expect((await standin.requestsTo('POST', '/tyres/customer/declareUnknownTyre/X2399998')).length).toBe(0);
});
