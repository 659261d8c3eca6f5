/*
 * Walks through the batch screen as a user does: scanning with the camera, completing and closing
 * a batch, taking extras, meeting a refused scan, working on tyre rows and filtering orders and
 * racks. Each test opens one batch by its address and keeps the reply as a snapshot of the
 * starting figures. Expected counts are that snapshot plus or minus what the test has done since.
 * Where the effect on the service matters, the requests logged by `standin` are checked as well.
 */
import type { Page } from '@playwright/test';
import { openBatchDetails, orderLine, typeCameraCode, unscanned } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The mode's state tabs and batch list come with their own screens: these tests open a batch by its address.
const AIRLINE_RECEIPT_CHECKED = '/activities/airline-receipt/states/12032/batches/2';
/** Maker receipt, "Checked": all tyres scanned but one; the mode takes extras. */
const MAKER_RECEIPT_NEARLY_DONE = '/activities/maker-receipt/states/12022/batches/13';
/** Airline delivery, "Picking": leaving it asks for a licence plate. */
const AIRLINE_DELIVERY_PICKING = '/activities/airline-delivery/states/12013/batches/6';

/**
 * Shown alerts only: a dismissed or waiting one that is still in the DOM would upset the counts
 * and the clicks.
 */
const alerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Found by its input, which sets it apart from the error and completion alerts. While the camera
 * loop runs it comes back after each code.
 */
const prompt = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });

test('camera loop: each typed code is counted on its order and the camera opens again, until a code that is no tyre of the batch', async ({
  page,
}) => {
  const batch = await openBatchDetails(page, AIRLINE_RECEIPT_CHECKED);
  await expect(page.locator('#tyresTabCount')).toHaveText(`${batch.nbOfCheckedTyres}/${batch.nbOfTyres}`);
  await screenshotBothThemes(page, 'batch-details-orders');
  // Two tyres still to scan are needed, one for each pass of the loop.
  const [first, second] = unscanned(batch);
  // Finds the order that lists the tyre's id. The batch must hold such an order, as the result is
  // used without a check.
  const orderOf = (id: number) => batch.commandQuandrelList.find((order) => order.tyreIds.includes(id))!;
  const firstOrder = orderOf(first!.id);

  await page.locator('#scanButton').click();
  // Typed in lower case on purpose: the tyre must be found all the same, and the summary must show
  // the serial number as the batch has it.
  await typeCameraCode(page, first!.serial_number.toLowerCase());
  await expect(page.locator('#lastScanSerial')).toHaveText(first!.serial_number);
  await expect(page.locator('#currentScanCount')).toHaveText('1');
  await expect(page.locator('#lastScanCustomer')).toHaveText(first!.tyreCustomer.code);
  // One more than at opening: a batch that started at 3/8 now shows (4/8).
  await expect(page.locator('#lastScanProgress')).toContainText(`(${batch.nbOfCheckedTyres + 1}/${batch.nbOfTyres})`);
  // A repeated read of the tyre just recorded is skipped: the camera is simply open again.
  await typeCameraCode(page, first!.serial_number);
  await typeCameraCode(page, second!.serial_number);
  // Three codes were typed but two tyres counted. Had the repeated one been taken as a new scan,
  // this would read 3.
  await expect(page.locator('#currentScanCount')).toHaveText('2');
  await expect(page.locator('#tyresTabCount')).toHaveText(`${batch.nbOfCheckedTyres + 2}/${batch.nbOfTyres}`);
  await screenshotBothThemes(page, 'batch-details-camera-loop');

  await typeCameraCode(page, 'NOPE-0000');
  const notFound = page.locator('ion-alert.error-alert');
  await expect(notFound.locator('.alert-message')).toHaveText('This tyre is not in the batch');
  await screenshotBothThemes(page, 'batch-details-not-found');
  await notFound.locator('#alertErrorButtonConfirm').click();
  // An unknown code ends the loop: once its alert is closed, the prompt does not come back.
  await expect(prompt(page)).toHaveCount(0);
  // The refused code leaves the count of this session as it was.
  await expect(page.locator('#currentScanCount')).toHaveText('2');
  // The order counted the first tyre, which is listed under it, enabled.
  await expect(orderLine(page, firstOrder)).toContainText(`${firstOrder.quantityScanned + 1} / ${firstOrder.quantity}`);
  // Opening the order brings out its tyre rows, which are not listed before.
  await orderLine(page, firstOrder).click();
  await expect(page.locator(`#batchTire_${first!.serial_number}`)).not.toHaveClass(/disabled-row/);
});

test('the last tyre completes the batch: completion alert, the loop stops, approve closes the batch', async ({ page, standin }) => {
  const batch = await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
  const [last] = unscanned(batch);
  await page.locator('#scanButton').click();
  // With one tyre missing at opening, this single code fills the batch.
  await typeCameraCode(page, last!.serial_number);
  const completed = page.locator('ion-alert.completed-modal');
  await expect(completed.locator('.alert-title')).toHaveText('Batch completed');
  await screenshotBothThemes(page, 'batch-details-completed');
  await completed.locator('#batchCompletedButton').click();
  await expect(completed).toHaveCount(0);
  // In an unfinished batch the camera would open again here. Completion stops the loop even after
  // its alert is closed.
  await expect(prompt(page)).toHaveCount(0);
  // Both figures are the total, for example 8/8.
  await expect(page.locator('#tyresTabCount')).toHaveText(`${batch.nbOfTyres}/${batch.nbOfTyres}`);
  await expect(page.locator('#scanButton')).toHaveCount(0);
  // Approve takes the place of close once nothing is missing, and no further scan is offered.
  await expect(page.locator('#closeBatchButton')).toHaveCount(0);

  await page.locator('#approveBatchButton').click();
  const question = alerts(page);
  await expect(question.locator('.alert-title')).toHaveText('Close the batch?');
  // The question for a complete batch carries no further text, unlike the one for the delivery
  // batch below, which names the batch.
  await expect(question.locator('.alert-message')).toHaveText('');
  // Back to the state's list.
  await question.locator('#closeBatchYesButton').click();
  // Read from the toast's `message` property, so the check does not depend on how the component
  // draws its text.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Batch closed');
  // The pattern ends after the state id, so the address of the batch itself, which goes on with
  // /batches/13, does not match.
  await expect(page).toHaveURL(/\/activities\/maker-receipt\/states\/12022$/);
  expect((await standin.requestsTo('PUT', '/batches/13/validate')).length).toBe(1);
});

test('extras: switched on with a question, an extra scan lands in the extras section; switched off without one', async ({ page }) => {
  await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
  await page.locator('#extrasButton').click();
  const question = alerts(page);
  // The question names the batch, so the user can see which one will take the extras.
  await expect(question.locator('.alert-message')).toContainText('B-2024-0013');
  await question.locator('#extrasYesButton').click();
  // The title and the scan button both show the mode, and both are checked before a scan relies on
  // it.
  await expect(page.locator('#batchTitle')).toContainText('(Extras)');
  await expect(page.locator('#scanButton')).toContainText('Scan extras');

  // A tyre of another batch.
  await page.locator('#scanButton').click();
  await typeCameraCode(page, 'X2300007');
  // The code is not in this batch, yet it is accepted here. Outside extras mode such a code gives
  // the not-found alert.
  await expect(page.locator('#lastScanSerial')).toHaveText('X2300007');
  await expect(page.locator('#lastScanProgress')).toContainText('Extras: 1');
  // The camera opens again after an extra too, so its prompt is cancelled to reach the list
  // beneath.
  await prompt(page).locator('#alertButtonCancel').click();
  await expect(page.locator('#extrasHeader')).toContainText('(1)');
  // The section starts closed, and its rows are looked for after a tap on the header.
  await page.locator('#extrasHeader').click();
  await expect(page.locator('#batchTire_X2300007')).toBeVisible();
  await screenshotBothThemes(page, 'batch-details-extras');

  await page.locator('#extrasButton').click();
  await expect(alerts(page)).toHaveCount(0);
  // The marker leaving the title confirms that the mode went off straight away, with no answer
  // needed.
  await expect(page.locator('#batchTitle')).not.toContainText('(Extras)');
});

test('a refused scan: the pipeline alert, the scan-error alert and its report, which closes the pipeline alert only', async ({
  page,
  standin,
}) => {
  const batch = await openBatchDetails(page, AIRLINE_RECEIPT_CHECKED);
  const [tyre] = unscanned(batch);
  // Queued before the scan and aimed at this tyre's path, so other requests go through as usual.
  await standin.failNext({
    method: 'PUT',
    path: `/batches/2/scanTire/${tyre!.id}`,
    status: 400,
    body: { errorType: 'TYRE_BLOCKED', name: 'TYRE_BLOCKED', description: 'Tyre <b>blocked</b> by quality' },
  });
  await page.locator('#scanButton').click();
  await typeCameraCode(page, tyre!.serial_number);
  const scanError = page.locator('ion-alert.scan-error-alert');
  // The tags must appear as plain characters. If the description were inserted as markup, the text
  // would read "Tyre blocked by quality" and this would fail.
  await expect(scanError.locator('.alert-message')).toHaveText('Tyre <b>blocked</b> by quality');
  // The pipeline's own alert is open at the same time as the scan-error alert, so the two are told
  // apart by their classes.
  await expect(page.locator('ion-alert.error-alert')).toHaveCount(1);
  await screenshotBothThemes(page, 'batch-details-scan-error');
  await scanError.locator('#scanErrorReportButton').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Error report sent');
  // Sending the report also clears the pipeline alert, so the user does not have to close a second
  // message about the same failure.
  await expect(page.locator('ion-alert.error-alert')).toHaveCount(0);
  const [report] = await standin.requestsTo('POST', '/tyres/emailReport');
  // The whole body is compared: the serial number, the batch id as a number and the error type
  // passed on from the refused reply.
  expect(report!.body).toEqual({ sn: tyre!.serial_number, batchId: 2, errorType: 'TYRE_BLOCKED' });
  // The counter is absent rather than 0, since no scan has been recorded since the batch was
  // opened.
  await expect(page.locator('#currentScanCount')).toHaveCount(0);
});

test('closing a batch whose state asks for a licence plate: an empty plate keeps the question open', async ({ page, standin }) => {
  await openBatchDetails(page, AIRLINE_DELIVERY_PICKING);
  await expect(page.locator('#startPickingButton')).toHaveText('Start shipment');
  await expect(page.locator('#scanButton')).toHaveCount(0);
  await page.locator('#closeBatchButton').click();
  // The locator is evaluated anew at each use, so it also serves after the first attempt to
  // confirm.
  const question = alerts(page);
  await expect(question.locator('.alert-message')).toContainText('B-2024-0006');
  await screenshotBothThemes(page, 'batch-details-close-plate');
  // Confirmed with nothing filled in. The input still being visible shows that the question stayed
  // open.
  await question.locator('#closeBatchYesButton').click();
  await expect(question.locator('#licencePlateInput')).toBeVisible();
  await question.locator('#licencePlateInput').fill('GH-123-JK');
  await question.locator('#closeBatchYesButton').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Batch closed');
  // Takes the first validation sent. Had the empty attempt reached the service, its body would
  // come first and the comparison below would fail.
  const [validate] = await standin.requestsTo('PUT', '/batches/6/validate');
  expect(validate!.body).toEqual({ licencePlate: 'GH-123-JK' });
});

test('tyre rows: removing a scanned tyre lowers its order and reloads the batch; the damage report opens for the tyre', async ({
  page,
  standin,
}) => {
  const batch = await openBatchDetails(page, AIRLINE_RECEIPT_CHECKED);
  // Needs a scanned tyre to remove, and more than one tyre so that the order still has something
  // in it: an order of 2 becomes 1, where an order of 1 would be left empty.
  const order = batch.commandQuandrelList.find((each) => each.quantityScanned > 0 && each.quantity > 1)!;
  // Must be both valid and on that order, since the row is looked for under the order opened next.
  const tyre = batch.tyreList.find((each) => each.valid && order.tyreIds.includes(each.id))!;
  await orderLine(page, order).click();
  const row = page.locator(`#batchTire_${tyre.serial_number}`);
  await expect(row).toBeVisible();
  // Removal sits on the start side of the row; the damage report used below is on the end side.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('start'));
  await screenshotBothThemes(page, 'batch-details-row-remove');
  // Set up before the tap, as the reload may follow the removal very quickly.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/batches/2') && r.request().method() === 'GET');
  await row.locator('.remove-option').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Tyre removed from the batch');
  await reload;
  expect((await standin.requestsTo('DELETE', `/tyres/${tyre.id}/batch`)).length).toBe(1);
  // Both figures drop, because the tyre was counted as checked and also as part of the batch: 5/8
  // becomes 4/7.
  await expect(page.locator('#tyresTabCount')).toHaveText(`${batch.nbOfCheckedTyres - 1}/${batch.nbOfTyres - 1}`);

  // Taken from a different order, as the figures kept for the first one are out of date after the
  // removal.
  const other = batch.tyreList.find((each) => each.valid && !order.tyreIds.includes(each.id))!;
  const otherOrder = batch.commandQuandrelList.find((each) => each.tyreIds.includes(other.id))!;
  await orderLine(page, otherOrder).click();
  const otherRow = page.locator(`#batchTire_${other.serial_number}`);
  await otherRow.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await otherRow.locator('.damage-option').click();
  // The address carries the tyre's id while the title shows its serial number, so both are
  // checked.
  await expect(page).toHaveURL(new RegExp(`/tires/${other.id}/damage-report$`));
  await expect(page.locator('#damageReportTitle')).toHaveText(`Tire - ${other.serial_number}`);
});

/** Airline delivery, "To prepare": an outgoing mode, so orders show their racks. */
const AIRLINE_DELIVERY_TO_PREPARE = '/activities/airline-delivery/states/12011/batches/4';

test('orders: the filter modal narrows the list, the rack button shows an order racks, the alley search narrows them', async ({ page }) => {
  const batch = await openBatchDetails(page, AIRLINE_DELIVERY_TO_PREPARE);
  const lines = page.locator('.order-line');
  // Before a filter is chosen, every order of the batch has its line.
  await expect(lines).toHaveCount(batch.commandQuandrelList.length);

  await page.locator('#orderFilterButton').click();
  const modal = page.locator('ion-modal app-filter-modal');
  await expect(modal.locator('#orderFilter_all ion-chip')).toHaveText(String(batch.commandQuandrelList.length));
  // No order counts as scanned yet, which is why choosing this filter must leave the list empty.
  await expect(modal.locator('#orderFilter_scanned ion-chip')).toHaveText('0');
  await screenshotBothThemes(page, 'batch-details-order-filter');
  await modal.locator('#orderFilter_scanned').click();
  await expect(lines).toHaveCount(0);
  // An empty result is stated on the screen, not left as a blank list.
  await expect(page.locator('#noOrders')).toBeVisible();
  // The filter is put back to all, since the rack steps below need the order lines again.
  await page.locator('#orderFilterButton').click();
  await page.locator('ion-modal app-filter-modal #orderFilter_all').click();
  await expect(lines).toHaveCount(batch.commandQuandrelList.length);

  // Not every order need have racks, so one with at least one is picked.
  const withRacks = batch.commandQuandrelList.find((order) => order.racks.length > 0)!;
  await orderLine(page, withRacks).locator('.order-racks').click();
  const rackAlert = page.locator('ion-alert.rack-modal');
  // The title joins the tyre size and the progress; nothing is scanned at this point, hence the 0.
  await expect(rackAlert.locator('.alert-title')).toHaveText(`${withRacks.pn.size} - 0/${withRacks.quantity}`);
  // Given a list, this compares item by item: the same number of racks, in the same order as in
  // the reply.
  await expect(rackAlert.locator('.rack-ref')).toHaveText(withRacks.racks.map((rack) => rack.rack));
  await screenshotBothThemes(page, 'batch-details-rack-alert');
  await rackAlert.locator('#rackAlertOkButton').click();
  // The rack button opens no order.
  await expect(page.locator('.order-tyres')).toHaveCount(0);

  await page.locator('ion-segment-button[value="rack_location"]').click();
  const racks = page.locator('.rack-line ion-label');
  // The full number of racks is kept to judge both the narrowed list and the restored one.
  const all = await racks.count();
  expect(all).toBeGreaterThan(0);
  await page.locator('#alleySearchbar input').fill('B04');
  // The texts are read once, without waiting for the list to settle, so the reading and both
  // checks are repeated together until they hold.
  await expect(async () => {
    const shown = await racks.allTextContents();
    expect(shown.length).toBeLessThan(all);
    // A search for B04 may also leave racks of B03. The match is made at the start of the text and
    // ignores case, so "b04-2" passes and "AB04" does not.
    expect(shown.every((rack) => /^(B03|B04)/i.test(rack.trim()))).toBe(true);
  }).toPass();
  await screenshotBothThemes(page, 'batch-details-rack-location');
  await page.locator('#alleySearchbar input').fill('Z9');
  // With Z9 typed, the list is expected at its full length again, not empty.
  await expect(racks).toHaveCount(all);
});
