import type { Page } from '@playwright/test';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import type { StandinControl } from './support/standin';

/** Lyon's airline delivery batch in its packing state. */
const PACKING_BATCH = '/activities/airline-delivery/states/12012/batches/5';
const PACKING_STATE_LIST = /\/activities\/airline-delivery\/states\/12012$/;
/** M01104 (46x17.0R20): racks of 4; the batch's starting rack RK-5-01 holds one of them. */
const RACK_TYRES = ['X2311074', 'X2311543', 'X2301176'];
/** D4070 (40x14-16): stacks of 6; the batch's starting stack holds one of them. */
const STACK_TYRES = ['X2306846', 'X2311200'];
const STARTING_RACK_ID = 501;

// A packing state takes no batch validation, so the batch details screen offers no scan button:
// the packing screen opens from a reader scan, and its own scan buttons use the camera.
const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
const cameraScanning = (page: Page) => page.evaluate(() => window.corvaneFakes!.camera.scanning);

/** Waits for the camera to be reading, then lets it read `code` ('' is a read that gives nothing). */
async function cameraRead(page: Page, code: string): Promise<void> {
  await expect.poll(() => cameraScanning(page)).toBe(true);
  await page.evaluate((content) => window.corvaneFakes!.camera.answer(content), code);
}
const destinations = (page: Page) => page.locator('app-packing-card.destination');
const selectedDestination = (page: Page) => destinations(page).filter({ has: page.locator('ion-checkbox.checkbox-checked') });

/** Exactly one destination is ticked, and it is this one (the cards redraw one after the other). */
async function expectSelected(page: Page, text: string): Promise<void> {
  await expect(selectedDestination(page)).toHaveCount(1);
  await expect(selectedDestination(page)).toContainText(text);
}

/** From the batch details screen, a reader scan of a batch tyre opens the packing screen. */
async function startPacking(page: Page, sn: string): Promise<void> {
  await openBatchDetails(page, PACKING_BATCH);
  await readerScan(page, sn);
  await expect(page).toHaveURL(/\/batches\/5\/packing$/);
  await expect(page.locator('.packed-tyre')).toHaveCount(1);
  // The details screen follows the reader until its page has gone.
  await expect(page.locator('app-batch-details')).toHaveClass(/ion-page-hidden/);
}

/** The tyres section's camera loop: each tyre read is added and the camera opens again, until a read gives nothing. */
async function addTyres(page: Page, sns: string[]): Promise<void> {
  await page.locator('#scanTyreButton').click();
  for (const sn of sns) {
    await cameraRead(page, sn);
    // Drawn behind the camera view, which opens again at once.
    await expect(page.locator('.packed-tyre').filter({ hasText: sn })).toBeAttached();
  }
  await cameraRead(page, '');
  await expect.poll(() => cameraScanning(page)).toBe(false);
}

async function validatedWith(standin: StandinControl): Promise<unknown[]> {
  return (await standin.log()).filter((r) => r.method === 'PUT' && r.path.endsWith('/validate')).map((r) => r.body);
}

test('a rack: the compatible rack is chosen at first; tyres added by camera go into it on validation', async ({ page, standin }) => {
  await startPacking(page, RACK_TYRES[0]!);
  await expect(page.locator('#packingDestinationSection')).toContainText('R4');
  await expectSelected(page, 'RK-5-01');
  await expect(page.locator('#scanRackButton')).toBeVisible();
  await addTyres(page, [RACK_TYRES[1]!]);
  await expect(page.locator('#packingTyresSection')).toContainText('2/4');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await screenshotBothThemes(page, 'packing-rack');

  // The serial numbers travel as plain text.
  const tyreCalls = (await standin.log()).filter((r) => r.path.startsWith('/batches/5/storage/packing/') && r.path.endsWith('/tyre'));
  expect(tyreCalls.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
    ['POST', 'text/plain', RACK_TYRES[0]],
    ['PUT', 'text/plain', RACK_TYRES[1]],
  ]);

  await page.locator('#validatePackingButton').click();
  await expect(page.locator('#batchTitle')).toBeVisible();
  await expect(page).toHaveURL(/\/batches\/5$/);
  expect(await validatedWith(standin)).toEqual([{ destinationPackingId: STARTING_RACK_ID }]);
});

test('tyres into a rack scanned by its label: a new label becomes the chosen rack and is validated by its reference', async ({
  page,
  standin,
}) => {
  await startPacking(page, RACK_TYRES[2]!);
  await addTyres(page, [RACK_TYRES[0]!]);
  // A rack for other tyres gets no room: it cannot be chosen.
  await page.locator('#scanRackButton').click();
  await cameraRead(page, 'RK-199');
  await expectSelected(page, 'RK-199');
  await expectSelected(page, '0/0');
  await expect(page.locator('#validatePackingButton')).toHaveClass(/button-disabled/);

  await page.locator('#scanRackButton').click();
  await cameraRead(page, 'RK-N77');
  await expect(destinations(page)).toHaveCount(3);
  await expectSelected(page, 'RK-N77');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await screenshotBothThemes(page, 'packing-rack-scanned');
  // One query key per tyre of the packing.
  expect((await standin.requestsTo('GET', '/batches/5/storage/rack/RK-N77'))[0]!.query).toEqual({
    tyreSns: [RACK_TYRES[2], RACK_TYRES[0]],
  });

  await page.locator('#validatePackingButton').click();
  await expect(page).toHaveURL(/\/batches\/5$/);
  expect(await validatedWith(standin)).toEqual([{ newReference: 'RK-N77' }]);
});

test('an unknown rack label: the pipeline tells why and the choice stays as it was', async ({ page }) => {
  await startPacking(page, RACK_TYRES[0]!);
  await page.locator('#scanRackButton').click();
  await cameraRead(page, 'NOPE-9');
  await expect(page.locator('ion-alert.error-alert .alert-message')).toContainText('No rack labelled NOPE-9');
  await page.locator('#alertErrorButtonConfirm').click();
  await expect(destinations(page)).toHaveCount(1);
  await expectSelected(page, 'RK-5-01');
});

test('a stack: the new stack is chosen at first, and validating it sends an empty object', async ({ page, standin }) => {
  await startPacking(page, STACK_TYRES[0]!);
  await expect(page.locator('#scanRackButton')).toHaveCount(0);
  await expect(page.locator('#packingDestinationSection')).toContainText('New stack');
  // The new stack first, then the batch's stack of the same part number.
  await expect(destinations(page)).toHaveCount(2);
  await expectSelected(page, 'New stack');
  await addTyres(page, [STACK_TYRES[1]!]);
  await expect(page.locator('#packingTyresSection')).toContainText('2/6');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await screenshotBothThemes(page, 'packing-stack');

  // Tapping the other stack selects it alone.
  await destinations(page).nth(1).click();
  await expect(selectedDestination(page)).toHaveCount(1);
  await expect(selectedDestination(page)).not.toContainText('New stack');
  await destinations(page).first().click();

  await page.locator('#validatePackingButton').click();
  await expect(page).toHaveURL(/\/batches\/5$/);
  expect(await validatedWith(standin)).toEqual([{}]);
});

test('a validation that completes the batch: the completed alert, then the state list', async ({ page, standin }) => {
  await startPacking(page, STACK_TYRES[0]!);
  await standin.failNext({ method: 'PUT', path: '/batches/5/storage/packing/*', status: 200, body: { batchDone: true } });
  await page.locator('#validatePackingButton').click();
  const completed = page.locator('ion-alert.completed-modal');
  await expect(completed).toContainText('Batch completed');
  await completed.locator('#batchCompletedButton').click();
  await expect(page).toHaveURL(PACKING_STATE_LIST);
});

test('a refused first tyre goes back to the batch', async ({ page, standin }) => {
  await openBatchDetails(page, PACKING_BATCH);
  await standin.failNext({
    method: 'POST',
    path: '/batches/5/storage/packing/tyre',
    status: 400,
    body: { errorType: 'TYRE_ALREADY_PACKED', name: 'TYRE_ALREADY_PACKED', description: 'Tyre <i>X2311074</i> is already packed' },
  });
  await readerScan(page, RACK_TYRES[0]!);
  await expect(page.locator('ion-alert.error-alert .alert-message')).toHaveText('Tyre <i>X2311074</i> is already packed');
  await expect(page).toHaveURL(/\/batches\/5$/);
});
