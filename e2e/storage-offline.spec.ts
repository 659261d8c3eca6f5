import type { Page } from '@playwright/test';
import { errorAlerts, toast } from './support/app';
import { typeCameraCode } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The tyre storage screen in the browser build with the browser itself offline.

const COMPLETE_PATH = /^\/storage\/storing\/missions\/\d+\/complete\/\d+$/;
const question = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });

test('storing completion offline is kept and sent once online; the to-store list says it cannot load offline', async ({
  page,
  standin,
}) => {
  await login(page, USERS.alba);
  await page.locator('#tire-storage-menu-item').click();
  await page.locator('ion-segment-button', { hasText: 'WORN' }).click();
  await expect(page.locator('app-packings-to-store app-packing-card').first()).toContainText('Stacks');
  await page.locator('#scanButton').click();
  await typeCameraCode(page, 'x2301575');
  await expect(page.locator('app-tire-storing app-bin-location-card .card-title')).toHaveText(['S-01']);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

  await page.context().setOffline(true);
  // Waiting for this toast makes sure the app has noticed the lost connection before the
  // completion is confirmed.
  await expect(toast(page, 'You are offline')).toBeVisible();
  await page.locator('#confirmStoringButton').click();
  await question(page).locator('input').fill('5101');
  await question(page).locator('#alertButtonConfirm').click();
  await expect(toast(page, 'saved and will be sent later')).toBeVisible();
  await expect(errorAlerts(page)).toHaveCount(0);

  // Back on the list, which cannot be fetched offline and says so, with a retry.
  await expect(page.locator('#toStoreFailed')).toContainText('cannot be loaded offline');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await screenshotBothThemes(page, 'tire-storage-offline');
  // Zero here, while still offline, proves that the one completion found later was sent after
  // reconnecting.
  expect((await standin.log()).filter((entry) => entry.method === 'POST' && COMPLETE_PATH.test(entry.path))).toHaveLength(0);

  await page.context().setOffline(false);
  await expect(toast(page, 'All saved changes have been sent.')).toBeVisible();
  // The log is a snapshot without retries, so it is read only after the toast reports the sending
  // done; exactly one entry also rules out a double send.
  const sent = (await standin.log()).filter((entry) => entry.method === 'POST' && COMPLETE_PATH.test(entry.path));
  expect(sent).toHaveLength(1);
  await page.locator('#retryToStoreButton').click();
  await expect(page.locator('#toStoreFailed')).toHaveCount(0);
  await expect(page.locator('app-packings-to-store app-packing-card').first()).toBeVisible();
});
