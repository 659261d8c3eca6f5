/*
 * Checks that a batch is closed once when its button is tapped twice, that scan and load failures
 * are shown with a way on, and that the screen fits a small phone. The tests open a batch by
 * address, act through the page and compare it with the batch reply returned by openBatchDetails.
 * Failures are queued on `standin` before the request they must hit, and its request log shows how
 * many calls the app really made.
 */
import type { Page } from '@playwright/test';
import { openBatchDetails, typeCameraCode, unscanned, type BatchReply } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { go } from './support/app';
import { screenshotBothThemes } from './support/screens';

// The mode's state tabs and batch list come with their own screens: these tests open a batch by its address.
const AIRLINE_RECEIPT_CHECKED = '/activities/airline-receipt/states/12032/batches/2';
/** Maker receipt, first state: tyres may still be added. */
const MAKER_RECEIPT_TO_RECEIVE = '/activities/maker-receipt/states/12021/batches/12';
/** Maker receipt, "Checked": all tyres scanned but one; the mode takes extras. */
const MAKER_RECEIPT_NEARLY_DONE = '/activities/maker-receipt/states/12022/batches/13';

/**
 * Leaves out alerts that are in the DOM but carry the hidden class, so that a count or a click
 * concerns what the user sees.
 */
const shownAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * The code prompt is told from other alerts by its input. Its absence is how the tests see that
 * the camera loop is not open.
 */
const prompt = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });

/** Two taps a few milliseconds apart, as a hurried thumb gives them. */
const doubleTap = (page: Page, selector: string) =>
  page.locator(selector).evaluate((button: HTMLElement) => {
    // Both clicks run in one call inside the page, so nothing asynchronous fits between them. Two
    // Playwright clicks would each wait for the button to be ready, and the second would then come
    // too late to test the guard.
    button.click();
    button.click();
  });

test.describe('two quick taps close the batch once', () => {
  // Each row gives a name, the button to tap and the steps that bring that button up. Close is
  // offered while a tyre is missing and needs no steps; approve needs the last tyre scanned first.
  const rows: [string, string, (page: Page, batch: BatchReply) => Promise<void>][] = [
    ['close', '#closeBatchButton', async () => undefined],
    [
      'approve',
      '#approveBatchButton',
      async (page, batch) => {
        await page.locator('#scanButton').click();
        await typeCameraCode(page, unscanned(batch)[0]!.serial_number);
        // The completion alert has to be dismissed first, since it lies over the page that holds
        // the approve button.
        await page.locator('ion-alert.completed-modal #batchCompletedButton').click();
      },
    ],
  ];
  for (const [name, button, arrange] of rows) {
    test(`${name}: one question, one validation`, async ({ page, standin }) => {
      const batch = await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
      await arrange(page, batch);
      // The double tap runs as a script and does not wait for the button to be usable, so that
      // wait is made here.
      await expect(page.locator(button)).toBeEnabled();
      await doubleTap(page, button);
      // Narrowed to alerts holding the yes button: a second question opened by the second tap
      // would make the count 2.
      const question = shownAlerts(page).filter({ has: page.locator('#closeBatchYesButton') });
      await expect(question).toHaveCount(1);
      // The button shows it is busy until the batch is closed.
      await expect(page.locator(button)).toHaveJSProperty('disabled', true);
      await question.locator('#closeBatchYesButton').click();
      await expect(page).toHaveURL(/\/activities\/maker-receipt\/states\/12022$/);
      // Counted after the return to the state's list, when the closing is over. A second
      // validation sent along the way would give 2.
      expect((await standin.requestsTo('PUT', '/batches/13/validate')).length).toBe(1);
    });
  }
});

test('a scan the service fails without a word is told, and the camera opens again once that is read', async ({ page, standin }) => {
  const batch = await openBatchDetails(page, AIRLINE_RECEIPT_CHECKED);
  const [tyre] = unscanned(batch);
  // The empty body carries no error type or description, so the message has to come from the app.
  // The failure serves one request, which lets the second attempt below succeed.
  await standin.failNext({ method: 'PUT', path: `/batches/2/scanTire/${tyre!.id}`, status: 500, body: {} });
  await page.locator('#scanButton').click();
  await typeCameraCode(page, tyre!.serial_number);
  const failed = page.locator('ion-alert.scan-failed-alert');
  await expect(failed.locator('.alert-message')).toContainText('not recorded');
  // The prompt must stay away while the failure is unread, or the next code could be typed over
  // it.
  await expect(prompt(page)).toHaveCount(0);
  await screenshotBothThemes(page, 'batch-details-scan-failed');
  await failed.locator('#scanFailedOkButton').click();
  // The scan button is not pressed again: typing works because reading the alert reopened the
  // camera.
  await typeCameraCode(page, tyre!.serial_number);
  await expect(page.locator('#currentScanCount')).toHaveText('1');
  // One request failed and one was recorded, while the count on screen went up by one.
  expect((await standin.requestsTo('PUT', `/batches/2/scanTire/${tyre!.id}`)).length).toBe(2);
});

test.describe('a batch that cannot be loaded shows it, with a retry', () => {
  // A failed request also gets the pipeline's general alert; an answer of the wrong shape is the screen's alone.
  const rows: [string, { status: number; body?: unknown; contentType?: string }, boolean][] = [
    ['a server error page', { status: 500, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, true],
    ['an empty answer', { status: 200, body: '', contentType: 'application/json' }, false],
    ['an answer without key', { status: 200, body: { id: 2 } }, false],
  ];
  for (const [name, failure, generalAlert] of rows) {
    test(name, async ({ page, standin }) => {
      // Queued before the login, so that the first load of the batch meets it and the retry gets
      // the real answer.
      await standin.failNext({ method: 'GET', path: '/batches/2', ...failure });
      await login(page, USERS.alba);
      await expect(page.locator('#updateEnvironmentButton')).toBeVisible();
      await go(page, AIRLINE_RECEIPT_CHECKED);
      await expect(page.locator('#batchLoadFailed')).toBeVisible();
      await expect(page.locator('#batchTitle')).toHaveCount(0);
      if (generalAlert) {
        // The general alert covers the screen, so it is closed before the screenshot and the
        // retry.
        await page.locator('ion-alert.error-alert #alertErrorButtonConfirm').click();
        await expect(page.locator('ion-alert.error-alert')).toHaveCount(0);
      }
      await screenshotBothThemes(page, 'batch-details-load-failed');
      await page.locator('#batchLoadRetryButton').click();
      await expect(page.locator('#batchTitle')).toContainText('B-');
    });
  }
});

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the batch key stays whole beside ADD TIRE', async ({ page }) => {
    const batch = await openBatchDetails(page, MAKER_RECEIPT_TO_RECEIVE);
    await expect(page.locator('#addTireButton')).toBeVisible();
    const key = page.locator('#batchTitle .batch-key');
    // This compares the text in the DOM, which stays complete even when the box cuts it off. The
    // width check below covers what is drawn.
    await expect(key).toHaveText(batch.key);
    // Whole: the text is not clipped by its box.
    expect(await key.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await screenshotBothThemes(page, 'batch-details-360-title');
  });

  test('in extras mode the summary and the footer leave room for the list', async ({ page }) => {
    await openBatchDetails(page, MAKER_RECEIPT_NEARLY_DONE);
    await page.locator('#extrasButton').click();
    await shownAlerts(page).locator('#extrasYesButton').click();
    await page.locator('#scanButton').click();
    // A tyre of another batch.
    await typeCameraCode(page, 'X2300007');
    await expect(page.locator('#lastScanSummary')).toBeVisible();
    await expect(prompt(page)).toBeVisible();
    // A failed click on cancel is ignored here; the next expectation decides whether the prompt is
    // gone.
    await prompt(page)
      .locator('#alertButtonCancel')
      .click()
      .catch(() => undefined);
    await expect(prompt(page)).toHaveCount(0);
    const content = await page.locator('#batchDetailsContent').boundingBox();
    // At least 200 of the 640 pixels must remain for the list once the summary and the footer are
    // both shown.
    expect(content!.height).toBeGreaterThanOrEqual(200);
    await screenshotBothThemes(page, 'batch-details-360-extras');
  });
});
