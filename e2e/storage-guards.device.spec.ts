import type { Locator, Page } from '@playwright/test';
import { errorAlerts, toast } from './support/app';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';
import type { FailRule, LoggedRequest, StandinControl } from './support/standin';

// Warehouse writes against the stand-in's request log, on the device-fake build: one request per
// intent, the reader only where the user looks, failures that say so, and a write kept offline.

/** Lyon, maker receipt, "Stored": racks RK-14-2, RK-14-3 to store, stack ST-14-4 (tyre X2306132). */
const STORING_BATCH = '/activities/maker-receipt/states/12023/batches/14';
/** Airline delivery, packing state; X2311074 opens a rack with the compatible RK-040 chosen. */
const PACKING_BATCH = '/activities/airline-delivery/states/12012/batches/5';
const RACK_TYRE = 'X2311074';
/** Airline delivery, picking state, gate GATE-1. */
const PICKING_BATCH = '/activities/airline-delivery/states/12013/batches/6';

/**
 * Resolves once the code has been emitted, not once the app has dealt with it, so callers wait for
 * a visible result before relying on it.
 */
const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
const setConnected = (page: Page, connected: boolean) =>
  page.evaluate((value) => window.corvaneFakes!.network.setConnected(value), connected);

async function cameraRead(page: Page, code: string): Promise<void> {
  // An answer needs a scan in progress, and the camera starts some time after the button is
  // tapped.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(true);
  await page.evaluate((content) => window.corvaneFakes!.camera.answer(content), code);
}

/** Two taps with nothing in between, faster than any overlay can appear. */
const doubleTap = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    // Both clicks run in one `evaluate`, so no timer, server answer or repaint falls between them.
    // Two Playwright clicks would be separate steps, and the second would wait for an overlay to
    // clear.
    element.click();
    element.click();
  });

/** The batch details page has gone from sight: reader scans now reach the screen opened over it. */
const detailsLeft = (page: Page) => expect(page.locator('app-batch-details')).toHaveClass(/ion-page-hidden/);

/**
 * Recognised by its input field, so other alerts open at the same time are not counted.
 */
const question = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });
const dialogue = (page: Page) => page.locator('ion-modal.picking-validation-modal');
/**
 * A loader may stay in the DOM after it is hidden, so those marked `overlay-hidden` are left out.
 */
const noLoader = (page: Page) => expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

async function typeValidationCode(page: Page, code: string): Promise<void> {
  const alert = question(page);
  // Exactly one: when a double tap opens two questions, the test fails here, before a code is
  // typed.
  await expect(alert).toHaveCount(1);
  await alert.locator('input').fill(code);
  await alert.locator('#alertButtonConfirm').click();
  await expect(alert).toHaveCount(0);
}

/**
 * Takes any method, so it serves for the GET look-up of a rack as well as for real writes.
 */
const writes = async (standin: StandinControl, method: string, path: RegExp): Promise<LoggedRequest[]> =>
  (await standin.log()).filter((entry) => entry.method === method && path.test(entry.path));

async function openStackStoring(page: Page): Promise<void> {
  await openBatchDetails(page, STORING_BATCH);
  await readerScan(page, 'X2306132');
  await expect(page.locator('app-tire-storing app-bin-location-card .card-title')).toHaveText(['S-01']);
  await noLoader(page);
}

async function openPacking(page: Page): Promise<void> {
  await openBatchDetails(page, PACKING_BATCH);
  await readerScan(page, RACK_TYRE);
  await expect(page.locator('.packed-tyre')).toHaveCount(1);
  await noLoader(page);
}

/** Picking started, the full and the partial missions done: the reorganize mission is open. */
async function openPickingAtReorganize(page: Page): Promise<void> {
  await openBatchDetails(page, PICKING_BATCH);
  await page.locator('#startPickingButton').click();
  await expect(page.locator('#gateCard')).toBeVisible();
  // The gate card can be visible while the page change is still running, so the scans wait until
  // the details page is hidden.
  await detailsLeft(page);
  // Sent in lower case on purpose of the check: the mission must take `rk-p006-1` just as it takes
  // the upper-case label after it.
  await readerScan(page, 'rk-p006-1');
  await readerScan(page, 'RK-P006-2');
  await expect(dialogue(page)).toBeVisible();
  for (const code of ['PX006005', 'PX006007', 'RK-P006-3']) {
    await readerScan(page, code);
  }
  await dialogue(page).locator('#confirmPartialMissionButton').click();
  await expect(dialogue(page)).toHaveCount(0);
  await expect(page.locator('#completeMissionButton')).toHaveText(/Reorganise|Reorganize/);
}

/** Rack storing of batch 14 up to its second mission, whose rack RK-14-3 goes into RK-3-1. */
async function openTransferMission(page: Page): Promise<void> {
  await openBatchDetails(page, STORING_BATCH);
  // Each scan is followed by a wait for its card, 1 and then 2, so the second rack is not read
  // before the first is on the screen.
  await readerScan(page, 'RK-14-2');
  await expect(page.locator('app-tire-storing app-packing-card')).toHaveCount(1);
  await detailsLeft(page);
  await readerScan(page, 'RK-14-3');
  await expect(page.locator('app-tire-storing app-packing-card')).toHaveCount(2);
  await page.locator('#nextMissionButton').click();
  await page.locator('#stack-rack-RK-14-2-button').click();
  await page.locator('#confirmStoringButton').click();
  await typeValidationCode(page, '4711');
  // The title moves to 2 / 2 once the first mission is confirmed with its code, so callers start
  // on the second.
  await expect(page.locator('app-tire-storing ion-title')).toHaveText('Storing mission 2 / 2');
}

test.describe('two quick taps send one request', () => {
  // `open` and `tap` lead to the double tap, `after` carries the action to its end, and `count`
  // must then give 1.
  const rows: {
    name: string;
    open: (page: Page) => Promise<void>;
    tap: (page: Page) => Locator;
    after: (page: Page) => Promise<void>;
    count: (standin: StandinControl) => Promise<number>;
  }[] = [
    {
      name: 'storing confirmation',
      open: openStackStoring,
      tap: (page) => page.locator('#confirmStoringButton'),
      after: (page) => typeValidationCode(page, '5101'),
      count: async (standin) => (await writes(standin, 'POST', /^\/storage\/storing\/missions\/\d+\/complete\/\d+$/)).length,
    },
    {
      name: 'packing validation',
      open: openPacking,
      tap: (page) => page.locator('#validatePackingButton'),
      after: (page) => expect(page).toHaveURL(/\/batches\/5$/),
      count: async (standin) => (await writes(standin, 'PUT', /\/storage\/packing\/\d+\/validate$/)).length,
    },
    {
      name: 'REORGANIZE dialogue',
      open: openPickingAtReorganize,
      tap: (page) => page.locator('#completeMissionButton'),
      after: async (page) => {
        await expect(dialogue(page)).toHaveCount(1);
        await dialogue(page).locator('#confirmReorganizeMissionButton').click();
        await expect(dialogue(page)).toHaveCount(0);
      },
      // This row has no request to count. Its check is in `after`, which requires exactly one
      // dialogue, and the constant satisfies the shared comparison.
      count: async () => 1,
    },
  ];
  for (const row of rows) {
    test(row.name, async ({ page, standin }) => {
      await row.open(page);
      await doubleTap(row.tap(page));
      await row.after(page);
      expect(await row.count(standin)).toBe(1);
      // Catches a second dialogue that opens late or lay beneath the first.
      await expect(page.locator('ion-modal.picking-validation-modal')).toHaveCount(0);
    });
  }

  test('a rack label read twice while its look-up is on its way is looked up once', async ({ page, standin }) => {
    await openPacking(page);
    // Both reads are emitted in one call, so the second comes before the first look-up can be
    // answered.
    await page.evaluate(() => {
      window.corvaneFakes!.zebraReader.emitBarcode('RK-103');
      window.corvaneFakes!.zebraReader.emitBarcode('RK-103');
    });
    await expect(page.locator('app-packing-card.destination').filter({ hasText: 'RK-103' })).toHaveCount(1);
    await noLoader(page);
    expect(await writes(standin, 'GET', /\/storage\/rack\/RK-103$/)).toHaveLength(1);
  });
});

test.describe('the transfer alert holds the reader only while it is open', () => {
  const closings: { how: string; close: (page: Page, alert: Locator) => Promise<void> }[] = [
    { how: 'a tap outside', close: (_page, alert) => alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } }) },
    {
      how: 'the camera closed without a code',
      close: async (page, alert) => {
        await alert.locator('#scan-transfer-rack-button').click();
        await cameraRead(page, '');
      },
    },
  ];
  for (const { how, close } of closings) {
    test(`after ${how}, a reader scan of the destination transfers nothing`, async ({ page }) => {
      await openTransferMission(page);
      await page.locator('#transfer-rack-RK-14-3-button').click();
      const transfer = page.locator('ion-alert').filter({ has: page.locator('#scan-transfer-rack-button') });
      await expect(transfer).toBeVisible();
      await close(page, transfer);
      await expect(transfer).toHaveCount(0);

      await readerScan(page, 'RK-3-1');
      await expect(page.locator('#transfer-rack-RK-14-3-button')).toBeVisible();
      // The rack has room and is the right destination, so a closed alert that still heard the
      // reader would carry out the transfer. That adds 2, taking 5/8 to the 7/8 expected at the
      // end; an unchanged 5/8 shows that nothing moved.
      await expect(page.locator('#packing-RK-3-1 .fill-count')).toHaveText('5/8');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // Asked again, the alert takes the reader and closes itself on the right label.
      await page.locator('#transfer-rack-RK-14-3-button').click();
      await expect(transfer).toBeVisible();
      // Lower case again, while the label on the card is `RK-3-1`: the comparison must not depend
      // on case.
      await readerScan(page, 'rk-3-1');
      await expect(transfer).toHaveCount(0);
      await expect(page.locator('#transfer-rack-RK-14-3-button')).toHaveCount(0);
      await expect(page.locator('#packing-RK-3-1 .fill-count')).toHaveText('7/8');
    });
  }
});

test.describe('an action answered with a 500 and an empty body shows a message and leaves the screen usable', () => {
  // `times: 1` in each rule lets the first attempt fail and the retry through. `notDone` guards
  // against a screen that shows the message but moves on anyway.
  const rows: {
    name: string;
    open: (page: Page) => Promise<void>;
    fail: FailRule;
    act: (page: Page) => Promise<void>;
    failed: string;
    /** What must not look as if it had worked. */
    notDone: (page: Page) => Promise<void>;
    retry: (page: Page) => Promise<void>;
    recovered: (page: Page) => Locator;
  }[] = [
    {
      name: 'packing validation',
      open: openPacking,
      fail: { method: 'PUT', path: '/batches/5/storage/packing/*', status: 500, body: {}, times: 1 },
      act: (page) => page.locator('#validatePackingButton').click(),
      failed: '#validatePackingFailed',
      // The same button serves as the retry here, so it must stay enabled after the failure.
      notDone: (page) => expect(page.locator('#validatePackingButton')).not.toHaveClass(/button-disabled/),
      retry: (page) => page.locator('#validatePackingButton').click(),
      recovered: (page) => page.locator('#batchTitle'),
    },
    {
      name: 'picking start',
      open: (page) => openBatchDetails(page, PICKING_BATCH),
      fail: { method: 'POST', path: '/batches/6/picking/start', status: 500, body: {}, times: 1 },
      act: (page) => page.locator('#startPickingButton').click(),
      failed: '#pickingStartFailed',
      notDone: async (page) => {
        await expect(page.locator('#gateCard')).toHaveCount(0);
        await expect(page.locator('#completeMissionButton')).toHaveCount(0);
      },
      retry: (page) => page.locator('#retryPickingStartButton').click(),
      recovered: (page) => page.locator('#gateCard'),
    },
    {
      name: 'storing missions load',
      open: (page) => openBatchDetails(page, STORING_BATCH),
      fail: { method: 'GET', path: '/storage/storing/missions', status: 500, body: {}, times: 1 },
      // The load is set off by a scan that opens the storing screen, so there is no button to tap.
      act: (page) => readerScan(page, 'RK-14-2'),
      failed: '#transportMissionFailed',
      notDone: (page) => expect(page.locator('#nextMissionButton')).toHaveClass(/button-disabled/),
      retry: (page) => page.locator('#retryTransportMissionButton').click(),
      recovered: (page) => page.locator('app-tire-storing app-bin-location-card'),
    },
  ];
  for (const row of rows) {
    test(row.name, async ({ page, standin }) => {
      await row.open(page);
      // Armed after `open`, so that no request made on the way to the screen can use up the single
      // failure.
      await standin.failNext(row.fail);
      await row.act(page);
      await expect(page.locator(row.failed)).toBeVisible();
      // A loader left open would cover the screen and block the retry.
      await noLoader(page);
      await row.notDone(page);
      // The screen says it itself: no general alert on top of its own message.
      await expect(errorAlerts(page)).toHaveCount(0);
      // Spaces become hyphens: "picking start" gives `storage-failed-picking-start`.
      await screenshotBothThemes(page, `storage-failed-${row.name.replaceAll(' ', '-')}`);
      await row.retry(page);
      // `first()` is needed because a locator that matches several cards would make the visibility
      // check fail.
      await expect(row.recovered(page).first()).toBeVisible();
    });
  }
});

test('a storing completion made offline is kept, said to be saved for later, and sent once when the network is back', async ({
  page,
  standin,
}) => {
  await openStackStoring(page);
  await setConnected(page, false);
  await doubleTap(page.locator('#confirmStoringButton'));
  await typeValidationCode(page, '5101');
  await expect(toast(page, /saved/i).first()).toBeVisible();
  // Done for now: the screen moves on as after an answer, and nothing can send it twice.
  await expect(page.locator('#batchTitle')).toBeVisible();
  const path = /^\/storage\/storing\/missions\/\d+\/complete\/\d+$/;
  expect(await writes(standin, 'POST', path)).toHaveLength(0);

  await setConnected(page, true);
  // Waiting for this message before reading the log means the count is taken after the queue has
  // been sent.
  await expect(toast(page, 'All saved changes have been sent.')).toBeVisible();
  const sent = await writes(standin, 'POST', path);
  expect(sent).toHaveLength(1);
  // The code typed while offline must still be in the body; other fields are left open.
  expect(sent[0]!.body).toEqual(expect.objectContaining({ binValidationCode: '5101' }));
});
