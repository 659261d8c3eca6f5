/*
 * Covers scans whose outcome arrives late, twice or after a loss of network, using the fake
 * reader, camera and network found on `window.corvaneFakes`. A scan is started through a fake, its
 * PUT request is held back or let through, and the counts on screen are then compared with the
 * batch reply and with the requests logged by `standin`. The batch reply is a snapshot taken at
 * opening, so expected figures are worked out from it.
 */
import type { Page, Route } from '@playwright/test';
import { openBatchDetails, orderLine, unscanned, type BatchReply } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { go } from './support/app';
import { screenshotBothThemes } from './support/screens';

// The mode's state tabs and batch list come with their own screens: these tests open a batch by its address.
const AIRLINE_RECEIPT_CHECKED = '/activities/airline-receipt/states/12032/batches/2';
/** Maker receipt, first state: nothing scanned yet. */
const MAKER_RECEIPT_TO_RECEIVE = '/activities/maker-receipt/states/12021/batches/12';
/** Maker receipt, "Checked": all tyres scanned but one. */
const MAKER_RECEIPT_NEARLY_DONE = '/activities/maker-receipt/states/12022/batches/13';

const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
/**
 * A running total since the page loaded, so it has meaning only against an earlier reading.
 */
const cameraStarts = (page: Page) => page.evaluate(() => window.corvaneFakes!.camera.calls.filter((call) => call === 'startScan').length);
const cameraScanning = (page: Page) => page.evaluate(() => window.corvaneFakes!.camera.scanning);
const setConnected = (page: Page, connected: boolean) =>
  page.evaluate((value) => window.corvaneFakes!.network.setConnected(value), connected);
/**
 * Returns the paths in the order sent, so one comparison checks both how many scans went out and
 * for which tyres. The slash after the id keeps batch 2 apart from a batch such as 21.
 */
const scanPuts = (log: { method: string; path: string }[], batchId: number) =>
  log.filter((call) => call.method === 'PUT' && call.path.startsWith(`/batches/${batchId}/scanTire/`)).map((call) => call.path);

/** The batch screen opened last, which the user sees; earlier ones stay alive under it. */
const shownPage = (page: Page) => page.locator('app-batch-details').last();

/** Holds the next scan request of a batch until `release` is called; resolves once the app has sent it. */
async function holdScan(page: Page, batchId: number): Promise<{ sent: Promise<void>; release: () => Promise<void> }> {
  // Filled by the route handler. `release` relies on it, so `sent` must be awaited first.
  let held: Route | undefined;
  let sent!: () => void;
  // The promise runs its function at once, so `sent` is assigned before the route below can call
  // it.
  const sentPromise = new Promise<void>((resolve) => (sent = resolve));
  // The handler neither continues nor answers the route, which leaves the request pending for as
  // long as the test needs.
  await page.route(new RegExp(`/api/batches/${batchId}/scanTire/`), (route) => {
    held = route;
    sent();
  });
  return {
    sent: sentPromise,
    release: async () => {
      // The held request goes on to the service before the route is removed, and later scans of
      // the batch then pass freely.
      await held!.continue();
      await page.unroute(new RegExp(`/api/batches/${batchId}/scanTire/`));
    },
  };
}

test.describe('a scan reply that arrives once the batch is no longer shown', () => {
  // Each row leaves the batch in its own way and returns the batch shown afterwards, or undefined
  // when no batch screen is left.
  const rows: [string, (page: Page) => Promise<BatchReply | undefined>][] = [
    [
      'after back',
      async (page) => {
        await page.locator('#batchBackButton').click();
        // Going back removes the screen from the DOM, whereas the switch below leaves it there
        // under the new one.
        await expect(page.locator('app-batch-details')).toHaveCount(0);
        return undefined;
      },
    ],
    [
      'after a switch to another batch',
      async (page) => {
        // The wait is set up before the navigation; set up afterwards, it could miss a quick
        // reply.
        const loaded = page.waitForResponse((r) => r.url().endsWith('/api/batches/13') && r.request().method() === 'GET');
        await go(page, MAKER_RECEIPT_NEARLY_DONE);
        const other = (await (await loaded).json()) as BatchReply;
        await expect(shownPage(page).locator('#batchTitle')).toContainText(other.key);
        await expect(shownPage(page).locator('#tyresTabCount')).toHaveText(`${other.nbOfCheckedTyres}/${other.nbOfTyres}`);
        return other;
      },
    ],
  ];
  for (const [name, leave] of rows) {
    test(`${name}: it is recorded by the service, changes no count shown and opens no camera`, async ({ page, standin }) => {
      const batch = await openBatchDetails(page, AIRLINE_RECEIPT_CHECKED);
      const [tyre] = unscanned(batch);
      const scan = await holdScan(page, 2);
      await page.locator('#scanButton').click();
      // The fake camera can be given an answer once the app is scanning, so the test waits for
      // that.
      await expect.poll(() => cameraScanning(page)).toBe(true);
      await page.evaluate((code) => window.corvaneFakes!.camera.answer(code), tyre!.serial_number);
      await scan.sent;
      // Read after the scan was sent, so the start caused by the button is already included. An
      // equal number at the end means the late reply did not reopen the camera.
      const starts = await cameraStarts(page);

      const other = await leave(page);
      // Listening starts before the release, so the reply cannot slip by unseen.
      const replied = page.waitForResponse((r) => r.url().includes('/api/batches/2/scanTire/'));
      await scan.release();
      await replied;
      // Two frames after the reply: whatever it would change is drawn by then.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The scan still counts for the service: leaving the screen neither cancels the request nor
      // sends it again.
      expect(scanPuts(await standin.log(), 2)).toEqual([`/batches/2/scanTire/${tyre!.id}`]);
      expect(await cameraStarts(page)).toBe(starts);
      expect(await cameraScanning(page)).toBe(false);
      if (other) {
        // The other batch must keep the figures of its own reply. A late scan added to it would
        // turn 3/8 into 4/8, for example.
        await expect(shownPage(page).locator('#tyresTabCount')).toHaveText(`${other.nbOfCheckedTyres}/${other.nbOfTyres}`);
        await expect(shownPage(page).locator('#batchTitle')).toContainText(other.key);
        await expect(shownPage(page).locator(`#batchTire_${tyre!.serial_number}`)).toHaveCount(0);
      }
    });
  }
});

test('a reader event fired twice sends one scan, and its order counts it once', async ({ page, standin }) => {
  const batch = await openBatchDetails(page, MAKER_RECEIPT_TO_RECEIVE);
  const [tyre] = unscanned(batch);
  // Drops what opening the batch logged, so the list checked at the end starts with the two reader
  // events.
  await standin.clearLog();
  // Both events within the same few milliseconds, as a bouncing trigger sends them.
  await page.evaluate((code) => {
    window.corvaneFakes!.zebraReader.emitBarcode(code);
    window.corvaneFakes!.zebraReader.emitBarcode(code);
  }, tyre!.serial_number);
  await expect(page.locator('#tyresTabCount')).toHaveText(`1/${batch.nbOfTyres}`);
  await expect(page.locator('#currentScanCount')).toHaveText('1');
  const order = batch.commandQuandrelList.find((each) => each.tyreIds.includes(tyre!.id))!;
  // The reply dates from before the scan, hence the extra 1. An order of 4 with 1 already scanned
  // must show 2; an order of 2 with 1 scanned reaches 0 and shows the done mark instead.
  const left = order.quantity - order.quantityScanned - 1;
  if (left > 0) await expect(orderLine(page, order)).toContainText(String(left));
  else await expect(orderLine(page, order).locator('.order-done')).toBeVisible();
  expect(scanPuts(await standin.log(), 12)).toEqual([`/batches/12/scanTire/${tyre!.id}`]);
});

test('a scan made offline is shown as saved for later; once the network is back and it is sent, the count follows', async ({
  page,
  standin,
}) => {
  const batch = await openBatchDetails(page, MAKER_RECEIPT_TO_RECEIVE);
  const [tyre] = unscanned(batch);
  await setConnected(page, false);
  await readerScan(page, tyre!.serial_number);
  await expect(page.locator('#pendingScans')).toContainText('1');
  // A saved scan is not yet a counted one: the tab stays at 0 until the service has it.
  await expect(page.locator('#tyresTabCount')).toHaveText(`0/${batch.nbOfTyres}`);
  await screenshotBothThemes(page, 'batch-details-scan-pending');
  // Nothing reached the service while offline, so the single path found at the end was sent after
  // the network came back.
  expect(scanPuts(await standin.log(), 12)).toEqual([]);

  await setConnected(page, true);
  await expect(page.locator('#tyresTabCount')).toHaveText(`1/${batch.nbOfTyres}`);
  await expect(page.locator('#pendingScans')).toHaveCount(0);
  // Exactly one request: the saved scan is sent once and then leaves the pending list.
  expect(scanPuts(await standin.log(), 12)).toEqual([`/batches/12/scanTire/${tyre!.id}`]);
});
