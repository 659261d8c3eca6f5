/*
 * Walks one picking from the batch overview to the confirmed shipment, in a single long test whose
 * steps build on each other. Codes enter through fakes on the page's window: the reader pushes a
 * barcode at any moment, while the camera can answer once the app has opened it. Cards are
 * addressed by position: 0 is completed by one scan, 1 needs a dialogue with tyres and a
 * destination, 2 is reordered by dragging. The gate comes last and unlocks the final confirmation.
 */
import type { Page } from '@playwright/test';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Picking walked with the device-fake build's reader and camera, against the stand-in's picking plan.
/** Airline delivery, picking state; its gate is GATE-1. */
const PICKING_BATCH = '/activities/airline-delivery/states/12013/batches/6';

const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
/**
 * The list of played files accumulates over the test, so callers compare with a count taken just
 * before the scan.
 */
const errorSounds = (page: Page) =>
  page.evaluate(() => window.corvaneFakes!.audio.played.filter((file) => file.endsWith('scan_error.mp3')).length);

async function cameraRead(page: Page, code: string): Promise<void> {
  // The answer must wait for an open camera, because the click that opens it returns before
  // scanning has begun.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(true);
  await page.evaluate((content) => window.corvaneFakes!.camera.answer(content), code);
}

/** The toolkit marks a disabled button by its class. */
const DISABLED = /button-disabled/;
const screen = (page: Page) => page.locator('app-batch-picking');
const card = (page: Page, index: number) => screen(page).locator('app-picking-card').nth(index);
const dialogue = (page: Page) => page.locator('ion-modal.picking-validation-modal');

test('picking: started once, full and partial missions by the reader, a wrong code refused, a bin reorganized, the gate reached', async ({
  page,
  standin,
}) => {
  await openBatchDetails(page, PICKING_BATCH);
  const overview = page.locator('app-batch-picking-overview app-picking-transport-mission');
  await expect(overview).toHaveCount(2);
  await expect(overview.nth(0)).toContainText('Picking mission #1');
  await expect(overview.nth(1)).toContainText('Picking mission #2');
  await screenshotBothThemes(page, 'picking-overview-racks');
  await page.locator('#pickingStackTabButton').click();
  await expect(overview).toHaveCount(1);
  await expect(overview.nth(0)).toContainText('Picking mission #1');
  // Back to the racks, whose missions the rest of the test works through.
  await page.locator('#pickingRackTabButton').click();
  await expect(overview).toHaveCount(2);

  await expect(page.locator('#startPickingButton')).toHaveText(/Start shipment/);
  // Emptied just before the start, so that the request counts here and near the end of the test
  // cover what happens from this click on.
  await standin.clearLog();
  await page.locator('#startPickingButton').click();
  await expect(screen(page).locator('#gateCard')).toContainText('Gate GATE-1');
  expect(await standin.requestsTo('POST', '/batches/6/picking/start')).toHaveLength(1);
  await expect(screen(page).locator('#scanGateButton')).toHaveClass(DISABLED);
  await expect(screen(page).locator('#confirmTransportMissionId')).toHaveClass(DISABLED);
  await screenshotBothThemes(page, 'picking-started');

  // The gate before any group is done, and a rack of another mission.
  await readerScan(page, 'GATE-1');
  await readerScan(page, 'RK-P006-4');
  await expect(page.locator('ion-alert.error-alert')).toContainText('This code is not the one expected here');
  await page.locator('#alertErrorButtonConfirm').click();
  await expect(page.locator('ion-alert.error-alert')).toHaveCount(0);

  // Typed in lower case on purpose: the match ignores case. One scan completes this card without a
  // dialogue.
  await readerScan(page, 'rk-p006-1');
  await expect(card(page, 0).locator('app-card.completed')).toHaveCount(1);
  await expect(card(page, 1).locator('#completeMissionButton')).toBeVisible();

  await readerScan(page, 'RK-P006-2');
  await expect(dialogue(page)).toBeVisible();
  await expect(dialogue(page)).toContainText('Take 2 tyres out of RK-P006-2');
  // The first tyre comes from the reader and the second from the camera; both feed the same
  // counter, 1/2 and then 2/2.
  await readerScan(page, 'PX006005');
  await expect(dialogue(page).locator('#partialTyresSection ion-chip')).toHaveText('1/2');
  await dialogue(page).locator('#scanTyreButton').click();
  await cameraRead(page, 'PX006007');
  await expect(dialogue(page).locator('#partialTyresSection ion-chip')).toHaveText('2/2');
  // All tyres are in, yet confirming stays blocked until the destination rack is scanned as well.
  await expect(dialogue(page).locator('#confirmPartialMissionButton')).toHaveClass(DISABLED);
  await screenshotBothThemes(page, 'picking-partial-dialogue');
  await readerScan(page, 'RK-P006-3');
  await expect(dialogue(page).locator('#scanDestinationButton')).toHaveClass(DISABLED);
  await dialogue(page).locator('#confirmPartialMissionButton').click();
  await expect(dialogue(page)).toHaveCount(0);
  await expect(card(page, 1).locator('app-card.completed')).toHaveCount(1);
  // The gate opens to scanning with cards 0 and 1 completed, although card 2 is still to be done.
  await expect(screen(page).locator('#scanGateButton')).not.toHaveClass(DISABLED);

  // A bin to reorganize takes no scan; its dialogue reorders the racks by dragging.
  await page.evaluate(() => window.corvaneFakes!.audio.finishAll());
  const before = await errorSounds(page);
  await readerScan(page, 'RK-P006-6');
  await expect.poll(() => errorSounds(page)).toBe(before + 1);
  await card(page, 2).locator('#completeMissionButton').click();
  await expect(dialogue(page)).toBeVisible();
  await expect(dialogue(page).locator('app-bin-location-details')).toBeVisible();
  await screenshotBothThemes(page, 'picking-reorganize-dialogue');
  await dragRackToTop(page, 'RK-P006-4');
  await dialogue(page).locator('#confirmReorganizeMissionButton').click();
  await expect(dialogue(page)).toHaveCount(0);
  await expect(card(page, 2).locator('app-card.completed')).toHaveCount(1);

  await readerScan(page, 'gate-1');
  await expect(screen(page).locator('#scanGateButton')).toHaveCount(0);
  await expect(screen(page).locator('#confirmTransportMissionId')).not.toHaveClass(DISABLED);
  await screenshotBothThemes(page, 'picking-gate-scanned');
  // The one entry is the start request: completing missions, reorganizing the bin and scanning the
  // gate have sent nothing to a picking path.
  expect((await standin.log()).filter((entry) => entry.path.includes('/picking'))).toHaveLength(1);

  await screen(page).locator('#confirmTransportMissionId').click();
  await expect(page.locator('#batchTitle')).toBeVisible();
  // The label has changed from "Start shipment", so the details screen knows that this picking was
  // already started.
  await expect(page.locator('#startPickingButton')).toHaveText(/Continue shipment/);
});

/** Drags a rack's entry of the bin view to the top of the list. */
async function dragRackToTop(page: Page, reference: string): Promise<void> {
  const bin = dialogue(page).locator('app-bin-location-details');
  const entry = bin.locator(`#packing-${reference}`);
  const top = bin.locator('[id^="packing-"]').first();
  // Both boxes are measured before the mouse goes down, since entries may shift once a drag
  // begins. boundingBox gives null for an element that is not visible, so the bin view must be
  // showing.
  const from = (await entry.boundingBox())!;
  const to = (await top.boundingBox())!;
  // Grabs the entry 20 pixels in from its right edge, at mid-height: one at x 10 and 300 wide is
  // taken at x 290.
  await page.mouse.move(from.x + from.width - 20, from.y + from.height / 2);
  await page.mouse.down();
  // Dropping 5 pixels below the first entry's top edge aims for the place before it. The 20 steps
  // send intermediate moves, which a drag gesture needs to follow the pointer.
  await page.mouse.move(to.x + to.width - 20, to.y + 5, { steps: 20 });
  await page.mouse.up();
  // Resolved afresh on each retry, so this waits until the moved rack really is first in the list.
  await expect(bin.locator('[id^="packing-"]').first()).toHaveAttribute('id', `packing-${reference}`);
}
