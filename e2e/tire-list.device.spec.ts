import type { Page } from '@playwright/test';
import { go, waitForHome } from './support/app';
import { openBatchDetails } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { formPartsSentTo, recordFormParts } from './support/form-parts';
import { screenshotBothThemes } from './support/screens';

const MAKER_RECEIPT_TO_RECEIVE = '/activities/maker-receipt/states/12021/batches/12';
const ZEBRA = { name: 'ZQ520 Line 3', address: 'AC:3F:A4:00:00:01' };

const rows = (page: Page) => page.locator('app-tire-list-item');
const searchField = (page: Page) => page.locator('app-tire-list app-global-header ion-searchbar input');
/**
 * Leaves out alerts that Ionic keeps in the page but has hidden, so a count of 0 means that none
 * is showing.
 */
const alerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const listAnswer = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/tyres') && r.request().method() === 'GET');

async function readerScan(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
}

/** Connects the fake Zebra printer from the printers screen. */
async function connectPrinter(page: Page): Promise<void> {
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${ZEBRA.address}"]`).click();
  await alerts(page).locator('#connectConfirmButton').click();
  // The locator is evaluated afresh at each use, so it finds the success alert once that has
  // replaced the confirmation.
  const success = alerts(page);
  await expect(success.locator('.alert-message')).toContainText('Connection successful', { timeout: 15_000 });
  await success.locator('button').click();
  await expect(alerts(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/bluetooth$/);
}

test('a reader scan of a label opens the tyre; the list under it takes no further scan', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  const first = listAnswer(page);
  await page.locator('#my-tires-menu-item').click();
  await first;
  await expect(rows(page).first()).toBeVisible();

  await readerScan(page, 'APR X2300140 M01103');
  await expect(page).toHaveURL(/\/tires\/20$/);
  // Ignored: the list is not on top.
  await readerScan(page, 'X2300007');
  await page.goBack();
  await expect(page).toHaveURL(/\/tires$/);
  await expect(rows(page).first()).toBeVisible();
  // Scans reach the list again once the tyre's screen has gone.
  await expect(page.locator('app-tire-details')).toHaveCount(0);
  await standin.clearLog();
  await readerScan(page, 'X2300007');
  // The lookahead refuses /tires/20, the tyre opened earlier, while an id such as 7 or 200 passes.
  await expect(page).toHaveURL(/\/tires\/(?!20$)\d+$/);
  expect(await standin.requestsTo('GET', '/tyres/sn/X2300007')).toHaveLength(1);
});

test('a row slid open prints its label on the connected printer', async ({ page }) => {
  await login(page, USERS.alba);
  await connectPrinter(page);
  await page.evaluate(() => {
    const ble = window.corvaneFakes!.ble;
    // Empties the record in place, so the label check below cannot be met by anything written
    // before this point.
    ble.writes.length = 0;
    ble.writeLatencyMs = 5;
  });
  const first = listAnswer(page);
  await go(page, '/tires');
  await first;
  const searched = listAnswer(page);
  await searchField(page).fill('X2300007');
  await searched;
  const row = page.locator('#tire-list-item-X2300007');
  await expect(row).toBeVisible();
  // Slid to the left by hand, as a finger does; the click that ends the slide opens no tyre.
  const box = (await row.locator('.tire-row').boundingBox())!;
  // The drag starts 40 px inside the right edge and ends 60 px inside the left one: on a row 400
  // px wide that is 300 px of travel. The eight steps produce moves in between, where a single
  // jump would give the gesture just one.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(row.locator('.tire-print')).toBeVisible();
  await expect(page.locator('app-tire-details')).toHaveCount(0);
  await screenshotBothThemes(page, 'tire-list-row-print');
  await row.locator('.tire-print').click();
  // Polls because the label reaches the printer in timed writes, some while after the tap.
  await expect
    .poll(() => page.evaluate((address) => window.corvaneFakes!.ble.textWritten(address), ZEBRA.address))
    .toContain('^FDMM,AX2300007');
  // A loading overlay still on show would catch the next tap in place of the row.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // A tap on the open row closes it and opens nothing.
  await row.locator('.tire-row').click();
  await expect(row.locator('.tire-print')).toBeHidden();
  await expect(page.locator('app-tire-details')).toHaveCount(0);
});

test('in a batch of a Kbx site: eight characters before a search, then a double serial number created for the batch', async ({
  page,
  standin,
}) => {
  // Has to run before the form is sent, as formPartsSentTo reads back what was recorded.
  await recordFormParts(page);
  await openBatchDetails(page, MAKER_RECEIPT_TO_RECEIVE);
  await page.locator('#addTireButton').click();
  await expect(page).toHaveURL(/\/batches\/12\/tires$/);
  await expect(page.locator('#tireListAtLeastEight')).toHaveText('Type at least 8 characters of the serial number.');
  await expect(page.locator('app-tire-list app-list-scan-button')).toHaveCount(0);
  await screenshotBothThemes(page, 'tire-list-batch-eight');

  await standin.clearLog();
  // Seven characters, one short of the limit, so the hint stays; the next fill has eight.
  await searchField(page).fill('X239999');
  await expect(page.locator('#tireListAtLeastEight')).toBeVisible();
  const searched = listAnswer(page);
  await searchField(page).fill('X2399999');
  await searched;
  // Takes the first request logged since the clearing. Had the seven characters been sent, snLike
  // would be X239999 here and the comparison would fail.
  const [query] = (await standin.requestsTo('GET', '/tyres')).map((r) => r.query);
  expect(query).toEqual({ limit: '20', page: '0', modeId: expect.stringMatching(/^\d+$/), snLike: 'X2399999' });
  await expect(page.locator('#tireListNoResults')).toBeVisible();
  await screenshotBothThemes(page, 'tire-list-batch-empty');

  await page.locator('#createTireButton').click();
  await page.locator('#snInput input').fill('X2300140');
  await page.locator('#select-value_customerSelect').click();
  await page.locator('#customerSelect-answer-3 ion-radio').click();
  await page.locator('#customerSelect-confirm-button').click();
  await page.locator('#createTireFormButton').click();
  const alert = page.locator('ion-alert.double-sn-alert');
  // Retyped in lower case on purpose: it still has to count as equal to X2300140.
  await alert.locator('#confirmSn').fill('x2300140');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/tyres/X2300140/doubleSN'));
  await alert.locator('#doubleSnConfirmButton').click();
  const request = await sent;
  const [parts] = await formPartsSentTo(page, '/tyres/X2300140/doubleSN');
  expect(parts!.map(([name]) => name)).toEqual(['tyre', 'tyreSN', 'photo', 'batchId']);
  // Skips the first part, the tyre itself. The batch number comes last and matches the 12 in the
  // URL.
  expect(parts!.slice(1)).toEqual([
    ['tyreSN', 'X2300140'],
    ['photo', '(image/png)'],
    ['batchId', '12'],
  ]);
  // The server assigns the id, so the expected address is built from its answer.
  const created = (await (await request.response())!.json()) as { id: number };
  await expect(page).toHaveURL(new RegExp(`/batches/12/tires/${created.id}$`));
  expect(await page.evaluate(() => window.corvaneFakes!.photoCapture.prompts.length)).toBe(1);
});
