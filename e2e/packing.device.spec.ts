import type { Page } from '@playwright/test';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** Lyon's airline delivery batch in its packing state. */
const PACKING_BATCH = '/activities/airline-delivery/states/12012/batches/5';
/** M01104 (46x17.0R20): racks of 4. */
const RACK_TYRES = ['X2311074', 'X2311543', 'X2301176'];
/** A tyre of the batch of another part number. */
const OTHER_PART_NUMBER = 'X2305103';
/** D4070: stacks of 6. */
const STACK_TYRE = 'X2306846';

const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);

/** A reader scan of a batch tyre opens the packing screen; the details screen follows the reader until its page has gone. */
async function startPacking(page: Page, sn: string): Promise<void> {
  await readerScan(page, sn);
  await expect(page).toHaveURL(/\/batches\/5\/packing$/);
  await expect(page.locator('app-batch-details')).toHaveClass(/ion-page-hidden/);
}
const errorSounds = (page: Page) =>
  page.evaluate(() => window.corvaneFakes!.audio.played.filter((file) => file.endsWith('scan_error.mp3')).length);
const destinations = (page: Page) => page.locator('app-packing-card.destination');
const selectedDestination = (page: Page) => destinations(page).filter({ has: page.locator('ion-checkbox.checkbox-checked') });

/** Exactly one destination is ticked, and it is this one (the cards redraw one after the other). */
async function expectSelected(page: Page, text: string): Promise<void> {
  await expect(selectedDestination(page)).toHaveCount(1);
  await expect(selectedDestination(page)).toContainText(text);
}

test('reader scans: batch tyres are added, a code that is no tyre is looked up as a rack, and the rack is chosen', async ({
  page,
  standin,
}) => {
  await openBatchDetails(page, PACKING_BATCH);
  await startPacking(page, RACK_TYRES[0]!);
  await expect(page.locator('.packed-tyre')).toHaveCount(1);

  await readerScan(page, RACK_TYRES[1]!);
  await expect(page.locator('.packed-tyre')).toHaveCount(2);
  await readerScan(page, 'RK-103');
  await expectSelected(page, 'RK-103');
  await expectSelected(page, '0/4');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await screenshotBothThemes(page, 'packing-reader');

  // The service refuses a tyre of another part number; the packing stays as it was.
  await readerScan(page, OTHER_PART_NUMBER);
  await expect(page.locator('ion-alert.error-alert .alert-message')).toContainText('does not go with this packing');
  await page.locator('#alertErrorButtonConfirm').click();
  await expect(page.locator('.packed-tyre')).toHaveCount(2);
  await expectSelected(page, 'RK-103');

  await page.locator('#validatePackingButton').click();
  await expect(page).toHaveURL(/\/batches\/5$/);
  const [validation] = (await standin.log()).filter((r) => r.method === 'PUT' && r.path.endsWith('/validate'));
  expect(validation!.body).toEqual({ destinationPackingId: 7103 });
});

test('a stack takes no rack: a reader code that is no batch tyre plays the error sound and sends nothing', async ({ page, standin }) => {
  await openBatchDetails(page, PACKING_BATCH);
  await startPacking(page, STACK_TYRE);
  await expect(page.locator('.packed-tyre')).toHaveCount(1);
  const before = await errorSounds(page);
  await standin.clearLog();

  // No tyre of the batch, and a stack takes no rack.
  await readerScan(page, 'RK-103');
  await expect.poll(() => errorSounds(page)).toBe(before + 1);
  expect((await standin.log()).filter((r) => r.path.startsWith('/batches/5/storage'))).toEqual([]);
  await expect(page.locator('#scanRackButton')).toHaveCount(0);
});

test('a rack refuses a reader tyre once full, with the error sound', async ({ page, standin }) => {
  await openBatchDetails(page, PACKING_BATCH);
  await standin.failNext({
    method: 'POST',
    path: '/batches/5/storage/packing/tyre',
    status: 200,
    body: {
      currentTemporaryPacking: { id: 9001, type: 'RACK', rackType: 'R2', maxAllowedTyre: 1, tyreSnList: [RACK_TYRES[0]] },
      compatiblesPacking: [],
    },
  });
  await startPacking(page, RACK_TYRES[0]!);
  await expect(page.locator('#packingTyresSection')).toContainText('1/1');
  await expect(page.locator('#scanTyreButton')).toHaveClass(/button-disabled/);
  // No rack yet: nothing can be validated.
  await expect(page.locator('#validatePackingButton')).toHaveClass(/button-disabled/);
  const before = await errorSounds(page);
  await readerScan(page, RACK_TYRES[1]!);
  await expect.poll(() => errorSounds(page)).toBe(before + 1);
  expect(await standin.requestsTo('PUT', '/batches/5/storage/packing/9001/tyre')).toEqual([]);
});
