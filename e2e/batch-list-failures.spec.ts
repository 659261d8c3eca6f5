import { errorAlerts, toast } from './support/app';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import { fillTyreBatch, holdAnswers, list, openCreationSheet, openMode, rows, sheet, tabs, tapTwice } from './batch-list-screens';

// A state list or the creation sheet that cannot load says why, with Retry; a creation is sent once.

test('two quick taps on CREATE send one creation, and the sheet closes on its answer', async ({ page, standin }) => {
  await openMode(page, 'airline-delivery');
  await openCreationSheet(page);
  await fillTyreBatch(page, 'e2e-twice');
  // The route must be in place before the taps. It keeps the first creation pending during the 50
  // ms before the second tap, so both taps meet an unanswered request.
  const release = await holdAnswers(page, 'POST', '/batches');
  await tapTwice(page, 'ion-modal.create-batch #createBatchButton');
  // Busy while the creation is on its way.
  await expect(sheet(page).locator('#createBatchButton')).toHaveAttribute('aria-busy', 'true');
  // Had the second tap sent a creation too, the same route would have held it and would let it go
  // now, making two requests in the count below.
  release();
  await expect(toast(page, 'Batch created')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(list(page).locator('#batchListItem_E2E-TWICE')).toBeVisible();
  expect(await standin.requestsTo('POST', '/batches')).toHaveLength(1);
});

/**
 * Each rule is spread into the call that sets up the failure. Two of them carry status 200, so the
 * list cannot judge by the status alone: one has nothing to parse, the other is valid JSON in
 * which data is a string.
 */
const failedLoads = [
  { what: 'a 500 with an empty body', rule: { status: 500, body: {} } },
  { what: 'an empty 200', rule: { status: 200, contentType: 'application/json', body: '' } },
  { what: 'a 200 that is no list', rule: { status: 200, body: { data: 'none' } } },
];

for (const load of failedLoads) {
  test(`a state list answered with ${load.what} says it could not be loaded, with Retry, never "no batch"`, async ({ page, standin }) => {
    await openMode(page, 'airline-receipt');
    // The first tab's list has to be loaded before the failure is set up. Both tabs ask for
    // /batches, so a failure set up earlier could be spent on the first list.
    await expect(rows(page)).toHaveCount(3);
    await standin.failNext({ method: 'GET', path: '/batches', ...load.rule });
    await tabs(page).nth(1).click();
    const failed = list(page).locator('#batchListFailed');
    await expect(failed.locator('h2')).toHaveText('The batches could not be loaded');
    // A failed load must not pass for a state that has no batches.
    await expect(list(page).locator('#batchListNoData')).toHaveCount(0);
    // The list tells it: no alert on top of it.
    await expect(errorAlerts(page)).toHaveCount(0);

    // The failure was for one request, so this second load gets the service's normal answer.
    await failed.locator('#batchListRetryButton').click();
    await expect(rows(page).first()).toBeVisible();
    await expect(list(page).locator('#batchListFailed')).toHaveCount(0);
  });
}

test('offline, a state tab says its list could not be loaded offline, with Retry, and the creation sheet says why it has no form', async ({
  page,
  standin,
}) => {
  await openMode(page, 'airline-receipt');
  await expect(rows(page)).toHaveCount(3);
  await page.context().setOffline(true);
  // Waiting for the message makes sure the app has noticed the lost network before the next tab is
  // opened.
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toBeVisible();

  await tabs(page).nth(1).click();
  const failed = list(page).locator('#batchListFailed');
  await expect(failed.locator('h2')).toHaveText('Not loaded: the device is offline');
  await expect(list(page).locator('#batchListNoData')).toHaveCount(0);
  await expect(failed.locator('#batchListRetryButton')).toBeVisible();
  // The network message has to be gone before the screenshot is taken.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await screenshotBothThemes(page, 'batch-list-offline');
  // Still offline: Retry says the same again.
  await failed.locator('#batchListRetryButton').click();
  await expect(failed.locator('h2')).toHaveText('Not loaded: the device is offline');

  await openCreationSheet(page);
  const why = sheet(page).locator('#batchFormCustomersFailed');
  await expect(why.locator('h2')).toHaveText('No batch creation offline');
  await expect(sheet(page).locator('#batchCreationForm')).toHaveCount(0);
  await screenshotBothThemes(page, 'batch-form-offline', { animations: 'allow' });

  await page.context().setOffline(false);
  // Back online, the list under the sheet loads again by itself; the sheet loads on Retry.
  await expect(rows(page).first()).toBeAttached();
  await expect(list(page).locator('#batchListFailed')).toHaveCount(0);
  await why.locator('#batchFormRetryButton').click();
  await expect(sheet(page).locator('#batchCreationForm')).toBeVisible();
  // The sheet is closed through the modal element's own dismiss method; evaluate waits for the
  // promise it returns.
  await sheet(page).evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});

test('a creation made offline closes the sheet as saved for later, and the list shows the batch once the service has taken it', async ({
  page,
  standin,
}) => {
  await openMode(page, 'airline-delivery');
  await openCreationSheet(page);
  await fillTyreBatch(page, 'e2e-later');
  // The network goes after the form is filled: opened offline, the sheet would show no form at
  // all.
  await page.context().setOffline(true);
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toBeVisible();

  await sheet(page).locator('#createBatchButton').click();
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Nothing has reached the service yet: the success message speaks of storing the request, not of
  // sending it.
  expect(await standin.requestsTo('POST', '/batches')).toHaveLength(0);

  await page.context().setOffline(false);
  // The row appears without any further tap, once the stored creation has been sent. The count
  // then goes from 0 to 1, so it was not sent twice.
  await expect(list(page).locator('#batchListItem_E2E-LATER')).toBeVisible();
  expect(await standin.requestsTo('POST', '/batches')).toHaveLength(1);
});
