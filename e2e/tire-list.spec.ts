/*
 * Follows "My tires" in the browser from listing, filtering and searching to creating a tyre,
 * including one whose serial number is already taken. The helpers wait for the list's answer
 * around each action, so the checks that follow read a settled screen. Creation starts from a
 * search without a match, passes the form's own checks, and ends on the new tyre's screen. The
 * request log and the recorded form parts show what was really sent.
 */
import type { Page } from '@playwright/test';
import { expectListHolds, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { formPartsSentTo, recordFormParts } from './support/form-parts';
import { screenshotBothThemes } from './support/screens';

const rows = (page: Page) => page.locator('app-tire-list-item');
const list = (page: Page) => page.locator('#tireList');
const searchField = (page: Page) => page.locator('app-tire-list app-global-header ion-searchbar input');
/**
 * Also matches the page number, so that an endless-scroll answer is not taken for that of a new
 * search. Filters and searches start again at page 0, hence the default.
 */
const listAnswer = (page: Page, pageNumber = 0) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/tyres' && r.request().method() === 'GET' && url.searchParams.get('page') === String(pageNumber);
  });

/** A 1×1 PNG, as a picked image file. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Signs in (Lyon: managed by Kbx, creation on, wheels shown) and opens "My tires" from the main menu. */
async function openMyTires(page: Page): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  const first = listAnswer(page);
  await page.locator('#my-tires-menu-item').click();
  await first;
  // One full page: the list asks for 20 tyres at a time.
  await expectListHolds(list(page), 20);
}

/**
 * Waits for the next answer for page 0 whatever its search text, so two searches must not overlap.
 */
async function search(page: Page, text: string): Promise<void> {
  const answered = listAnswer(page);
  await searchField(page).fill(text);
  await answered;
}

/**
 * The ids are built from the select's name: pick(page, 'customer', 3) clicks the radio in
 * #customer-answer-3. The search field is used only when a text is given.
 */
async function pick(page: Page, select: string, value: string | number, text?: string): Promise<void> {
  await page.locator(`#select-value_${select}`).click();
  if (text) await page.locator(`#select-search_${select} input`).fill(text);
  await page.locator(`#${select}-answer-${value} ion-radio`).click();
  await page.locator(`#${select}-confirm-button`).click();
  // The modal covers the form or filter beneath, so the next step has to wait until it is hidden.
  await expect(page.locator(`#modal_${select}`)).toBeHidden();
}

/** Searches a serial number nobody has, then opens the creation sheet from the empty list. */
async function openCreationSheet(page: Page): Promise<void> {
  await search(page, 'X2399999');
  await expect(page.locator('#tireListNoResults')).toHaveText('No tire found.');
  await page.locator('#createTireButton').click();
  await expect(page.locator('app-tire-form #tireCreationTitle')).toHaveText('TIRE CREATION');
}

/**
 * The inner button is the one whose disabled state is checked; clicks go to the element around it.
 */
const createButton = (page: Page) => page.locator('#createTireFormButton button');

test('"My tires" searches, filters and scrolls endlessly over the stand-in\'s tyres', async ({ page, standin }) => {
  await openMyTires(page);
  const [first] = await standin.requestsTo('GET', '/tyres');
  // An exact comparison: without a filter or search, no further parameter may be sent.
  expect(first!.query).toEqual({ limit: '20', page: '0' });
  await expect(page.locator('app-tire-list ion-title')).toHaveText('My tires');
  const row = rows(page).first();
  await expect(row.locator('.tire-sn')).not.toBeEmpty();
  await expect(row.locator('.tire-pr')).toBeAttached();
  await screenshotBothThemes(page, 'tire-list');

  // Endless scroll: the next page is appended when the end of the list shows.
  const second = listAnswer(page, 1);
  await page.locator('app-tire-list ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await second;
  // 40 rows and not 20 shows that the second page was added below the first and did not replace
  // it.
  await expectListHolds(list(page), 40);

  await standin.clearLog();
  await page.locator('#open-modal-filter').click();
  await pick(page, 'customer', 3);
  await pick(page, 'serviceable', 'true');
  await screenshotBothThemes(page, 'tire-list-filters');
  const filtered = listAnswer(page);
  await page.locator('#filters-confirm-button').click();
  await filtered;
  // The two picks may not be judged by requests of their own, so the last one logged is read. It
  // must carry both filters and start at page 0.
  expect((await standin.requestsTo('GET', '/tyres')).at(-1)!.query).toEqual({
    limit: '20',
    page: '0',
    tyreCustomerId: '3',
    serviceableOnly: 'true',
  });
  // Customer 3, picked by number in the filter, appears in the rows as DLH.
  for (const text of await rows(page).locator('.tire-customer').allTextContents()) expect(text).toBe('DLH');
  for (const text of await rows(page).locator('.tire-serviceable').allTextContents()) expect(text).toBe('Yes');

  await search(page, 'x230001');
  // The text goes out in lower case as typed, and the customer filter stays in force. The rows
  // found still show X230001 in upper case.
  expect((await standin.requestsTo('GET', '/tyres')).at(-1)!.query).toMatchObject({ snLike: 'x230001', tyreCustomerId: '3' });
  for (const text of await rows(page).locator('.tire-sn').allTextContents()) expect(text).toContain('X230001');
  await screenshotBothThemes(page, 'tire-list-searched');
});

test('a failed search offers to search again; a typed camera code opens the tyre', async ({ page, standin }) => {
  await openMyTires(page);
  await standin.failNext({
    method: 'GET',
    path: '/tyres',
    status: 500,
    body: { errorType: 'INTERNAL_ERROR', name: 'LIST_FAILED', description: 'The tyre list is not available' },
  });
  await searchField(page).fill('X23');
  await expect(page.locator('#tireListSearchError')).toBeVisible();
  // The alert lies over the list, so it is closed before the retry button beneath can be clicked.
  await page.locator('ion-alert.error-alert #alertErrorButtonConfirm').click();
  await screenshotBothThemes(page, 'tire-list-search-error');
  const again = listAnswer(page);
  await page.locator('#retrySearchButton').click();
  await again;
  await expect(rows(page).first()).toBeVisible();

  await page.locator('#scanFabButton').click();
  // The prefix and the double space imitate a label's text; the serial number has to be picked out
  // of it to reach tyre 20.
  await page.locator('#questionInput').fill('APR  X2300140');
  await page.locator('#alertButtonConfirm').click();
  await expect(page).toHaveURL(/\/tires\/20$/);
});

test('creates a tyre from an empty search, after the Kbx serial-number check', async ({ page, standin }) => {
  await openMyTires(page);
  await openCreationSheet(page);
  await screenshotBothThemes(page, 'tire-form', { animations: 'allow' });

  const sn = page.locator('#snInput input');
  // The letter a is not a month code. Since the expected texts are given as an array, a second
  // error beside this one would fail the check.
  await sn.fill('a2612345');
  await sn.blur();
  await expect(page.locator('.sn-error')).toHaveText([
    'The serial number must start with a month code (1 to 9, X, Y or Z) and two year digits.',
  ]);
  // Eleven characters that begin with a valid month 1 and year 26, so only the length is at fault.
  await sn.fill('12612345678');
  await expect(page.locator('.sn-error')).toHaveText(['Between 8 and 10 characters.']);
  // With the box ticked, the same eleven characters are accepted and the part number select
  // appears.
  await page.locator('#isQdCheckbox').click();
  await expect(page.locator('.sn-error')).toHaveCount(0);
  await expect(page.locator('#select-value_pnSelect')).toBeVisible();
  // Unticking applies the serial-number rules to the unchanged text again, which disables the
  // button.
  await page.locator('#isQdCheckbox').click();
  await expect(createButton(page)).toBeDisabled();
  await screenshotBothThemes(page, 'tire-form-errors', { animations: 'allow' });

  await sn.fill('z2512345');
  await pick(page, 'customerSelect', 3);
  await page.locator('#rlInput input').fill('2');
  await expect(createButton(page)).toBeEnabled();
  // Listing and creating share one path, so the method has to tell them apart.
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tyres' && r.request().method() === 'POST');
  await page.locator('#createTireFormButton').click();
  // The request sends a list of tyres and the answer is a list too; its first entry is the new
  // tyre.
  const [tyre] = (await (await created).json()) as { id: number }[];
  await expect(toast(page, 'Tyre created')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tires/${tyre!.id}$`));
  const [body] = (await standin.requestsTo('POST', '/tyres')).map((r) => r.body);
  // The typed 2 is sent as a number. With no part number picked pn is '-1', and the serial number
  // is in upper case.
  expect(body).toEqual([
    { sn: 'Z2512345', poro: null, pn: '-1', rl: 2, location: '', rackLocation: '', serviceable: false, tyreCustomerId: 3 },
  ]);
});

test('a serial number that exists: the retyped number and a picked photo create the second tyre', async ({ page, standin }) => {
  await recordFormParts(page);
  await openMyTires(page);
  await openCreationSheet(page);
  // Passes the form's checks but belongs to an existing tyre, so sending it brings up the alert.
  await page.locator('#snInput input').fill('x2300140');
  await pick(page, 'customerSelect', 3);
  await page.locator('#createTireFormButton').click();

  const alert = page.locator('ion-alert.double-sn-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Serial number already exists');
  // Accepts any rack name but not a missing one.
  await expect(alert.locator('.alert-sub-title')).toHaveText(/^The existing tire is in rack \S+$/);
  await expect(alert.locator('.alert-message')).toHaveText(/serial number X2300140 already exists/);
  await screenshotBothThemes(page, 'tire-form-double-sn');

  // Differs from the real number in its last digit alone, so the alert has to stay open.
  await alert.locator('#confirmSn').fill('X2300141');
  await alert.locator('#doubleSnConfirmButton').click();
  await expect(alert).toBeVisible();

  await alert.locator('#confirmSn').fill('X2300140');
  // Each wait precedes its trigger: the chooser opens on the confirming click, and the request
  // leaves only once a file has been set. Waiting for the request before setting the file would
  // never end.
  const chooser = page.waitForEvent('filechooser');
  await alert.locator('#doubleSnConfirmButton').click();
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/tyres/X2300140/doubleSN'));
  await (await chooser).setFiles({ name: 'tyre.png', mimeType: 'image/png', buffer: PNG });
  const request = await sent;
  const [parts] = await formPartsSentTo(page, '/tyres/X2300140/doubleSN');
  // Opened outside a batch, the form sends exactly these three parts, in this order.
  expect(parts!.map(([name]) => name)).toEqual(['tyre', 'tyreSN', 'photo']);
  // The tyre travels as JSON text inside its form part, so it is parsed before the comparison.
  expect(JSON.parse(parts![0]![1])).toMatchObject({ sn: 'X2300140', pn: '-1', tyreCustomerId: 3 });
  expect(parts!.slice(1)).toEqual([
    ['tyreSN', 'X2300140'],
    ['photo', '(image/png)'],
  ]);
  const created = (await (await request.response())!.json()) as { id: number; serial_number: string };
  expect(created.serial_number).toBe('X2300140');
  await expect(page).toHaveURL(new RegExp(`/tires/${created.id}$`));
  await expect(alert).toHaveCount(0);
  // The one plain POST is the first attempt, which led to the alert; the second tyre went to the
  // doubleSN path.
  expect(await standin.requestsTo('POST', '/tyres')).toHaveLength(1);
});
