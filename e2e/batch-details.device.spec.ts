/*
 * Runs the batch screen with device features: a hardware reader, error sounds, a Bluetooth label
 * printer and photos, all replaced by fakes on `window.corvaneFakes`. Input goes in through a fake
 * or a tap, and the result is read from the page, from the fakes' counters or from the requests
 * logged by `standin`. The fakes' counters keep growing, so a test reads one before its action and
 * compares it afterwards.
 */
import type { Page } from '@playwright/test';
import { openBatchDetails, orderLine, unscanned } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { go } from './support/app';
import { screenshotBothThemes } from './support/screens';

// The mode's state tabs and batch list come with their own screens: these tests open a batch by its address.
/** Maker receipt, first state: nothing scanned yet, no buttons (the state takes no validation). */
const MAKER_RECEIPT_TO_RECEIVE = '/activities/maker-receipt/states/12021/batches/12';
/** Maker receipt, "Checked": all tyres scanned but one. */
const MAKER_RECEIPT_NEARLY_DONE = '/activities/maker-receipt/states/12022/batches/13';
/**
 * The address must match the `data-address` of a device row in the printer list, since the test
 * picks the printer by it.
 */
const ZEBRA = { name: 'ZQ520 Line 3', address: 'AC:3F:A4:00:00:01' };

const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
const unlocks = (page: Page) => page.evaluate(() => window.corvaneFakes!.zebraReader.unlocks);
/**
 * Counts the error sound alone, by the end of the file name, so other sounds and the folder of the
 * file do not matter.
 */
const errorSounds = (page: Page) =>
  page.evaluate(() => window.corvaneFakes!.audio.played.filter((file) => file.endsWith('scan_error.mp3')).length);

test('reader scans: each tyre is counted on its order, the summary follows, and the reader is unlocked after each', async ({
  page,
  standin,
}) => {
  const batch = await openBatchDetails(page, MAKER_RECEIPT_TO_RECEIVE);
  // This state has no scan button, so the codes can come from the reader only.
  await expect(page.locator('#scanButton')).toHaveCount(0);
  const [first, second] = unscanned(batch);
  // Taken before the first scan, because opening the screen may already have unlocked the reader.
  const before = await unlocks(page);

  await readerScan(page, first!.serial_number);
  await expect(page.locator('#lastScanSerial')).toHaveText(first!.serial_number);
  await expect(page.locator('#currentScanCount')).toHaveText('1');
  // The unlock may come a little after the count changes, so it is polled. The second code is sent
  // once it is seen.
  await expect.poll(() => unlocks(page)).toBeGreaterThan(before);
  await readerScan(page, second!.serial_number);
  await expect(page.locator('#currentScanCount')).toHaveText('2');
  await expect(page.locator('#tyresTabCount')).toHaveText(`2/${batch.nbOfTyres}`);
  // A maker receipt counts down what each order still waits for.
  const order = batch.commandQuandrelList.find((each) => each.tyreIds.includes(first!.id))!;
  // The second tyre lowers this order only when it belongs to it. With 5 ordered and none scanned,
  // 3 are left if both tyres are on the order and 4 if just the first is.
  const left = order.quantity - order.quantityScanned - (order.tyreIds.includes(second!.id) ? 2 : 1);
  if (left > 0) await expect(orderLine(page, order)).toContainText(String(left));
  else await expect(orderLine(page, order).locator('.order-done')).toBeVisible();
  await screenshotBothThemes(page, 'batch-details-reader');

  await readerScan(page, 'NOPE-0000');
  await expect(page.locator('ion-alert.error-alert .alert-message')).toHaveText('This tyre is not in the batch');
  // The summary of the last good scan goes away, so it cannot be taken for the result of the
  // refused code.
  await expect(page.locator('#lastScanSummary')).toHaveCount(0);
  // Only the two tyres of the batch were sent.
  expect((await standin.log()).filter((r) => r.method === 'PUT' && r.path.startsWith('/batches/12/')).map((r) => r.path)).toEqual([
    `/batches/12/scanTire/${first!.id}`,
    `/batches/12/scanTire/${second!.id}`,
  ]);
});

test('a complete batch of an incoming mode refuses a reader scan with the error sound and sends nothing', async ({ page, standin }) => {
  const batch = await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
  const [last] = unscanned(batch);
  // The one missing tyre makes the batch complete, which is the state the rest of the test needs.
  await readerScan(page, last!.serial_number);
  const completed = page.locator('ion-alert.completed-modal');
  await expect(completed).toBeVisible();
  await completed.locator('#batchCompletedButton').click();
  // The approve button shows that the screen has moved to its completed state before another code
  // is sent.
  await expect(page.locator('#approveBatchButton')).toBeVisible();

  // Removes the request of the completing scan, so any PUT found later comes from the refused one.
  await standin.clearLog();
  const sounds = await errorSounds(page);
  await readerScan(page, batch.tyreList[0]!.serial_number);
  // Waiting for the sound also gives the app time to handle the code. Without it, the check for no
  // requests could pass before anything had happened.
  await expect.poll(() => errorSounds(page)).toBe(sounds + 1);
  expect((await standin.log()).filter((r) => r.method === 'PUT')).toEqual([]);
  // Still 1, from the scan that completed the batch.
  await expect(page.locator('#currentScanCount')).toHaveText('1');
});

test('tyre row actions: a photo is uploaded for the tyre and its label goes to the connected printer', async ({ page, standin }) => {
  const batch = await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
  // Connect the fake Zebra printer, then come back to the batch.
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${ZEBRA.address}"]`).click();
  await page.locator('#connectConfirmButton').click();
  // Matches whichever alert is shown, so the message is checked before its button is pressed.
  const success = page.locator('ion-alert:not(.overlay-hidden)');
  // Connecting goes through several steps, so this waits longer than a usual expectation.
  await expect(success.locator('.alert-message')).toContainText('Connection successful', { timeout: 15_000 });
  await success.locator('button').click();
  await expect(page).toHaveURL(/\/bluetooth$/);
  await go(page, MAKER_RECEIPT_NEARLY_DONE);
  // Waits for the batch to be shown again before its rows are used. The reply read at the start
  // still serves, as no tyre was scanned in between.
  await expect(page.locator('#batchTitle')).toContainText(batch.key);

  const tyre = batch.tyreList.find((each) => each.valid)!;
  const order = batch.commandQuandrelList.find((each) => each.tyreIds.includes(tyre.id))!;
  // A tyre row is listed under its order, so the order is opened first.
  await orderLine(page, order).click();
  const row = page.locator(`#batchTire_${tyre.serial_number}`);
  // Opens the row's end side through the element's own method, which avoids imitating a swipe.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await screenshotBothThemes(page, 'batch-details-row-actions');
  await row.locator('.photo-option').click();
  await expect.poll(async () => (await standin.requestsTo('POST', `/tyres/${tyre.id}/photo`)).length).toBe(1);

  // Read after the connection and the photo, so that whatever the printer received earlier is not
  // taken for the label.
  const writes = await page.evaluate(() => window.corvaneFakes!.ble.writes.length);
  // Opened again, as the row may have closed after the photo action.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await row.locator('.print-option').click();
  // A label may take several Bluetooth writes, so any increase is enough.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.ble.writes.length)).toBeGreaterThan(writes);
});

test('side menu: the batch documents open in their list', async ({ page }) => {
  await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
  await page.locator('#batchMenuButton').click();
  await expect(page.locator('#documentsButton')).toBeVisible();
  await expect(page.locator('#unloadingReportButton')).toBeVisible();
  // A maker receipt does not print all its labels.
  await expect(page.locator('#printAllButton')).toHaveCount(0);
  await screenshotBothThemes(page, 'batch-details-menu');
  await page.locator('#documentsButton').click();
  await expect(page.locator('ion-modal.certificate-modal app-document-modal')).toBeVisible();
});
