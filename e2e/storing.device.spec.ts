/*
 * One long test stores a batch from start to finish: two racks gathered into one transport, a
 * mission for each of them, then the batch's stack on its own. Codes enter through two faked
 * devices: readerScan emits at once, while cameraRead first waits for an open camera. Each step
 * builds on the racks, levels and screen left by the one before, so the steps cannot be reordered.
 * The alert helpers end by waiting until their alert has gone, which keeps the next step from
 * acting on an old one.
 */
import type { Locator, Page } from '@playwright/test';
import { errorAlerts } from './support/app';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// A batch in a storing state stored through the device-fake build's reader and camera, against
// the stand-in's warehouse (bin validation codes in standin/README.md).

/** Lyon, maker receipt, "Stored": racks RK-14-1 (stored), RK-14-2, RK-14-3 (2 tyres) and stack ST-14-4. */
const BATCH_14 = '/activities/maker-receipt/states/12023/batches/14';

/**
 * corvaneFakes must exist on the window, so this works only in a build with the device fakes; the
 * code is passed as an argument because the callback runs in the browser, outside this closure.
 */
const readerScan = (page: Page, code: string) => page.evaluate((tag) => window.corvaneFakes!.zebraReader.emitBarcode(tag), code);

async function cameraRead(page: Page, code: string): Promise<void> {
  // The camera opens some time after the click that asks for it, so its state is polled before an
  // answer is given.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(true);
  await page.evaluate((content) => window.corvaneFakes!.camera.answer(content), code);
}

const question = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });
const cards = (page: Page) => page.locator('app-tire-storing app-packing-card .card-title');
/**
 * hasText matches part of the text and ignores case, so "Rack" also fits the heading "Rack content
 * to transfer"; the racks locator below is used only on the overview, before that section is
 * expected.
 */
const section = (page: Page, title: string): Locator =>
  page.locator('app-tire-storing app-section-container').filter({ has: page.locator('h2', { hasText: title }) });
const title = (page: Page) => page.locator('app-tire-storing ion-title');

async function typeValidationCode(page: Page, code: string): Promise<void> {
  const alert = question(page);
  // Other questions could use the same input, so the title is checked before the code is typed.
  await expect(alert.locator('.alert-title')).toHaveText('Bin validation code');
  await alert.locator('input').fill(code);
  await alert.locator('#alertButtonConfirm').click();
  await expect(alert).toHaveCount(0);
}

async function noLoader(page: Page): Promise<void> {
  // Loaders that are hidden but still in the page carry overlay-hidden and are not counted.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

async function closeError(page: Page, text: string | RegExp): Promise<void> {
  await expect(errorAlerts(page).locator('.alert-message')).toContainText(text);
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(errorAlerts(page)).toHaveCount(0);
}

test('a batch stored rack by rack: levels, a refused validation code, a transfer, then the batch completed', async ({ page }) => {
  await openBatchDetails(page, BATCH_14);
  await readerScan(page, 'RK-14-2');
  await expect(page.locator('app-tire-storing')).toBeVisible();
  await expect(title(page)).toHaveText('Transport mission');
  const racks = section(page, 'Rack');
  await expect(racks.locator('.section-chip')).toHaveText('1 / 4');
  await expect(cards(page)).toHaveText(['RK-14-2']);

  await page.locator('#scanRackButton').click();
  await cameraRead(page, 'RK-99');
  await closeError(page, 'No rack waiting to be stored has the reference RK-99.');
  // A rack read by the reader joins the transport too.
  await readerScan(page, 'rk-14-3');
  await expect(racks.locator('.section-chip')).toHaveText('2 / 4');
  await expect(cards(page)).toHaveText(['RK-14-2', 'RK-14-3']);
  // Both racks go to the same bin, yet each has its own card here and its own mission later, hence
  // "1 / 2" and "2 / 2".
  await expect(page.locator('app-bin-location-card .card-title')).toHaveText(['A-01-01', 'A-01-01']);
  await noLoader(page);
  await screenshotBothThemes(page, 'storing-rack-overview');

  await page.locator('#nextMissionButton').click();
  await expect(title(page)).toHaveText('Storing mission 1 / 2');
  await expect(page.locator('.level-label')).toHaveText(['Level 4', 'Level 3', 'Level 2', 'Level 1']);
  await screenshotBothThemes(page, 'storing-rack-mission');
  // Confirming before the rack has a level must be refused, and the mission stays open for the
  // next step.
  await page.locator('#confirmStoringButton').click();
  await closeError(page, 'Put every rack on a level');

  await page.locator('#stack-rack-RK-14-2-button').click();
  await expect(page.locator('#rack-level-4 #packing-RK-14-2')).toBeVisible();
  // Level 4 was the last free one: with RK-14-2 on it, no box is empty.
  await expect(page.locator('.level-box.empty')).toHaveCount(0);
  await screenshotBothThemes(page, 'storing-rack-stacked');
  await page.locator('#confirmStoringButton').click();
  await typeValidationCode(page, '0000');
  await closeError(page, 'This is not the validation code of bin A-01-01');
  // The refused code must not move the mission on, so confirming starts again and asks for the
  // code anew.
  await expect(title(page)).toHaveText('Storing mission 1 / 2');
  await page.locator('#confirmStoringButton').click();
  await typeValidationCode(page, '4711');

  await expect(title(page)).toHaveText('Storing mission 2 / 2');
  await expect(section(page, 'Rack content to transfer')).toBeVisible();
  await page.locator('#transfer-rack-RK-14-3-button').click();
  // This alert is found by its scan button, since the question locator looks for a text input.
  const transfer = page.locator('ion-alert').filter({ has: page.locator('#scan-transfer-rack-button') });
  await expect(transfer.locator('.alert-message b')).toHaveText('RK-3-1 (Level 1)');
  await screenshotBothThemes(page, 'storing-transfer-alert');
  // The wrong rack is refused and the question comes back; the camera reads the right one.
  await readerScan(page, 'RK-14-2');
  await expect(transfer).toHaveCount(1);
  await transfer.locator('#scan-transfer-rack-button').click();
  // The lower-case code has to be accepted for RK-3-1.
  await cameraRead(page, 'rk-3-1');
  await expect(section(page, 'Rack content to transfer')).toHaveCount(0);
  await expect(page.locator('#packing-RK-3-1 .fill-count')).toHaveText('7/8');
  await page.locator('#confirmStoringButton').click();
  await typeValidationCode(page, '4711');

  // Back on the batch: the stack is left, and storing it completes the batch.
  await expect(page.locator('#batchTitle')).toBeVisible();
  // Scans reach the batch once it is the page on top: the storing screen has gone.
  await expect(page.locator('app-tire-storing')).toHaveCount(0);
  await readerScan(page, 'X2306132');
  await expect(title(page)).toHaveText('Transport mission');
  await expect(page.locator('app-bin-location-card .card-title')).toHaveText(['S-01']);
  await noLoader(page);
  await screenshotBothThemes(page, 'storing-stack-overview');
  // The stack is confirmed straight from the overview, without the next-mission step the racks
  // went through.
  await page.locator('#confirmStoringButton').click();
  await typeValidationCode(page, '5101');
  const completed = page.locator('ion-alert.completed-modal');
  await expect(completed.locator('.alert-title')).toHaveText('Batch completed');
  await screenshotBothThemes(page, 'storing-batch-completed');
  await completed.locator('#batchCompletedButton').click();
  // The pattern ends at the state's number, so the batch's own address, which goes on with
  // /batches/14, would not match.
  await expect(page).toHaveURL(/\/activities\/maker-receipt\/states\/12023$/);
});
