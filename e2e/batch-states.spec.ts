import type { Page } from '@playwright/test';
import { chooseEnvironment, errorAlerts, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Lyon (alba's first site) flags every creation field as mandatory and shows wheels.
// The browser build's camera is a prompt for a typed code.

const tabs = (page: Page) => page.locator('app-status-tabs ion-tab-button');
// The tabs keep each visited state's list alive; only the shown one counts.
const list = (page: Page) => page.locator('app-batch-list:not(.ion-page-hidden)');
/**
 * Built on the shown list, so rows of tabs visited earlier are not counted.
 */
const rows = (page: Page) => list(page).locator('app-batch-list-item');
const disabled = /button-disabled/;
const rowKeys = (page: Page) => rows(page).locator('.batch-key');
/**
 * Recognised by its input field, because an error alert can be open at the same time as the
 * prompt.
 */
const prompt = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });

/**
 * Expects a user who is logged in and a page that is at home or on its way there.
 */
async function openMode(page: Page, urlName: string): Promise<void> {
  await waitForHome(page);
  await page.locator(`#${urlName}-menu-item`).click();
  await expect(page.locator('app-batch-status-tabs')).toBeVisible();
}

async function typeScan(page: Page, code: string): Promise<void> {
  const alert = prompt(page);
  await expect(alert.locator('#questionInput')).toBeVisible();
  // Keeps hold of this very element. After a refused scan a new prompt opens at once, and a
  // locator would match that one and never see the old prompt go.
  const answered = await alert.elementHandle();
  await alert.locator('#questionInput').fill(code);
  await alert.locator('#alertButtonConfirm').click();
  // Done when the answered prompt has left the document, whether or not another has taken its
  // place.
  await expect.poll(() => answered!.evaluate((element) => element.isConnected)).toBe(false);
}

async function search(page: Page, text: string): Promise<void> {
  await page.locator('app-global-header ion-searchbar input').fill(text);
}

test('a mode shows its enabled states as tabs, each listing its batches sorted, searched by key', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await openMode(page, 'airline-receipt');
  await expect(page.locator('app-global-header ion-title')).toHaveText('Tyres from airline');
  await expect(tabs(page)).toHaveText(['TO RECEIVE', 'CHECKED', 'STORED']);
  await expect(tabs(page).first()).toHaveClass(/tab-selected/);

  // Received as tyre batches then wheel batches; shown flagged first, then by date, newest first.
  await expect(rowKeys(page)).toHaveText(['WB-2024-0501', 'B-2024-0001', 'WB-2024-0502']);
  const tyreRow = list(page).locator('#batchListItem_B-2024-0001');
  await expect(tyreRow.locator('.priority-flag')).toBeVisible();
  await expect(tyreRow.locator('.batch-date')).toHaveText('04-06-2024 09:07:00');
  await expect(tyreRow.locator('.batch-progress')).toHaveText('Scanned tires 0/25');
  const wheelRow = list(page).locator('#batchListItem_WB-2024-0501');
  await expect(wheelRow.locator('.wheel-badge')).toHaveText('Wheel');
  await expect(wheelRow.locator('.batch-customer')).toHaveText('KLM');
  await expect(wheelRow.locator('.batch-progress')).toHaveText('Wheels added : 3');
  await expect(wheelRow.locator('.batch-missing')).toHaveCount(0);
  await screenshotBothThemes(page, 'batch-list-first-state');

  // Lower case with a space on either side still finds WB-2024-0502: the search trims the text and
  // ignores case.
  await search(page, ' wb-2024-0502 ');
  await expect(rowKeys(page)).toHaveText(['WB-2024-0502']);
  // The latest list request. toMatchObject checks the state alone and leaves room for other query
  // parameters.
  const searched = (await standin.requestsTo('GET', '/batches')).at(-1);
  expect(searched?.query).toMatchObject({ stateId: '12031' });

  // Another tab: the search is emptied and that state's whole list is shown.
  await tabs(page).nth(2).click();
  // Index 2 is the third tab, STORED, whose state is 12033.
  await expect(page).toHaveURL(/\/activities\/airline-receipt\/states\/12033$/);
  await expect(page.locator('app-global-header ion-searchbar input')).toHaveValue('');
  await expect(rowKeys(page)).toHaveText(['B-2024-0003', 'WB-2024-0504']);
  // In the final state the date shown is the closing date, else the update date.
  await expect(list(page).locator('#batchListItem_WB-2024-0504 .batch-date')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
  await screenshotBothThemes(page, 'batch-list-final-state');

  await search(page, 'nothing-like-this');
  await expect(list(page).locator('#batchListNoData')).toContainText('No batch here');
  // Scanning stays on offer even when the search leaves no rows.
  await expect(list(page).locator('#scanFabButton')).toBeVisible();
  await screenshotBothThemes(page, 'batch-list-empty');

  // Toulouse switches one state of this receipt off: it gets no tab.
  await page.locator('ion-back-button').click();
  // The site is changed from the home screen, hence the way back first; openMode then waits for
  // home again.
  await chooseEnvironment(page, 7);
  await openMode(page, 'distributor-receipt');
  await expect(tabs(page)).toHaveText(['TO RECEIVE', 'STORED']);
});

test('a tyre batch is created from the sheet with every field the site requires', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await openMode(page, 'airline-delivery');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('#createBatchHeaderButton').click();
  // Holds a query, not an element, so the check that the sheet is gone looks at the page afresh.
  const sheet = page.locator('ion-modal.create-batch');
  await expect(sheet.locator('#batchCreationTitle')).toHaveText('BATCH CREATION');
  await expect(sheet.locator('#batchCreationForm')).toBeVisible();
  const create = sheet.locator('#createBatchButton');
  // The button's state is read from its CSS class, here and in the checks below.
  await expect(create).toHaveClass(disabled);
  await screenshotBothThemes(page, 'batch-form-empty', { animations: 'allow' });

  await sheet.locator('#batchReference input').fill('e2e-out-1');
  // A bad quantity goes in early while the other fields get good values. Once they are filled, -1
  // is the one thing left to keep the button off, and changing it to 4 turns it on.
  await sheet.locator('#batchCMRQuantity input').fill('-1');
  await sheet.locator('#select-value_customer').click();
  // Answer 3 is shown in the form as DLH and travels in the request as the number 3.
  await page.locator('#customer-answer-3').click();
  await page.locator('#customer-confirm-button').click();
  await expect(sheet.locator('app-corv-search-select .select-value')).toHaveText('DLH');
  await sheet.locator('#batchTransporter input').fill('transalp');
  await sheet.locator('#batchContainer input').fill('mscu77');
  await sheet.locator('#batchLicencePlate input').fill('ab-123-cd');
  await sheet.locator('#batchRemark input').fill('handle with care');
  await sheet.locator('#batchRepairOrder input').fill('ro-5521');
  // A negative quantity keeps the button off.
  await expect(create).toHaveClass(disabled);
  await sheet.locator('#batchCMRQuantity input').fill('4');
  await expect(create).not.toHaveClass(disabled);
  await screenshotBothThemes(page, 'batch-form-filled', { animations: 'allow' });

  await create.click();
  await expect(toast(page, 'Batch created')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(list(page).locator('#batchListItem_E2E-OUT-1')).toBeVisible();
  // The first creation the service received; this test makes no other.
  const [sent] = await standin.requestsTo('POST', '/batches');
  // The whole body is compared, so an extra field would fail too. The key e2e-out-1 is sent in
  // upper case and the typed quantity as the number 4, while transporter, container and licence
  // plate go as they were typed.
  expect(sent?.body).toEqual({
    modeId: 1201,
    tyreIds: [],
    key: 'E2E-OUT-1',
    customerName: 3,
    cmrQuantity: 4,
    remark: 'handle with care',
    transport: { type: 'TRUCK', transporter: 'transalp', container: 'mscu77', licencePlate: 'ab-123-cd' },
    ro: 'ro-5521',
  });
  await screenshotBothThemes(page, 'batch-list-created');
});

test('a wheel batch is created without transport fields; a refused creation keeps the sheet open', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await openMode(page, 'airline-receipt');
  await page.locator('#createBatchHeaderButton').click();
  const sheet = page.locator('ion-modal.create-batch');
  await expect(sheet.locator('#batchCreationForm')).toBeVisible();
  // An incoming mode: no repair order field.
  await expect(sheet.locator('#batchRepairOrder')).toHaveCount(0);
  // Ticking the wheel box takes the quantity and transport fields out of the page altogether, so
  // they are counted as 0 and not merely checked for being hidden.
  await sheet.locator('#isWheelBatchBox').click();
  for (const field of ['#batchCMRQuantity', '#batchTransporter', '#batchContainer', '#batchLicencePlate']) {
    await expect(sheet.locator(field)).toHaveCount(0);
  }
  await sheet.locator('#select-value_customer').click();
  // Answer 6 is KLM, as the new row shows. A wheel batch sends it as customerId, where a tyre
  // batch uses customerName.
  await page.locator('#customer-answer-6').click();
  await page.locator('#customer-confirm-button').click();
  await sheet.locator('#batchRemark input').fill('wheels back from the shop');
  // This key belongs to a wheel batch already in the list, which is what makes the service refuse.
  await sheet.locator('#batchReference input').fill('wb-2024-0501');
  await expect(sheet.locator('#createBatchButton')).not.toHaveClass(disabled);
  await screenshotBothThemes(page, 'batch-form-wheel', { animations: 'allow' });

  // The key is taken: the service refuses, the sheet stays with what was typed.
  await sheet.locator('#createBatchButton').click();
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('Wheel batch WB-2024-0501 exists already');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(sheet.locator('#batchRemark input')).toHaveValue('wheels back from the shop');

  await sheet.locator('#batchReference input').fill('');
  await sheet.locator('#createBatchButton').click();
  await expect(toast(page, 'Batch created')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Found by the start of its id, as the test does not know the full key of the new batch
  // beforehand.
  const created = list(page).locator('[id^="batchListItem_WB-6"]');
  await expect(created.locator('.wheel-badge')).toHaveText('Wheel');
  await expect(created.locator('.batch-customer')).toHaveText('KLM');
  // The first request is the refused one and is skipped; the second is the creation that went
  // through.
  const [, sent] = await standin.requestsTo('POST', '/wheel-batches');
  expect(sent?.body).toEqual({ modeId: 1203, tyreIds: [], key: '', customerId: 6, remark: 'wheels back from the shop' });
});

test('a label scan opens the batch of the tyre; a tyre of no listed batch is refused and the camera opens again', async ({
  page,
  standin,
}) => {
  // Gathers console text from before the login. If the router does not know the details address,
  // its message there is what shows that the address was asked for.
  const errors: string[] = [];
  page.on('console', (message) => errors.push(message.text()));
  await login(page, USERS.alba);
  await openMode(page, 'airline-receipt');
  // The scan is judged against the batches listed, so the list has to be loaded first.
  await expect(rows(page)).toHaveCount(3);

  await list(page).locator('#scanFabButton').click();
  // X2300112 lies in a batch of another mode.
  await typeScan(page, 'X2300112');
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('The scanned tire is in none of the batches listed here');
  // The camera opens again at once, over the alert.
  await expect(prompt(page)).toHaveCount(1);
  await screenshotBothThemes(page, 'batch-list-scan-not-found');

  // The serial number sits between other parts of the label; the lookup is made for X2300644
  // alone.
  await typeScan(page, 'APR X2300644 2024');
  // Takes the last lookup. With none made, the slice is empty and lookup is undefined, which the
  // next check catches.
  const [lookup] = (await standin.requestsTo('GET', '/tyres/sn/X2300644')).slice(-1);
  expect(lookup).toBeDefined();
  // The batch's details screen lives at this address (its route table is another screen's).
  await expect
    .poll(
      () =>
        page.url().endsWith('/activities/airline-receipt/states/12031/batches/1') ||
        errors.some((text) => text.includes('activities/airline-receipt/states/12031/batches/1')),
    )
    .toBe(true);
  // A batch that was found ends the scanning: no new prompt opens, unlike after the refusal.
  await expect(prompt(page)).toHaveCount(0);
  // The alert of the first scan was never dismissed, so one remains; the second scan added none.
  await expect(errorAlerts(page)).toHaveCount(1);
});
