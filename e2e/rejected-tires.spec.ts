import type { Page } from '@playwright/test';
import { errorAlerts, expectListHolds, pageOnTop, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const SORTED = ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'];
/**
 * Values are strings because they come from the logged URL query. Compared with toEqual, so an
 * additional parameter fails the test as much as a missing one.
 */
const FIXED = { limit: '20', page: '0', kbxCodeSpecCodes: 'RR', sortBy: SORTED, withBatch: 'false' };

const rows = (page: Page) => page.locator('app-rejected-tire-list-item');
/**
 * Call this before the action and await it afterwards, otherwise a quick answer can be missed. It
 * matches on the path alone, so any query fits; the browser sees /api/tyres where the server log
 * has /tyres.
 */
const listAnswer = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tyres' && r.request().method() === 'GET');

/** Signs in (Lyon, managed by Kbx) and opens the rejected tyres from the main menu. */
async function openRejected(page: Page): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  const first = listAnswer(page);
  await page.locator('#rejected-tires-menu-item').click();
  await first;
  await expect(rows(page).first()).toBeVisible();
  await pageOnTop(page, 'app-rejected-tires');
}

/** The browser build's camera: a prompt for a typed code. */
async function typeScan(page: Page, code: string): Promise<void> {
  await page.locator('#scanFabButton').click();
  await page.locator('#questionInput').fill(code);
  await page.locator('#alertButtonConfirm').click();
}

/**
 * Element ids are built from the filter and value: pick(page, 'customer', 3) taps
 * #customer-answer-3. The optional search narrows the choices first. Waiting for the modal to hide
 * keeps it from covering the next tap.
 */
async function pick(page: Page, filter: string, value: string | number, search?: string): Promise<void> {
  await page.locator(`#select-value_${filter}`).click();
  if (search) await page.locator(`#select-search_${filter} input`).fill(search);
  await page.locator(`#${filter}-answer-${value} ion-radio`).click();
  await page.locator(`#${filter}-confirm-button`).click();
  await expect(page.locator(`#modal_${filter}`)).toBeHidden();
}

test('lists rejected tyres in no batch in their fixed order, narrowed by search and by both filters', async ({ page, standin }) => {
  await openRejected(page);
  const [first] = await standin.requestsTo('GET', '/tyres');
  expect(first!.query).toEqual(FIXED);
  await expectListHolds(page.locator('#rejectedTiresList'), 20);
  await expect(rows(page).first().locator('.tire-sn')).not.toBeEmpty();
  await expect(page.locator('ion-infinite-scroll')).toBeAttached();
  await screenshotBothThemes(page, 'rejected-tires-list');

  // Clearing here makes the first logged request the one compared below, so a list request sent
  // while the filters are still being picked would lack a value and fail.
  await standin.clearLog();
  await page.locator('#open-modal-filter').click();
  await pick(page, 'customer', 3);
  await pick(page, 'rack', 'R-C08', 'C08');
  await screenshotBothThemes(page, 'rejected-tires-filters');
  const filtered = listAnswer(page);
  await page.locator('#filters-confirm-button').click();
  await filtered;
  const [query] = (await standin.requestsTo('GET', '/tyres')).map((r) => r.query);
  expect(query).toEqual({ ...FIXED, tyreCustomerId: '3', rackLocation: 'R-C08' });
  await expect(rows(page)).toHaveCount(2);
  // Two rows are fewer than the page limit of 20, so there is nothing further to load and the
  // infinite scroll must be gone.
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  // allTextContents does not wait, and a loop over no rows would pass unnoticed; the count of 2
  // above rules out both.
  for (const text of await rows(page).locator('.tire-customer').allTextContents()) expect(text).toBe('DLH');
  for (const text of await rows(page).locator('.tire-rack').allTextContents()) expect(text).toBe('R-C08');

  await standin.clearLog();
  const searched = listAnswer(page);
  await page.locator('app-global-header ion-searchbar input').fill('X2300140');
  await searched;
  // The search is added to the filters rather than replacing them. X2300140 is a rejected tyre in
  // the other tests, yet it finds nothing under customer 3 and rack R-C08.
  expect((await standin.requestsTo('GET', '/tyres')).at(-1)!.query).toMatchObject({ search: 'X2300140', tyreCustomerId: '3' });
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('#rejectedTiresListEmpty')).toHaveText('No tire matches.');
  await screenshotBothThemes(page, 'rejected-tires-empty');
});

test('a typed scan of a rejected tyre in no batch opens its scrap page; one still in a batch is refused', async ({ page }) => {
  await openRejected(page);
  await typeScan(page, 'X2302800');
  const alert = errorAlerts(page);
  await expect(alert.locator('.alert-message')).toHaveText('Tire not found or not suitable for scrapping yet');
  await screenshotBothThemes(page, 'rejected-tires-not-suitable');
  await alert.locator('#alertErrorButtonConfirm').click();
  await expect(page).toHaveURL(/\/rejected-tires$/);

  // The prefixed code opens tyre 20, and the page shows the bare serial X2300140.
  await typeScan(page, 'APR X2300140');
  await expect(page).toHaveURL(/\/rejected-tires\/20$/);
  await expect(page.locator('#rejectTireDetails .tire-sn')).toHaveText('X2300140');
  // The pattern accepts any run of whitespace before the dash, so line breaks in the template do
  // not matter.
  await expect(page.locator('#rejectDetailsTitle')).toHaveText(/Rejected tires\s+- X2300140/);
  await screenshotBothThemes(page, 'reject-details');

  await page.locator('#startScrapButton').click();
  await expect(page.locator('#scanBeforeScrap')).toBeVisible();
  await screenshotBothThemes(page, 'reject-details-scan-before');
  await page.locator('#cancelScrapButton').click();
  await expect(page.locator('#rejectTireDetails')).toBeVisible();
});

test('a row opens its scrap page, and the list starts over on return', async ({ page, standin }) => {
  await openRejected(page);
  // The serial is read before the tap, while the third row is still on screen, to compare with the
  // page it opens.
  const sn = await rows(page).nth(2).locator('.tire-sn').textContent();
  await rows(page).nth(2).click();
  await expect(page.locator('#rejectTireDetails .tire-sn')).toHaveText(sn!);
  await standin.clearLog();
  const reloaded = listAnswer(page);
  await page.locator('app-tire-reject-details ion-back-button').click();
  await reloaded;
  // An exact match with the starting query shows that the return loads page 0 again with no search
  // or filter.
  expect((await standin.requestsTo('GET', '/tyres'))[0]!.query).toEqual(FIXED);
  await expectListHolds(page.locator('#rejectedTiresList'), 20);
});

test('double serial numbers keep their search when the screen is shown again', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  const first = listAnswer(page);
  await page.locator('#double-sn-tires-menu-item').click();
  await first;
  const doubleRows = page.locator('app-double-sn-tire-list-item');
  await expectListHolds(page.locator('#doubleSnTiresList'), 20);
  // This list sends no sort order and no batch condition, only the paging and its own flag.
  expect((await standin.requestsTo('GET', '/tyres'))[0]!.query).toEqual({ limit: '20', page: '0', isDoubleSn: 'true' });
  await screenshotBothThemes(page, 'double-sn-list');

  const searched = listAnswer(page);
  await page.locator('app-double-sn-tires ion-searchbar input').fill('X2301470');
  await searched;
  await expect(doubleRows).toHaveCount(1);
  await expect(doubleRows.locator('.tire-sn')).toHaveText('X2301470');
  await expect(doubleRows.locator('.tire-rl')).toHaveText('Unknown');

  // Another screen over it (the side menu, as a swipe from the edge opens it), then back.
  await page.evaluate(() => (document.querySelector('ion-menu#sideDrawer') as HTMLIonMenuElement).open());
  await page.locator('#sideDrawer ion-item', { hasText: 'Print' }).click();
  await expect(page.locator('#printSerialNumber')).toBeVisible();
  await standin.clearLog();
  const again = listAnswer(page);
  await page.locator('app-print ion-back-button').click();
  await again;
  // The first request after the return already carries the search along with page 0, so the list
  // is not loaded unfiltered first and narrowed later.
  expect((await standin.requestsTo('GET', '/tyres'))[0]!.query).toEqual({ limit: '20', page: '0', isDoubleSn: 'true', search: 'X2301470' });
  await expect(page.locator('app-double-sn-tires ion-searchbar input')).toHaveValue('X2301470');
  await expect(doubleRows).toHaveCount(1);
});
