/*
 * Drives the tyre details through the fakes of the barcode reader and the camera on
 * window.corvaneFakes, and checks what the server receives and answers. One test mounts a wheel
 * from a scanned label and follows it into the batch confirmation; the others send reports with
 * photos from the actions sheet. Each wait for an answer is set up before the scan, click or
 * navigation that causes it, since waitForResponse does not see answers that came earlier. A sent
 * report leads back to the tyre details, which is where the next report starts.
 */
import type { Page } from '@playwright/test';
import { go, waitForHome } from './support/app';
import { openBatchDetails, unscanned } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** Lyon (wheels shown), airline receipt "Checked": half scanned. */
const BATCH = '/activities/airline-receipt/states/12032/batches/2';
/** Carries a mounted fixture wheel. */
const TYRE_WITH_WHEEL = 3;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/** Three photos told apart by their media type: taken in this order, each is stored with its own extension. */
const PHOTOS = [`data:image/png;base64,${PNG}`, `data:image/jpeg;base64,${PNG}`, `data:image/gif;base64,${PNG}`];

/**
 * Just the fields these tests read. wheelMount is absent for a tyre without a wheel; the one test
 * that reads it opens tyre 3, which carries one.
 */
interface TyreReply {
  id: number;
  serial_number: string;
  wheelMount?: { id: number; serialNumber: string };
}

/**
 * The function given to evaluate runs in the browser and cannot close over test variables, so the
 * code travels as an argument.
 */
const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);

/**
 * Resolves once the screen has entered: its transition is over and it is the screen on top, the
 * one that reader scans and keys reach. Listened for before the navigation starts.
 */
const entered = (page: Page, screen: string) =>
  page.evaluate(
    (tag) =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionViewDidEnter', (event) => (event.target as Element).localName === tag && resolve(), true),
      ),
    screen,
  );

/**
 * Both waits start before the navigation and are awaited after it. The path is compared whole and
 * the method must be GET, so an upload under /api/tyres/12/reports is not taken for the record of
 * tyre 12. Waiting for the screen to enter matters to the reader test, because a scan sent during
 * the transition would not reach this screen. The answer is returned so that tests compare the
 * screen with what was served.
 */
async function openDetails(page: Page, path: string, id: number): Promise<TyreReply> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/tyres/${id}` && r.request().method() === 'GET');
  const shown = entered(page, 'app-tire-details');
  await go(page, path);
  await shown;
  const tyre = (await (await answer).json()) as TyreReply;
  await expect(page.locator('#tireDetailsTitle')).toHaveText(tyre.serial_number);
  return tyre;
}

/** Takes photos with the device camera fake, in the order given. */
async function takePhotos(page: Page, photos: string[]): Promise<void> {
  // All photos are queued first; each press of the button below then adds one.
  await page.evaluate((list) => window.corvaneFakes!.photoCapture.next.push(...list), photos);
  for (let taken = 1; taken <= photos.length; taken++) {
    await page.locator('#addPhotoButton').click();
    // Waiting for the count after each press keeps the order certain: three photos are seen as 1,
    // 2, then 3 before anything is sent.
    await expect(page.locator('app-photos-upload img.photo')).toHaveCount(taken);
  }
}

/**
 * The path is relative to /api. Call it before the send button is clicked and await the promise
 * afterwards.
 */
const uploadAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === 'POST');

/**
 * Works from either tab, because the damage report is offered on both. Once its button shows, the
 * sheet is drawn, so a check that another action is missing means something.
 */
async function openActions(page: Page): Promise<void> {
  await page.locator('#document-modal-trigger').click();
  await expect(page.locator('#add-damage-report-button')).toBeVisible();
}

test('a reader wheel label mounts the wheel at once in a batch, and the confirmation carries it', async ({ page, standin }) => {
  const batch = await openBatchDetails(page, BATCH);
  // Tyre 400 is the rejected one of this batch: confirming it raises a REJECT alert before the
  // screen goes back.
  const target = unscanned(batch).find((tyre) => tyre.id !== 400)!;
  await openDetails(page, `${BATCH}/tires/${target.id}`, target.id);
  await page.locator('#wheelTabButton').click();
  await expect(page.locator('#confirmAndPrintButton')).toBeVisible();
  await expect(page.locator('#mountWheelButton')).toHaveCount(0);

  const mounted = page.waitForResponse((r) => r.url().endsWith(`/api/tyres/${target.id}/wheels/mount`));
  await readerScan(page, 'W.3-1545-01.WH0021');
  // The id given by the server is kept, to prove below that the confirmation carries this very
  // mount.
  const mount = (await (await mounted).json()) as { id: number; serialNumber: string };
  await expect(page.locator('#select-value_wheelSnSelect')).toContainText('WH0021');
  await screenshotBothThemes(page, 'tire-details-reader-mount');

  await page.locator('#confirmAndPrintButton').click();
  await expect(page.locator('#batchTitle')).toBeVisible();
  // Read only once the batch is back on screen, when the confirmation has been sent and logged.
  const [scan] = await standin.requestsTo('PUT', `/batches/2/scanTire/${target.id}`);
  // The label "W.3-1545-01.WH0021" splits into part number 3-1545-01 and serial number WH0021. The
  // mount may hold more fields, but the body around it must have currentMount alone.
  expect(scan!.body).toEqual({ currentMount: expect.objectContaining({ id: mount.id, serialNumber: 'WH0021', partNumber: '3-1545-01' }) });
});

test('damage and warranty-suspect reports of a tyre, and a damage report of its wheel, go out with their photos newest first', async ({
  page,
}) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  const tyre = await openDetails(page, `/tires/${TYRE_WITH_WHEEL}`, TYRE_WITH_WHEEL);

  await openActions(page);
  await page.locator('#add-damage-report-button').click();
  await expect(page.locator('#damageReportTitle')).toHaveText(`Tire - ${tyre.serial_number}`);
  // Without a photo there is no send button at all.
  await expect(page.locator('#sendDamageReportButton')).toHaveCount(0);
  await screenshotBothThemes(page, 'tire-damage-report-empty');
  await takePhotos(page, PHOTOS);
  await page.locator('app-photos-upload #commentInput input').fill('Cut in the sidewall');
  await screenshotBothThemes(page, 'tire-damage-report-photos');
  const damage = uploadAnswer(page, `/tyres/${TYRE_WITH_WHEEL}/reports/REPORT_DAMAGE`);
  await page.locator('#sendDamageReportButton').click();
  const damageReply = (await (await damage).json()) as { comments: string; documents: { documentName: string }[] };
  expect(damageReply.comments).toBe('Cut in the sidewall');
  // Taken as png, jpeg, gif and answered in reverse: gif, jpg, png. The stored extension for
  // image/jpeg is "jpg".
  expect(damageReply.documents.map((document) => document.documentName.split('.').pop())).toEqual(['gif', 'jpg', 'png']);
  await expect(page.locator('#tireDetailsTitle')).toBeVisible();

  await openActions(page);
  await page.locator('#add-warranty-button').click();
  await expect(page.locator('#warrantySuspectTitle')).toHaveText(tyre.serial_number);
  // The first two photos, png then jpeg, so the answer below lists jpg before png.
  await takePhotos(page, PHOTOS.slice(0, 2));
  await screenshotBothThemes(page, 'tire-warranty-suspect-photos');
  const warranty = uploadAnswer(page, `/tyres/${TYRE_WITH_WHEEL}/reports/WARRANTY_SUSPECT`);
  await page.locator('#sendWarrantySuspectButton').click();
  const warrantyReply = (await (await warranty).json()) as { comments: string; documents: { documentName: string }[] };
  // No comment was typed here, and the one from the damage report must not carry over.
  expect(warrantyReply.comments).toBe('');
  expect(warrantyReply.documents.map((document) => document.documentName.split('.').pop())).toEqual(['jpg', 'png']);
  await expect(page.locator('#tireDetailsTitle')).toBeVisible();

  await page.locator('#wheelTabButton').click();
  await openActions(page);
  // On the wheel tab the sheet drops the warranty and documents actions.
  await expect(page.locator('#add-warranty-button')).toHaveCount(0);
  await expect(page.locator('#view-documents-button')).toHaveCount(0);
  await page.locator('#add-damage-report-button').click();
  await expect(page.locator('#damageReportTitle')).toHaveText(`Wheel - ${tyre.wheelMount!.serialNumber}`);
  await takePhotos(page, PHOTOS.slice(0, 1));
  await screenshotBothThemes(page, 'wheel-damage-report-photos');
  // The report goes to the id of the mounted wheel, not to that of the tyre.
  const wheel = uploadAnswer(page, `/wheels/${tyre.wheelMount!.id}/reports/REPORT_DAMAGE`);
  await page.locator('#sendDamageReportButton').click();
  const wheelReply = (await (await wheel).json()) as { photos: { mediaType: string }[] };
  expect(wheelReply.photos.map((photo) => photo.mediaType)).toEqual(['image/png']);
  await expect(page.locator('#tireDetailsTitle')).toBeVisible();
});

test('a failed report upload closes the overlay and keeps the photos for another try', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await openDetails(page, '/tires/12', 12);
  await openActions(page);
  await page.locator('#add-damage-report-button').click();
  await takePhotos(page, PHOTOS.slice(0, 1));
  // Set after the record was loaded and the photo taken, and limited to this POST, so it meets the
  // first upload. It is used up by then: the second upload gets 200.
  await standin.failNext({
    method: 'POST',
    path: '/tyres/12/reports/REPORT_DAMAGE',
    status: 400,
    body: { errorType: 'BAD_REQUEST', name: 'UPLOAD_REFUSED', description: 'The photo is too large' },
  });
  await page.locator('#sendDamageReportButton').click();
  const alert = page.locator('ion-alert.error-alert');
  await expect(alert.locator('.alert-message')).toHaveText('The photo is too large');
  // An overlay left open would keep the taps that follow from reaching the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.locator('#alertErrorButtonConfirm').click();
  await expect(page.locator('app-photos-upload img.photo')).toHaveCount(1);
  // Listening starts only now, after the refused upload, so this cannot pick up the 400 answer. No
  // photo is taken again: the one kept on the screen is sent.
  const sent = uploadAnswer(page, '/tyres/12/reports/REPORT_DAMAGE');
  await page.locator('#sendDamageReportButton').click();
  expect((await sent).status()).toBe(200);
  await expect(page.locator('#tireDetailsTitle')).toBeVisible();
});
