import type { Page } from '@playwright/test';
import { go } from './support/app';
import { openBatchDetails, unscanned } from './support/batch-details';
import { expect, test } from './support/fixtures';
import type { StandinControl } from './support/standin';

// Ionic keeps the tyre details alive under a screen opened over them: Enter and the reader belong
// to the screen on top. Each row acts on that screen, checks that the hidden tyre details sent
// nothing, then acts the same way on the tyre details once they are back on top, which sends the
// request once: the proof that the input was handled, and by the right screen.

/** Lyon (wheels shown), airline receipt "Checked": half scanned. */
const BATCH = '/activities/airline-receipt/states/12032/batches/2';
const REJECTED_IN_BATCH = 400;
const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const details = (page: Page) => page.locator('app-tire-details:not(.ion-page-hidden)');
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
const readerScan = (page: Page, code: string) => page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);

/** The tyre details of a tyre in batch 2, on the wheel tab with a wheel mounted (read by the reader). */
async function detailsWithWheel(page: Page): Promise<number> {
  const batch = await openBatchDetails(page, BATCH);
  const target = unscanned(batch).find((tyre) => tyre.id !== REJECTED_IN_BATCH)!;
  const shown = entered(page, 'app-tire-details');
  await go(page, `${BATCH}/tires/${target.id}`);
  await shown;
  await details(page).locator('#wheelTabButton').click();
  await expect(details(page).locator('#confirmAndPrintButton')).toBeVisible();
  const mounted = page.waitForResponse((r) => r.url().endsWith(`/api/tyres/${target.id}/wheels/mount`));
  await readerScan(page, 'W.3-1545-01.WH0021');
  await mounted;
  await expect(details(page).locator('#select-value_wheelSnSelect')).toContainText('WH0021');
  return target.id;
}

interface Over {
  name: string;
  screen: string;
  open: (page: Page) => Promise<void>;
  /** Where an Enter is typed on that screen. */
  field: string;
}

const DAMAGE_REPORT: Over = {
  name: 'the damage report',
  screen: 'app-tire-damage-report',
  open: async (page) => {
    await details(page).locator('#document-modal-trigger').click();
    await page.locator('#add-damage-report-button').click();
    await expect(page.locator('#damageReportTitle')).toHaveText('Wheel - WH0021');
    // The comment shows with the first photo.
    await page.evaluate((photo) => window.corvaneFakes!.photoCapture.next.push(photo), PHOTO);
    await page.locator('#addPhotoButton').click();
    await expect(page.locator('app-photos-upload img.photo')).toHaveCount(1);
  },
  field: 'app-photos-upload #commentInput input',
};

const CONTACT: Over = {
  name: 'the contact page',
  screen: 'app-contact',
  open: async (page) => {
    // The side menu, opened by a swipe from the edge, leads forward: the tyre details stay beneath.
    await page.evaluate(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('#sideDrawer')!.open());
    await page.locator('#sideDrawer ion-item', { hasText: 'Contact' }).click();
    await page.locator('#feedbackToggleButton').click();
  },
  field: '#feedbackMessage textarea',
};

interface Act {
  name: string;
  onTop: (page: Page, over: Over) => Promise<void>;
  onDetails: (page: Page) => Promise<void>;
  request: (tyreId: number) => { method: string; path: string };
}

const ENTER: Act = {
  name: 'an Enter',
  onTop: async (page, over) => {
    const field = page.locator(over.field);
    await field.fill('Flange bent');
    await field.press('Enter');
    await expect(field).toHaveValue(/^Flange bent/);
  },
  onDetails: async (page) => {
    await page.keyboard.press('Enter');
    await expect(page.locator('#batchTitle')).toBeVisible();
  },
  request: (id) => ({ method: 'PUT', path: `/batches/2/scanTire/${id}` }),
};

const READER: Act = {
  name: 'a reader wheel label',
  onTop: (page) => readerScan(page, 'W.3-1545-02.WH0022'),
  onDetails: async (page) => {
    const mounted = page.waitForResponse((r) => r.url().endsWith('/wheels/mount'));
    await readerScan(page, 'W.3-1545-02.WH0022');
    await mounted;
  },
  // The first label mounted a wheel already: the one counted here is the second.
  request: (id) => ({ method: 'PUT', path: `/tyres/${id}/wheels/mount` }),
};

const ROWS: [Over, Act, number][] = [
  [DAMAGE_REPORT, ENTER, 1],
  [DAMAGE_REPORT, READER, 2],
  [CONTACT, ENTER, 1],
  [CONTACT, READER, 2],
];

async function sent(standin: StandinControl, request: { method: string; path: string }): Promise<number> {
  return (await standin.requestsTo(request.method, request.path)).length;
}

for (const [over, act, afterDetails] of ROWS) {
  test(`${act.name} on ${over.name} over the tyre details sends nothing through them`, async ({ page, standin }) => {
    const tyreId = await detailsWithWheel(page);
    const request = act.request(tyreId);
    const before = await sent(standin, request);
    const overShown = entered(page, over.screen);
    await over.open(page);
    await overShown;
    await act.onTop(page, over);
    const back = entered(page, 'app-tire-details');
    await page.goBack();
    await back;
    await expect(details(page).locator('#confirmAndPrintButton')).toBeVisible();
    expect(await sent(standin, request)).toBe(before);
    await act.onDetails(page);
    expect(await sent(standin, request)).toBe(afterDetails);
  });
}
