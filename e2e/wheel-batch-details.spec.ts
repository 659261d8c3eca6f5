import type { Page } from '@playwright/test';
import { errorAlerts, go, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Lyon (alba's first site) shows wheels: wheel batch 501 is open with three wheels, 502 was never
// filled, 504 is in the final state. Wheels from WH0013 on are in no batch; WH0004 is in 503.

const WHEEL_BATCH_501 = '/activities/airline-receipt/states/12031/wheel-batches/501';
/**
 * Ionic keeps pages left behind in the document and marks them ion-page-hidden. Without the
 * exclusion, a second details page in the stack would make this locator ambiguous.
 */
const details = (page: Page) => page.locator('app-batch-wheel-details:not(.ion-page-hidden)');
const wheelRows = (page: Page) => details(page).locator('app-wheel-batch-list ion-item-sliding');
const modal = (page: Page) => page.locator('#addWheelModal');
const modalSearch = (page: Page) => modal(page).locator('app-global-header ion-searchbar input');

/**
 * Goes through the menu and the list instead of straight to the address, so the list is in the
 * navigation stack when closing the batch returns to it.
 */
async function openFromList(page: Page): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator('#airline-receipt-menu-item').click();
  await page.locator('app-batch-list:not(.ion-page-hidden) #batchListItem_WB-2024-0501').click();
  await expect(page).toHaveURL(new RegExp(`${WHEEL_BATCH_501}$`));
  await expect(details(page).locator('#wheelBatchTitle')).toHaveText('WB-2024-0501');
}

/**
 * Leaves the modal open with the search filled in; the caller picks a found wheel or starts a
 * creation.
 */
async function openAddWheel(page: Page, search: string): Promise<void> {
  await details(page).locator('#addWheelButton').click();
  await expect(modal(page)).toBeVisible();
  await modalSearch(page).fill(search);
}

/**
 * The ids are built from the select's name: 'customerSelect' with answer '6' opens
 * #select-value_customerSelect, picks #customerSelect-answer-6 inside #modal_customerSelect and
 * presses #customerSelect-confirm-button. It ends only when the select's modal is hidden, since an
 * overlay still closing would catch the caller's next click.
 */
async function choose(page: Page, select: string, answer: string): Promise<void> {
  await page.locator(`#select-value_${select}`).click();
  await page.locator(`#modal_${select} #${select}-answer-${answer}`).click();
  await page.locator(`#${select}-confirm-button`).click();
  await expect(page.locator(`#modal_${select}`)).toBeHidden();
}

test('a wheel batch: a wheel added from the catalogue, one created with its rims, one removed, then the batch closed', async ({
  page,
  standin,
}) => {
  await openFromList(page);
  const header = details(page).locator('app-wheel-batch-header');
  // Given an array, toHaveText checks the number and order of the chips as well as their texts, so
  // an extra chip fails too.
  await expect(header.locator('ion-chip')).toHaveText(['Customer: KLM', 'Wheels: 3', 'To receive']);
  await expect(wheelRows(page).locator('.wheel-sn')).toHaveText([
    'Serial number: WH0001/IN0001',
    'Serial number: WH0002',
    'Serial number: WH0003',
  ]);
  await screenshotBothThemes(page, 'wheel-batch-details');

  // From the catalogue: an exact serial number lists its wheel and offers no creation.
  await openAddWheel(page, 'wh0020');
  await expect(modal(page).locator('.found-wheel')).toHaveCount(1);
  await expect(modal(page).locator('#createWheelButton')).toHaveCount(0);
  await screenshotBothThemes(page, 'wheel-batch-add-search', { animations: 'allow' });
  await modal(page).locator('.found-wheel').click();
  // The search was typed as wh0020 and found WH0020, so the lookup ignores case; the confirmation
  // shows the stored spelling.
  await expect(modal(page).locator('#confirmWheelSerialNumber')).toHaveText('WH0020');
  await choose(page, 'customerSelect', '6');
  await screenshotBothThemes(page, 'wheel-batch-add-confirm', { animations: 'allow' });
  await modal(page).locator('#confirmScanButton').click();
  await expect(modal(page)).toBeHidden();
  await expect(toast(page, 'Wheel added to the batch')).toBeVisible();
  // The locator is resolved afresh at each check, so the same header constant follows the count: 3
  // at the start, 4 now, 5 after the creation and 4 again after the removal.
  await expect(header.locator('.header-count')).toHaveText('Wheels: 4');
  const added = await standin.requestsTo('PUT', '/wheel-batches/501/wheels/7020');
  // The wheel is named by its id in the path, 7020 for WH0020, and the body carries only the
  // customer, with the chosen answer '6' sent as a number.
  expect(added.map((request) => request.body)).toEqual([{ tyreCustomerId: 6 }]);

  // A new wheel: the serial number as typed, a part number created on the spot, no customer.
  await openAddWheel(page, 'NW-500/NR-500');
  await modal(page).locator('#createWheelButton').click();
  await expect(modal(page).locator('#newWheelSerialNumber')).toHaveText('NW-500/NR-500');
  // No part number is chosen yet, so the creation cannot be confirmed. The state is read from
  // Ionic's button-disabled class on the host element.
  await expect(modal(page).locator('#confirmCreationButton')).toHaveClass(/button-disabled/);
  await page.locator('#select-value_wheelPnSelect').click();
  await page.locator('#select-search_wheelPnSelect input').fill('PN-NEW-1');
  // PN-NEW-1 is not picked from the answers: the create option takes the text typed in the search
  // field and closes the select without its confirm button.
  await page.locator('#select-create-option_wheelPnSelect').click();
  await expect(page.locator('#modal_wheelPnSelect')).toBeHidden();
  await expect(modal(page).locator('#select-value_wheelPnSelect')).toContainText('PN-NEW-1');
  await screenshotBothThemes(page, 'wheel-batch-create', { animations: 'allow' });
  await modal(page).locator('#confirmCreationButton').click();
  await expect(modal(page)).toBeHidden();
  await expect(toast(page, 'Wheel created and added to the batch')).toBeVisible();
  await expect(header.locator('.header-count')).toHaveText('Wheels: 5');
  const created = await standin.requestsTo('POST', '/wheel-batches/501/wheels');
  // One typed serial number feeds three fields. The wheel and its outer rim take the whole of
  // NW-500/NR-500, the inner rim the part after the slash, NR-500. The customer was left unchosen
  // and must be sent as null, not left out.
  expect(created.map((request) => request.body)).toEqual([
    {
      wheel: {
        serialNumber: 'NW-500/NR-500',
        partNumber: 'PN-NEW-1',
        rimOuter: { outer: true, serialNumber: 'NW-500/NR-500' },
        rimInner: { outer: false, serialNumber: 'NR-500' },
        cover: false,
        comment: '',
      },
      tyreCustomerId: null,
    },
  ]);

  // Removing asks first.
  const second = wheelRows(page).filter({ hasText: 'WH0002' });
  // Calls ion-item-sliding's own open method in place of a swipe, which would depend on pointer
  // distances and timing. The remove button sits behind the row's end side and has to be uncovered
  // before the click.
  await second.evaluate((sliding: HTMLElement & { open(side: string): Promise<void> }) => sliding.open('end'));
  await second.locator('.wheel-remove').click();
  await expect(page.locator('ion-alert')).toContainText('Remove this wheel from the batch?');
  await screenshotBothThemes(page, 'wheel-batch-remove-confirm');
  await page.locator('#unscanConfirmButton').click();
  await expect(toast(page, 'Wheel removed from the batch')).toBeVisible();
  await expect(wheelRows(page).filter({ hasText: 'WH0002' })).toHaveCount(0);
  await expect(header.locator('.header-count')).toHaveText('Wheels: 4');
  // 7002 is the id of WH0002, so the request removed the row that was chosen and no other.
  expect((await standin.requestsTo('DELETE', '/wheel-batches/501/wheels/7002')).length).toBe(1);

  // With wheels in it, closing asks without the warning.
  await details(page).locator('#closeWheelBatchButton').click();
  const closing = page.locator('ion-alert.custom-alert');
  await expect(closing.locator('.alert-title')).toHaveText('Close the batch?');
  // Four wheels remain, so the message is empty; the test of batch 502, which has none, expects
  // text here.
  await expect(closing.locator('.alert-message')).toBeEmpty();
  await page.locator('#closeWheelBatchYesButton').click();
  await expect(toast(page, 'Batch closed')).toBeVisible();
  await expect(page).toHaveURL(/\/activities\/airline-receipt\/states\/12031$/);
  // The closed batch must also be gone from the list, which shows that the list was brought up to
  // date and not merely uncovered.
  await expect(page.locator('app-batch-list:not(.ion-page-hidden) #batchListItem_WB-2024-0501')).toHaveCount(0);
  expect((await standin.requestsTo('PUT', '/wheel-batches/501/validate')).length).toBe(1);
});

test('a wheel of another batch is refused: the modal stays with its choice; a batch in its final state is read-only', async ({ page }) => {
  await openFromList(page);
  await openAddWheel(page, 'WH0004');
  await modal(page).locator('.found-wheel').click();
  await modal(page).locator('#confirmScanButton').click();
  await expect(errorAlerts(page)).toContainText('Wheel WH0004/IN0004 is in a wheel batch already');
  await expect(toast(page, 'The wheel could not be added to the batch')).toBeVisible();
  await screenshotBothThemes(page, 'wheel-batch-add-refused', { animations: 'allow' });
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  // After the refusal the modal still stands on its confirmation step with the same wheel, so the
  // user can cancel or try again without a new search.
  await expect(modal(page).locator('#confirmWheelSerialNumber')).toHaveText('WH0004/IN0004');
  // Cancel goes back one step, to the search view, and does not close the modal.
  await modal(page).locator('#cancelScanButton').click();
  await expect(modal(page).locator('#searchWheelView')).toBeVisible();

  // The back key closes the modal (once the toast above it is gone); it opens again empty.
  await expect(toast(page, 'The wheel could not be added to the batch')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(modal(page)).toBeHidden();
  await details(page).locator('#addWheelButton').click();
  await expect(modal(page).locator('#searchWheelView')).toBeVisible();
  // An empty field shows that the earlier search, WH0004, does not outlive the modal.
  await expect(modalSearch(page)).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(modal(page)).toBeHidden();
  await go(page, '/activities/airline-receipt/states/12033/wheel-batches/504');
  // Found by its title, not through details: the page of batch 501 may still be in the document
  // with the same tag. Visibility is therefore checked separately below.
  const final = page.locator('app-batch-wheel-details').filter({ has: page.locator('#wheelBatchTitle', { hasText: 'WB-2024-0504' }) });
  await expect(final.locator('app-wheel-batch-list ion-item-sliding')).toHaveCount(4);
  await expect(final).not.toHaveClass(/ion-page-hidden/);
  await expect(final.locator('#closeWheelBatchButton')).toHaveCount(0);
  await expect(final.locator('#addWheelButton')).toHaveCount(0);
  await expect(final.locator('ion-icon[name="chevron-back-outline"]')).toHaveCount(0);
  await expect(final.locator('.wheel-remove')).toHaveCount(0);
  // Sliding reveals nothing.
  const sliding = final.locator('ion-item-sliding').first();
  // disabled is a property of the ion-item-sliding element, so it is read from the element itself
  // and not from an attribute.
  expect(await sliding.evaluate((element: HTMLElement & { disabled: boolean }) => element.disabled)).toBe(true);
  await screenshotBothThemes(page, 'wheel-batch-final-read-only');
});

test('closing a batch that holds no wheel warns first', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await go(page, '/activities/airline-receipt/states/12031/wheel-batches/502');
  await expect(details(page).locator('#wheelBatchTitle')).toHaveText('WB-2024-0502');
  await expect(details(page).locator('#noWheelInBatch')).toBeVisible();
  await expect(details(page).locator('app-wheel-batch-header ion-chip')).toHaveText(['No customer', 'Wheels: 0', 'To receive']);
  await details(page).locator('#closeWheelBatchButton').click();
  // The warning names the batch, so its number is enough to tell it from the empty message of a
  // batch with wheels.
  await expect(page.locator('ion-alert.custom-alert .alert-message')).toContainText('WB-2024-0502');
  await screenshotBothThemes(page, 'wheel-batch-close-empty');
  await page.locator('#closeWheelBatchNoButton').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/** Two taps in quick succession: the second lands before the screen has redrawn the first. */
const doubleTap = (page: Page, selector: string) => page.locator(selector).dblclick();

const ONCE: { intent: string; batch: string; act: (page: Page) => Promise<void>; method: string; path: string }[] = [
  {
    intent: 'closing the batch',
    batch: '502',
    act: async (page) => {
      await doubleTap(page, 'app-batch-wheel-details:not(.ion-page-hidden) #closeWheelBatchButton');
      // The double tap falls on the button that opens the question, so one alert is expected; a
      // second one stacked on top would fail here before anything is sent.
      await expect(page.locator('ion-alert.custom-alert')).toHaveCount(1);
      await page.locator('#closeWheelBatchYesButton').click();
      await expect(page).toHaveURL(/\/activities\/airline-receipt\/states\/12031$/);
    },
    method: 'PUT',
    path: '/wheel-batches/502/validate',
  },
  {
    intent: 'confirming a wheel of the catalogue',
    batch: '501',
    act: async (page) => {
      await openAddWheel(page, 'wh0020');
      await modal(page).locator('.found-wheel').click();
      await doubleTap(page, '#addWheelModal #confirmScanButton');
      await expect(modal(page)).toBeHidden();
    },
    method: 'PUT',
    path: '/wheel-batches/501/wheels/7020',
  },
  {
    intent: 'confirming a new wheel',
    batch: '501',
    act: async (page) => {
      await openAddWheel(page, 'NW-600');
      await modal(page).locator('#createWheelButton').click();
      // A part number is needed first: until one is chosen the confirm button is disabled and the
      // double tap would have nothing to send.
      await choose(page, 'wheelPnSelect', '3-1545-01');
      await doubleTap(page, '#addWheelModal #confirmCreationButton');
      await expect(modal(page)).toBeHidden();
    },
    method: 'POST',
    path: '/wheel-batches/501/wheels',
  },
];

for (const { intent, batch, act, method, path } of ONCE) {
  test(`two quick taps on ${intent} send one request`, async ({ page, standin }) => {
    await login(page, USERS.alba);
    await waitForHome(page);
    await go(page, `/activities/airline-receipt/states/12031/wheel-batches/${batch}`);
    // The batch number completes both the address and the title: '502' gives WB-2024-0502. Waiting
    // for the title makes sure the batch has loaded before the taps.
    await expect(details(page).locator('#wheelBatchTitle')).toHaveText(`WB-2024-0${batch}`);
    await act(page);
    expect(await standin.requestsTo(method, path)).toHaveLength(1);
  });
}
