/*
 * Walks the scrapping of a rejected tyre with a fake barcode reader, a fake camera and a log of
 * sounds played. Scrapping takes two matching scans: the first moves from the before step to the
 * after step, and the second sends the request. The tests follow the step shown, the sound and the
 * logged requests together, for a wrong tyre as well as for a server failure.
 */
import type { Page } from '@playwright/test';
import { errorAlerts, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const SUCCESS = 'assets/audios/batch_complete.mp3';
const ERROR = 'assets/audios/scan_error.mp3';
/**
 * Carries the same serial, X2300140, as the shorter 'APR X2300140' scan; the steps below expect it
 * to prove the tyre at /rejected-tires/20.
 */
const LABEL = 'APR......X2300140.';

/** A reader scan; sounds still "playing" from earlier steps are ended first. */
async function readerScan(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => {
    window.corvaneFakes!.audio.finishAll();
    window.corvaneFakes!.zebraReader.emitBarcode(text);
  }, code);
}

/**
 * Copies out the whole history of sounds, so at(-1) gives the latest and a check on the full array
 * covers the entire test.
 */
const played = (page: Page) => page.evaluate(() => [...window.corvaneFakes!.audio.played]);

test('two reader scans of the label scrap the tyre; a wrong tyre is refused with the error sound', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator('#rejected-tires-menu-item').click();
  await expect(page.locator('app-rejected-tire-list-item').first()).toBeVisible();

  // A rejected tyre still in a batch: refused with its alert.
  await readerScan(page, 'X2302800');
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('Tire not found or not suitable for scrapping yet');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  // Scans reach the list again once the alert has gone.
  await expect(errorAlerts(page)).toHaveCount(0);

  await readerScan(page, 'APR X2300140');
  await expect(page).toHaveURL(/\/rejected-tires\/20$/);
  await page.locator('#startScrapButton').click();
  await expect(page.locator('#scanBeforeScrap')).toBeVisible();

  // Tyre 20 is X2300140, so scanning X2300007 must raise an alert naming both the expected and the
  // scanned serial.
  await readerScan(page, 'APR X2300007');
  const wrong = page.locator('ion-alert.custom-alert');
  await expect(wrong.locator('.alert-message')).toContainText('X2300140');
  await expect(wrong.locator('.alert-message')).toContainText('X2300007');
  expect((await played(page)).at(-1)).toBe(ERROR);
  await screenshotBothThemes(page, 'reject-details-wrong-tire');
  // Ignored while the alert is open.
  await readerScan(page, LABEL);
  await wrong.locator('button', { hasText: 'OK' }).click();
  await expect(wrong).toHaveCount(0);
  await expect(page.locator('#scanBeforeScrap')).toBeVisible();

  // The first proof through the camera.
  await page.evaluate((code) => window.corvaneFakes!.camera.results.push({ hasContent: true, content: code }), LABEL);
  await page.locator('#scanButton').click();
  await expect(page.locator('#scanAfterScrap')).toBeVisible();
  await screenshotBothThemes(page, 'reject-details-scan-after');
  // None after the first proof and exactly one after the second ties the request to the second
  // scan.
  expect(await standin.requestsTo('PUT', '/tyres/20/destroy')).toHaveLength(0);

  await readerScan(page, LABEL);
  await expect(toast(page, 'Tyre scrapped')).toBeVisible();
  await expect(page).toHaveURL(/\/rejected-tires$/);
  expect((await played(page)).at(-1)).toBe(SUCCESS);
  expect(await standin.requestsTo('PUT', '/tyres/20/destroy')).toHaveLength(1);
  // Waiting for a row first matters: the count of zero on the next line would also pass on a list
  // that has not loaded yet.
  await expect(page.locator('app-rejected-tire-list-item').first()).toBeVisible();
  await expect(page.locator('app-rejected-tire-list-item .tire-sn', { hasText: 'X2300140' })).toHaveCount(0);
});

test('a failed scrap keeps the last step, so the scan can be tried again', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator('#rejected-tires-menu-item').click();
  await expect(page.locator('app-rejected-tire-list-item').first()).toBeVisible();
  await readerScan(page, 'X2300140');
  await page.locator('#startScrapButton').click();
  await readerScan(page, LABEL);
  await expect(page.locator('#scanAfterScrap')).toBeVisible();

  // The failure is set after the first proof, which sends no scrap request, so it is the second
  // scan that meets it.
  await standin.failNext({
    method: 'PUT',
    path: '/tyres/20/destroy',
    status: 500,
    body: { errorType: 'INTERNAL_ERROR', name: 'SCRAP_FAILED', description: 'The service could not scrap the tyre' },
  });
  await readerScan(page, LABEL);
  await expect(errorAlerts(page)).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(errorAlerts(page)).toHaveCount(0);
  await expect(page.locator('#scanAfterScrap')).toBeVisible();
  expect(await played(page)).not.toContain(SUCCESS);

  // One more scan is enough, because the screen stayed on the last step and did not ask for the
  // first proof again.
  await readerScan(page, LABEL);
  await expect(page).toHaveURL(/\/rejected-tires$/);
});
