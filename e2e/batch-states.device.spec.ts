/*
 * Drives the batch list with a fake barcode reader and a fake camera, both reached through an
 * object on the page's window. A code goes in through one of them, the app looks the tyre up by
 * its serial number, and the test sees either a refusal in an alert or the batch's details address
 * being asked for. Console messages are gathered from before the login, because one of them may be
 * the sole trace of that navigation.
 */
import type { Page } from '@playwright/test';
import { errorAlerts, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Reader scans and camera reads come from the device-fake build's fakes.

const list = (page: Page) => page.locator('app-batch-list:not(.ion-page-hidden)');
/**
 * The callback runs inside the page, where the test's variables do not exist, so the code is
 * handed over as an argument.
 */
const readerScan = (page: Page, code: string) => page.evaluate((tag) => window.corvaneFakes!.zebraReader.emitBarcode(tag), code);

async function cameraRead(page: Page, code: string): Promise<void> {
  // A read is given once the camera is scanning, so calls made one after the other each wait for a
  // scan in progress.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(true);
  await page.evaluate((content) => window.corvaneFakes!.camera.answer(content), code);
}

/** The batch's details address was asked for: reached, or refused by the router where that screen is not registered. */
function openedDetails(page: Page, errors: string[], path: string): Promise<boolean> {
  // The console text is searched without the leading slash:
  // /activities/maker-receipt/states/12021/batches/12 is looked for as
  // activities/maker-receipt/states/12021/batches/12.
  return Promise.resolve(page.url().endsWith(path) || errors.some((text) => text.includes(path.slice(1))));
}

test('reader scans on a batch list: a tyre of another batch is refused, a label of a listed batch opens it', async ({ page, standin }) => {
  const errors: string[] = [];
  // Messages of every level are kept, not errors alone.
  page.on('console', (message) => errors.push(message.text()));
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator('#maker-receipt-menu-item').click();
  // The empty batch is flagged: it comes first.
  await expect(list(page).locator('app-batch-list-item .batch-key')).toHaveText(['B-2024-EMPTY', 'B-2024-0012']);
  await expect(list(page).locator('#batchListItem_B-2024-EMPTY .batch-customer')).toHaveText('AFR');

  // A visited tab keeps its list alive: only the list shown answers the reader.
  await page.locator('app-status-tabs ion-tab-button').nth(1).click();
  await expect(list(page).locator('app-batch-list-item .batch-key')).toHaveText(['B-2024-0013']);
  await page.locator('app-status-tabs ion-tab-button').nth(0).click();
  await expect(list(page).locator('app-batch-list-item')).toHaveCount(2);

  // X2300644 lies in batch 1, of another mode.
  await readerScan(page, 'X2300644');
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('The scanned tire is in none of the batches listed here');
  await screenshotBothThemes(page, 'batch-list-reader-not-found');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(errorAlerts(page)).toHaveCount(0);
  // One lookup, although two tabs have been visited: a hidden list that also answered the reader
  // would have made a second.
  expect((await standin.requestsTo('GET', '/tyres/sn/X2300644')).length).toBe(1);

  // The label holds more than the serial number, with doubled spaces between its parts. X2300112
  // is taken out of it, as the lookup below shows.
  await readerScan(page, 'APS  X2300112  2024');
  await expect.poll(() => openedDetails(page, errors, '/activities/maker-receipt/states/12021/batches/12')).toBe(true);
  expect((await standin.requestsTo('GET', '/tyres/sn/X2300112')).length).toBe(1);
});

test('camera reads on a batch list go on until a tyre’s batch is found; a read without a code ends them', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('console', (message) => errors.push(message.text()));
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator('#maker-receipt-menu-item').click();
  await expect(list(page).locator('app-batch-list-item')).toHaveCount(2);

  await list(page).locator('#scanFabButton').click();
  await cameraRead(page, 'X2300014');
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('The scanned tire is in none of the batches listed here');
  // The alert of the first read is still open here; the camera went on scanning behind it. This
  // read ends the scan, and the alert is dismissed afterwards.
  await cameraRead(page, '');
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(false);
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();

  await list(page).locator('#scanFabButton').click();
  await cameraRead(page, 'X2300112');
  await expect.poll(() => openedDetails(page, errors, '/activities/maker-receipt/states/12021/batches/12')).toBe(true);
  // Finding a batch ends the scan as well, with no further read needed.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(false);
  expect((await standin.requestsTo('GET', '/tyres/sn/X2300014')).length).toBe(1);
});
