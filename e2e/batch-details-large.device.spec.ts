/*
 * Opens a batch whose server answer is swapped on its way to the page for one with 300 orders,
 * then scrolls to the last order and scans one of its tyres. The batch route keeps the generated
 * tyres in a variable that the scan route answers from, so the batch has to load before a scan.
 * Both routes are registered before the page opens, or the first request would get the small
 * batch.
 */
import type { Route } from '@playwright/test';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** Maker receipt, first state, served here with 300 orders of 2 tyres each in place of its own lists. */
const MAKER_RECEIPT_TO_RECEIVE = '/activities/maker-receipt/states/12021/batches/12';
const ORDERS = 300;

type Json = Record<string, unknown>;

/**
 * Keeps the fetched batch's other fields and replaces its lists and counts. Tyre ids run on
 * without gaps: order 0 gets 600000 and 600001, order 299 gets 600598 and 600599.
 */
function enlarge(batch: Json): Json {
  const orders: Json[] = [];
  const tyres: Json[] = [];
  for (let o = 0; o < ORDERS; o++) {
    const tyreCustomer = { id: 900 + (o % 5), code: `L${o % 5}` };
    const pn = { id: 8000 + o, pn: `PN${o}`, size: `S${String(o).padStart(3, '0')}`, pr: '16', codesize: 2000 };
    const ids = [600000 + 2 * o, 600001 + 2 * o];
    ids.forEach((id) => tyres.push({ id, serial_number: `LARGE${id}`, tyreCustomer, pndto: pn, rl: 1, serviceable: true, valid: false }));
    orders.push({ pn, tyreCustomer, commandType: 'Mixed', quantity: 2, quantityScanned: 0, tyreIds: ids, racks: [] });
  }
  return { ...batch, nbOfTyres: tyres.length, nbOfCheckedTyres: 0, tyreList: tyres, tyreListExtra: [], commandQuandrelList: orders };
}

test('a batch of 300 orders draws only the rows near the screen, which keep their ids and take scans', async ({ page }) => {
  let tyres: Json[] = [];
  // The pattern ends at the batch number, so scan requests, whose path goes on, don't match it.
  await page.route(/\/api\/batches\/12$/, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const large = enlarge((await (await route.fetch()).json()) as Json);
    tyres = large['tyreList'] as Json[];
    return route.fulfill({ json: large });
  });
  await page.route(/\/api\/batches\/12\/scanTire\//, (route: Route) => {
    const id = Number(route.request().url().split('/').at(-1));
    const tyre = tyres.find((each) => each['id'] === id)!;
    // The scanned count is fixed at 1, so this answer suits a single scan per test.
    return route.fulfill({
      json: { lastTyreScanned: { ...tyre, valid: true }, scannedTyres: 1, totalTyres: tyres.length, batchDone: false, isInError: false },
    });
  });
  await openBatchDetails(page, MAKER_RECEIPT_TO_RECEIVE);
  await expect(page.locator('#tyresTabCount')).toHaveText(`0/${2 * ORDERS}`);
  const lines = page.locator('app-batch-order-line');
  await expect(lines.first()).toContainText('S000/16');
  // Far below 300, so a list that drew every order would fail here.
  expect(await lines.count()).toBeLessThan(60);

  // The last order, scrolled to, is drawn with its line; its tyres keep their row ids.
  const viewport = page.locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const last = lines.filter({ hasText: `S${ORDERS - 1}/16` });
  await expect(last).toBeVisible();
  await last.click();
  // Scrolled again because opening the order adds its tyre rows below it, which moves the end of
  // the list.
  await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The second tyre of order 299: 600001 + 598 gives LARGE600599, the serial number built in
  // `enlarge`.
  const lastTyre = `LARGE${600001 + 2 * (ORDERS - 1)}`;
  await expect(page.locator(`#batchTire_${lastTyre}`)).toBeVisible();
  // Checked before the scan too, so that the class missing afterwards shows the scan's effect.
  await expect(page.locator(`#batchTire_${lastTyre}`)).toHaveClass(/disabled-row/);
  expect(await lines.count()).toBeLessThan(60);

  await page.evaluate((code) => window.corvaneFakes!.zebraReader.emitBarcode(code), lastTyre);
  await expect(page.locator('#tyresTabCount')).toHaveText(`1/${2 * ORDERS}`);
  // A maker receipt counts down what the order still waits for.
  await expect(last.locator('.order-progress')).toHaveText('1');
  await expect(page.locator(`#batchTire_${lastTyre}`)).not.toHaveClass(/disabled-row/);
  await screenshotBothThemes(page, 'batch-details-large');
});
