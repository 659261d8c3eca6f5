import type { Page } from '@playwright/test';
import { errorAlerts, toast } from './support/app';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Batch 2 is of the airline receipt, an incoming mode: its menu offers the unloading report.
// The browser build picks photos from image files.

const BATCH_2 = '/activities/airline-receipt/states/12032/batches/2';
const UPLOAD = '/api/batches/2/documents/UNLOADING_REPORT';
const report = (page: Page) => page.locator('app-unloading-report');

// A 1×1 PNG and a tiny JPEG-typed file: the two photos are told apart by their media type.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function choosePhoto(page: Page, name: string, mimeType: string): Promise<void> {
  // The wait is registered before the click and awaited after it, because a wait that began later
  // could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await report(page).locator('#addPhotoButton').click();
  // The bytes are the same PNG whatever type is passed, so second.jpg differs from first.png in
  // name and declared type alone.
  await (await chooser).setFiles({ name, mimeType, buffer: PNG });
}

/**
 * A string part fills text and a file part fills type. The comment becomes { name: 'comments',
 * text: 'Wet tyres' } and a photo { name: 'file', type: 'image/png' }; file names and contents are
 * not kept.
 */
interface SentPart {
  name: string;
  type?: string;
  text?: string;
}

declare global {
  interface Window {
    sentForms?: SentPart[][];
  }
}

/** Keeps the parts of every multipart body the app sends, in order, as the browser hands them over. */
async function watchMultipart(page: Page): Promise<void> {
  // An init script runs in a new document ahead of the app's own scripts, so it has to be added
  // before the page is opened. A full reload would start again with sentForms undefined.
  await page.addInitScript(() => {
    const send = XMLHttpRequest.prototype.send;
    // A plain function rather than an arrow, so that this stays the request being sent and can be
    // handed on to the real send.
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) {
        window.sentForms ??= [];
        window.sentForms.push(
          [...body.entries()].map(([name, value]) => (typeof value === 'string' ? { name, text: value } : { name, type: value.type })),
        );
      }
      return send.call(this, body);
    };
  });
}

async function openReport(page: Page): Promise<void> {
  await watchMultipart(page);
  await openBatchDetails(page, BATCH_2);
  await page.locator('#batchMenuButton').click();
  await page.locator('#unloadingReportButton').click();
  await expect(page).toHaveURL(new RegExp(`${BATCH_2}/unloading-report$`));
  await expect(report(page).locator('app-global-header ion-title')).toHaveText('Batch B-2024-0002');
}

test('an unloading report: photos chosen from files, sent with the comment in order, and back to the batch', async ({ page, standin }) => {
  await openReport(page);
  await expect(report(page).locator('.photos-title')).toHaveText('Report an unloading problem');
  // With neither photo nor comment, the send button is absent from the page, not merely disabled.
  await expect(page.locator('#sendUnloadingReportButton')).toHaveCount(0);
  await screenshotBothThemes(page, 'unloading-report-empty');

  await choosePhoto(page, 'first.png', 'image/png');
  // Waiting for the first photo to reach the grid fixes the order of the two picks, on which the
  // newest-first check below depends.
  await expect(report(page).locator('.photos-grid img')).toHaveCount(1);
  await choosePhoto(page, 'second.jpg', 'image/jpeg');
  await expect(report(page).locator('.photos-grid img')).toHaveCount(2);
  await report(page).locator('#commentInput input').fill('Pallet torn, two tyres wet');
  await expect(page.locator('#sendUnloadingReportButton')).toBeVisible();
  await screenshotBothThemes(page, 'unloading-report-photos');

  const sent = page.waitForResponse((response) => response.url().endsWith(UPLOAD) && response.request().method() === 'POST');
  await page.locator('#sendUnloadingReportButton').click();
  const stored = (await (await sent).json()) as { comments: string; documents: { documentName: string }[] };
  expect(stored.comments).toBe('Pallet torn, two tyres wet');
  // The comment first, then the photos newest first.
  expect(await page.evaluate(() => window.sentForms)).toEqual([
    [
      { name: 'comments', text: 'Pallet torn, two tyres wet' },
      { name: 'file', type: 'image/jpeg' },
      { name: 'file', type: 'image/png' },
    ],
  ]);
  // The stored names are compared by extension: the photo picked last, the JPEG, must come first
  // here as well.
  expect(stored.documents.map((document) => document.documentName.split('.').at(-1))).toEqual(['jpg', 'png']);
  await expect(page).toHaveURL(new RegExp(`${BATCH_2}$`));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await standin.requestsTo('POST', '/batches/2/documents/UNLOADING_REPORT')).toHaveLength(1);
});

test('a refused upload keeps the photos and the comment, and the report can be sent again', async ({ page, standin }) => {
  await openReport(page);
  await choosePhoto(page, 'only.png', 'image/png');
  // Armed after the screen is open, and it refuses one upload: the second send below goes through.
  await standin.failNext({
    method: 'POST',
    path: '/batches/2/documents/UNLOADING_REPORT',
    status: 400,
    body: { errorType: 'FILE_TOO_LARGE', name: 'FILE_TOO_LARGE', description: 'The <i>photo</i> is too large' },
  });
  await page.locator('#sendUnloadingReportButton').click();
  // The tags are expected as literal characters. Had the description been rendered as markup, the
  // text would read "The photo is too large" and this would fail.
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('The <i>photo</i> is too large');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenshotBothThemes(page, 'unloading-report-refused');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(report(page).locator('.photos-grid img')).toHaveCount(1);

  await page.locator('#sendUnloadingReportButton').click();
  await expect(page).toHaveURL(new RegExp(`${BATCH_2}$`));
  // The refused request counts too: one refused and one accepted make two.
  expect(await standin.requestsTo('POST', '/batches/2/documents/UNLOADING_REPORT')).toHaveLength(2);
});

test('offline, the report is saved for later: the wait ends, the screen returns to the batch, and it is sent once online', async ({
  page,
  standin,
}) => {
  await openReport(page);
  await choosePhoto(page, 'wet.png', 'image/png');
  await report(page).locator('#commentInput input').fill('Wet tyres');
  await page.context().setOffline(true);
  // The toast shows that the app has noticed the lost connection; sending before that could take
  // the online path instead of saving the report.
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toBeVisible();

  await page.locator('#sendUnloadingReportButton').click();
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${BATCH_2}$`));
  // No wait left on screen (a loader built after its hide stays in the page, hidden).
  await expect(page.locator('ion-loading')).toBeHidden();
  expect(await standin.requestsTo('POST', '/batches/2/documents/UNLOADING_REPORT')).toHaveLength(0);

  await page.context().setOffline(false);
  // The replay starts on its own some time after reconnection, so the log is polled rather than
  // read once.
  await expect.poll(async () => (await standin.requestsTo('POST', '/batches/2/documents/UNLOADING_REPORT')).length).toBe(1);
});
