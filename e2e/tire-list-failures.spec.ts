import type { Page } from '@playwright/test';
import { errorAlerts, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { readQueue } from './support/offline-queue';
import { screenshotBothThemes } from './support/screens';
import type { FailRule } from './support/standin';

const tyreRows = (page: Page) => page.locator('app-tire-list-item');
const rejectedRows = (page: Page) => page.locator('app-rejected-tire-list-item');
/**
 * Compares the path alone, so the query does not matter and a path such as /api/tyres/20 does not
 * match. An answer with status 500 counts too, which the failure tests rely on.
 */
const listAnswer = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tyres' && r.request().method() === 'GET');

/**
 * Returns only after the opening load has been answered and a row shows. A failure armed
 * afterwards therefore hits the search and not this first load.
 */
async function openFromMenu(page: Page, menuItem: string, rows: (page: Page) => ReturnType<Page['locator']>): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  const first = listAnswer(page);
  await page.locator(menuItem).click();
  await first;
  await expect(rows(page).first()).toBeVisible();
}

/** The browser build's camera: a prompt for a typed code. */
async function typeScan(page: Page, button: string, code: string): Promise<void> {
  await page.locator(button).click();
  await page.locator('#questionInput').fill(code);
  await page.locator('#alertButtonConfirm').click();
  // Waits until the prompt has left the page; otherwise a second scan right after could fill the
  // old field.
  await expect(page.locator('#questionInput')).toHaveCount(0);
}

/**
 * Two of the three answers carry status 200, so the status alone cannot tell them from a good
 * answer. Path and method are left out because the loop adds them.
 */
const failedLoads: { case: string; rule: Omit<FailRule, 'path' | 'method'> }[] = [
  { case: 'an empty 200', rule: { status: 200, body: '', contentType: 'application/json' } },
  { case: 'a 200 of the wrong shape', rule: { status: 200, body: { data: null, totalPage: 1 } } },
  { case: 'a 500 without a description', rule: { status: 500, body: {} } },
];

for (const { case: name, rule } of failedLoads) {
  test(`"My tires" answered with ${name} shows the failed search with its retry, never CREATE`, async ({ page, standin }) => {
    await openFromMenu(page, '#my-tires-menu-item', tyreRows);
    // The rule names the path without the /api prefix that the browser's own URL has.
    await standin.failNext({ method: 'GET', path: '/tyres', ...rule });
    const failed = listAnswer(page);
    await page.locator('app-tire-list ion-searchbar input').fill('X2399999');
    await failed;
    await expect(page.locator('#tireListSearchError')).toHaveText('The search failed.');
    await expect(page.locator('#retrySearchButton')).toBeVisible();
    // The two absence checks follow the visible error text, because a count of 0 would also hold
    // on a screen that has not updated yet.
    await expect(page.locator('#tireListNoResults')).toHaveCount(0);
    await expect(page.locator('#createTireButton')).toHaveCount(0);
    if (name === 'an empty 200') await screenshotBothThemes(page, 'tire-list-failed-load');

    // The spoiled answer is used up, so the same text now gets a real one: no tyre matches, and
    // only then is creation offered.
    const again = listAnswer(page);
    await page.locator('#retrySearchButton').click();
    await again;
    await expect(page.locator('#tireListNoResults')).toHaveText('No tire found.');
    await expect(page.locator('#createTireButton')).toBeVisible();
  });
}

test('the rejected tyres answered with an empty 200 say the load failed, with a retry', async ({ page, standin }) => {
  await openFromMenu(page, '#rejected-tires-menu-item', rejectedRows);
  await standin.failNext({ method: 'GET', path: '/tyres', status: 200, body: '', contentType: 'application/json' });
  const failed = listAnswer(page);
  await page.locator('app-rejected-tires ion-searchbar input').fill('X23');
  await failed;
  await expect(page.locator('#rejectedTiresLoadError')).toHaveText('The tires could not be loaded.');
  await expect(page.locator('#rejectedTiresListEmpty')).toHaveCount(0);
  await screenshotBothThemes(page, 'rejected-tires-failed-load');
  const again = listAnswer(page);
  await page.locator('#rejectedTiresRetryButton').click();
  await again;
  await expect(rejectedRows(page).first()).toBeVisible();
});

test('a scrap made offline ends the scrap; once online its replay reloads the rejected list', async ({ page, standin }) => {
  await openFromMenu(page, '#rejected-tires-menu-item', rejectedRows);
  await typeScan(page, '#scanFabButton', 'X2300140');
  await expect(page).toHaveURL(/\/rejected-tires\/20$/);
  await page.locator('#startScrapButton').click();

  // The tyre's screen is loaded before the connection goes; from here the scrap has to manage
  // without the server.
  await page.context().setOffline(true);
  await typeScan(page, '#scanButton', 'X2300140');
  await expect(page.locator('#scanAfterScrap')).toBeVisible();
  // The first scan moves the scrap on to its second step, and scanning the same code again
  // completes it.
  await typeScan(page, '#scanButton', 'X2300140');
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
  await expect(page).toHaveURL(/\/rejected-tires$/);
  await expect(page.locator('#rejectedTiresLoadError')).toHaveText('The list cannot be loaded while offline.');
  await screenshotBothThemes(page, 'rejected-tires-offline');
  expect(await readQueue(page)).toHaveLength(1);
  // One stored request and none received shows that the scrap waits in the queue.
  expect(await standin.requestsTo('PUT', '/tyres/20/destroy')).toHaveLength(0);

  // No click follows: going online starts the replay, which causes the reload, so the wait has to
  // be in place before the connection returns.
  const reloaded = listAnswer(page);
  await page.context().setOffline(false);
  await reloaded;
  await expect(rejectedRows(page).first()).toBeVisible();
  expect(await standin.requestsTo('PUT', '/tyres/20/destroy')).toHaveLength(1);
  await expect(page.locator('app-rejected-tire-list-item .tire-sn', { hasText: 'X2300140' })).toHaveCount(0);
  await expect(errorAlerts(page)).toHaveCount(0);
});

test('a creation made offline closes the sheet as saved; a second tap sends nothing more', async ({ page, standin }) => {
  await openFromMenu(page, '#my-tires-menu-item', tyreRows);
  const searched = listAnswer(page);
  await page.locator('app-tire-list ion-searchbar input').fill('X2399999');
  await searched;
  await page.locator('#createTireButton').click();
  await page.locator('#snInput input').fill('z2512345');
  await page.locator('#select-value_customerSelect').click();
  await page.locator('#customerSelect-answer-3 ion-radio').click();
  await page.locator('#customerSelect-confirm-button').click();
  await expect(page.locator('#modal_customerSelect')).toBeHidden();

  await page.context().setOffline(true);
  const create = page.locator('#createTireFormButton');
  await create.click();
  // The sheet may already be closing under this tap. The force option skips the checks for a
  // clickable button, and the catch ignores a button that has gone. The queue length below decides
  // the test.
  await create.click({ force: true }).catch(() => undefined);
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
  await expect(page.locator('app-tire-form')).toHaveCount(0);
  expect(await readQueue(page)).toHaveLength(1);

  await page.context().setOffline(false);
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS'))).toBeVisible();
  const sent = await standin.requestsTo('POST', '/tyres');
  // The outer array holds the requests and the inner one the tyres of a single body, so a second
  // POST would fail here. The serial number typed as z2512345 arrives in upper case.
  expect(sent.map((request) => request.body)).toEqual([
    [{ sn: 'Z2512345', poro: null, pn: '-1', rl: 0, location: '', rackLocation: '', serviceable: false, tyreCustomerId: 3 }],
  ]);
});
