import type { Page } from '@playwright/test';
import { errorAlerts } from './support/app';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import type { StandinControl } from './support/standin';
import { fillTyreBatch, list, openCreationSheet, openMode, sheet } from './batch-list-screens';

// A write that fails without a word from the service (a 500 with an empty body) is still told,
// and the screen keeps what the user gave it for another try.

const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface FailingAction {
  what: string;
  method: string;
  path: string;
  /** Opens the screen and readies the action. */
  prepare: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** The screen kept what the user gave it, and the action can be made again. */
  usable: (page: Page, standin: StandinControl) => Promise<void>;
}

const failingActions: FailingAction[] = [
  {
    what: 'batch creation',
    method: 'POST',
    path: '/batches',
    prepare: async (page) => {
      await openMode(page, 'airline-delivery');
      await openCreationSheet(page);
      await fillTyreBatch(page, 'e2e-500');
    },
    act: (page) => sheet(page).locator('#createBatchButton').click(),
    usable: async (page, standin) => {
      // The remark that fillTyreBatch typed stands for the whole form here; the retry is then made
      // without filling anything in again.
      await expect(sheet(page).locator('#batchRemark input')).toHaveValue('fragile');
      await sheet(page).locator('#createBatchButton').click();
      await expect(sheet(page)).toHaveCount(0);
      // The key was typed as e2e-500 but the row's id carries it in upper case.
      await expect(list(page).locator('#batchListItem_E2E-500')).toBeVisible();
      expect(await standin.requestsTo('POST', '/batches')).toHaveLength(2);
    },
  },
  {
    what: 'the unloading report',
    method: 'POST',
    path: '/batches/2/documents/UNLOADING_REPORT',
    prepare: async (page) => {
      await openBatchDetails(page, '/activities/airline-receipt/states/12032/batches/2');
      await page.locator('#batchMenuButton').click();
      await page.locator('#unloadingReportButton').click();
      const report = page.locator('app-unloading-report');
      // The wait starts before the click and is awaited after it. Started afterwards, it could
      // miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await report.locator('#addPhotoButton').click();
      await (await chooser).setFiles({ name: 'torn.png', mimeType: 'image/png', buffer: PHOTO });
      await expect(report.locator('.photos-grid img')).toHaveCount(1);
      await report.locator('#commentInput input').fill('Pallet torn');
    },
    act: (page) => page.locator('#sendUnloadingReportButton').click(),
    usable: async (page, standin) => {
      const report = page.locator('app-unloading-report');
      await expect(report.locator('.photos-grid img')).toHaveCount(1);
      await expect(report.locator('#commentInput input')).toHaveValue('Pallet torn');
      // A loading overlay left over from the failed call would lie over the send button.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('#sendUnloadingReportButton').click();
      // A report that was accepted leads back to the batch's own address.
      await expect(page).toHaveURL(/\/batches\/2$/);
      expect(await standin.requestsTo('POST', '/batches/2/documents/UNLOADING_REPORT')).toHaveLength(2);
    },
  },
];

for (const action of failingActions) {
  test(`${action.what} answered 500 with an empty body shows a message and leaves the screen usable`, async ({ page, standin }) => {
    await action.prepare(page);
    // Set up after the preparation, so that the refusal falls on the write made by act and the
    // later retry gets a normal answer.
    await standin.failNext({ method: action.method, path: action.path, status: 500, body: {} });
    await action.act(page);
    await expect(errorAlerts(page).locator('.alert-message')).not.toBeEmpty();
    await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
    await expect(errorAlerts(page)).toHaveCount(0);
    await action.usable(page, standin);
  });
}
