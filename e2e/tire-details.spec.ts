/*
 * Walks through the tyre details inside a batch and outside one, editing fields, mounting wheels
 * and confirming, and compares both the screen and the logged requests with the record the server
 * served. Tests in a batch start from openBatchDetails, the others from signIn; openDetails then
 * opens the tyre and returns its record, from which the expected values are worked out. The
 * request log grows during a test and is read oldest first, so later checks pick entries by
 * position. Confirming in a batch also raises a print failure alert here, which has to be closed
 * along the way.
 */
import type { Page } from '@playwright/test';
import { chooseEnvironment, errorAlerts, go, toast, waitForHome } from './support/app';
import { openBatchDetails, unscanned } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** Lyon (wheels shown), airline receipt "Checked": half scanned. */
const BATCH = '/activities/airline-receipt/states/12032/batches/2';
/** Rejected and still in batch 2. */
const REJECTED_IN_BATCH = { id: 400, serial_number: 'X2302800' };
/** Carries a mounted fixture wheel. */
const TYRE_WITH_WHEEL = 3;
/**
 * A site without wheels: the tyre details have no tabs there.
 */
const NANTES = 31;

/**
 * The part of the record from which the tests derive their expectations, such as the next retread
 * level or the opposite serviceable flag.
 */
interface TyreReply {
  id: number;
  serial_number: string;
  rl: number;
  serviceable: boolean;
  remainingTreadInMM: number;
  tyreCustomer: { id: number; code: string };
  documents: { documentType: string }[];
  wheelMount?: { id: number; serialNumber: string; partNumber: string };
}

/**
 * Matches the whole path and GET only, because edits of the same tyre are PUT requests to the same
 * path.
 */
const tyreAnswer = (page: Page, id: number) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/api/tyres/${id}` && r.request().method() === 'GET');

/** Opens the details screen inside the running app, as a list row does. */
async function openDetails(page: Page, path: string, id: number): Promise<TyreReply> {
  // Listening begins before the navigation, or a quick answer would be missed.
  const answer = tyreAnswer(page, id);
  await go(page, path);
  const tyre = (await (await answer).json()) as TyreReply;
  await expect(page.locator('#tireDetailsTitle')).toHaveText(tyre.serial_number);
  return tyre;
}

/**
 * Without an environment id the user stays on the site that login leads to.
 */
async function signIn(page: Page, environmentId?: number): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  if (environmentId) await chooseEnvironment(page, environmentId);
}

/** Types a value into the open number editor. */
async function typeInEditor(page: Page, formId: string, value: string): Promise<void> {
  const field = page.locator(`#${formId} ion-input input`);
  await expect(field).toBeVisible();
  // fill replaces what the field holds, so a second value is not appended to the first.
  await field.fill(value);
}

/**
 * Picked by its text, because more than one alert can be open at once, as with the rejected tyre.
 */
const printFailure = (page: Page) => errorAlerts(page).filter({ hasText: 'could not be printed' });

/**
 * Waits for the alert before closing it, as printing fails some time after the click. Left open,
 * it would stay over the screen and take the next taps.
 */
async function dismissPrintFailure(page: Page): Promise<void> {
  const alert = printFailure(page);
  await expect(alert).toBeVisible();
  await alert.locator('#alertErrorButtonConfirm').click();
}

test('in a batch: the retread level is raised through its radio question, then the wheel footer confirms with "SX"', async ({
  page,
  standin,
}) => {
  const batch = await openBatchDetails(page, BATCH);
  // Skips ids that are multiples of 50. Tyre 400 is already one of them (400 % 50 is 0); the
  // second condition names it so that it stays out even if the first changes.
  const target = unscanned(batch).find((tyre) => tyre.id % 50 !== 0 && tyre.id !== REJECTED_IN_BATCH.id)!;
  const tyre = await openDetails(page, `${BATCH}/tires/${target.id}`, target.id);
  await expect(page.locator('#tire-batch-name')).toHaveText('B-2024-0002');
  await expect(page.locator('#tire-rack-location')).toHaveCount(0);
  await expect(page.locator('#confirmTireInfoButton')).toHaveText(/^\s*Confirm\s*$/);
  await screenshotBothThemes(page, 'tire-details-batch-tire-tab');

  await page.locator('#editRLButton').click();
  const confirmEdit = page.locator('#rlEditor .validateButton');
  // Nothing has been typed yet, so there is no change to confirm.
  await expect(confirmEdit).toHaveAttribute('disabled');
  // 13 is refused as a level, whereas one above the current level is accepted below.
  await typeInEditor(page, 'rlEditor', '13');
  await expect(confirmEdit).toHaveAttribute('disabled');
  await typeInEditor(page, 'rlEditor', String(tyre.rl + 1));
  await expect(confirmEdit).not.toHaveAttribute('disabled');
  await screenshotBothThemes(page, 'tire-details-rl-editor', { animations: 'allow' });
  await confirmEdit.click();

  const question = page.locator('ion-alert.rl-alert');
  await expect(question.locator('.alert-message')).toHaveText(
    `The retread level changes from ${tyre.rl} to ${tyre.rl + 1}. Who retreaded the tire?`,
  );
  // Pressed with no answer picked: the question stays open, and the next click can still choose
  // one.
  await question.locator('#rlAlertConfirm').click();
  await expect(question).toBeVisible();
  await question.locator('#rlRetreadedByAnother').click();
  await screenshotBothThemes(page, 'tire-details-rl-question');
  await question.locator('#rlAlertConfirm').click();
  await expect(page.locator('#tire-rl')).toHaveText(String(tyre.rl + 1));
  // The new level is part of the path: for a tyre at level 2 it ends in /3.
  const [rlUpdate] = await standin.requestsTo('POST', `/tyres/customer/updateTyreRl/${tyre.id}/${tyre.rl + 1}`);
  // The answer "by another" travels as the text 'false', not as a boolean.
  expect(rlUpdate!.body).toEqual({ isRetreadedQuandrel: 'false' });

  // In a batch this button does not finish the tyre: it leads to the wheel tab, whose footer sends
  // the confirmation.
  await page.locator('#confirmTireInfoButton').click();
  await expect(page.locator('#confirmAndPrintButton')).toBeVisible();
  await expect(page.locator('#wheelSnSelect, #select-value_wheelSnSelect')).toBeVisible();
  await screenshotBothThemes(page, 'tire-details-batch-wheel-tab');
  await page.locator('#confirmAndPrintButton').click();
  await dismissPrintFailure(page);
  await expect(page.locator('#batchTitle')).toBeVisible();
  const [scan] = await standin.requestsTo('PUT', `/batches/2/scanTire/${tyre.id}`);
  // The whole body is compared: no wheel was mounted, so it has no currentMount beside the
  // decision.
  expect(scan!.body).toEqual({ decision: 'SX' });
});

test('in a batch: a rejected tyre confirmed shows the REJECT alert, and the screen goes back only once it is closed', async ({
  page,
  standin,
}) => {
  await openBatchDetails(page, BATCH);
  await openDetails(page, `${BATCH}/tires/${REJECTED_IN_BATCH.id}`, REJECTED_IN_BATCH.id);
  // Brings up the tyre tab, whose confirm button is the next step.
  await page.locator('#tireTabButton').click();
  await page.locator('#confirmTireInfoButton').click();
  await page.locator('#confirmAndPrintButton').click();
  // The label printing tells its own failure first; the reject alert comes over it.
  await expect(printFailure(page)).toBeVisible();
  const reject = page.locator('ion-alert.rejectAlert');
  await expect(reject.locator('.alert-message')).toHaveText(`${REJECTED_IN_BATCH.serial_number}: REJECT`);
  await screenshotBothThemes(page, 'tire-details-reject-alert');
  // The screen must still be the tyre details while the reject alert is open.
  await expect(page.locator('#tireDetailsTitle')).toBeVisible();
  // The reject alert lies on top, so it is closed first. That alone sends the screen back; the
  // print alert outlives the navigation and is closed on the batch.
  await reject.locator('#rejectAlertOkButton').click();
  await expect(page.locator('#batchTitle')).toBeVisible();
  await dismissPrintFailure(page);
  const [scan] = await standin.requestsTo('PUT', `/batches/2/scanTire/${REJECTED_IN_BATCH.id}`);
  // Neither a decision nor a mount is sent for the rejected tyre.
  expect(scan!.body).toEqual({});
});

test('in a batch: the customer and the serviceable flag are edited, a failed serviceable edit can be tried again', async ({
  page,
  standin,
}) => {
  const batch = await openBatchDetails(page, BATCH);
  const target = unscanned(batch)[1]!;
  const tyre = await openDetails(page, `${BATCH}/tires/${target.id}`, target.id);

  // Picks a customer the tyre does not have yet, so that the choice is a real change: customer 1
  // gets BAW, any other gets AFR.
  const other = tyre.tyreCustomer.id === 1 ? { id: 2, code: 'BAW' } : { id: 1, code: 'AFR' };
  await page.locator('#select-value_tireCustomerSelect').click();
  await page.locator(`#tireCustomerSelect-answer-${other.id} ion-radio`).click();
  await page.locator('#tireCustomerSelect-confirm-button').click();
  await expect(toast(page, 'Tyre updated')).toBeVisible();
  await expect(page.locator('#select-value_tireCustomerSelect')).toContainText(other.code);
  // Comparing the full list proves that one request went out, holding only the changed field.
  expect((await standin.requestsTo('PUT', `/tyres/${tyre.id}`)).map((r) => r.body)).toEqual([{ tyreCustomerId: other.id }]);

  // Set after the customer edit, which uses the same method and path and would otherwise have met
  // this failure.
  await standin.failNext({
    method: 'PUT',
    path: `/tyres/${tyre.id}`,
    status: 400,
    body: { errorType: 'BAD_REQUEST', name: 'TYRE_LOCKED', description: 'Tyre record locked' },
  });
  const edit = page.locator('#editServiceableButton');
  await edit.click();
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('Tyre record locked');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  // A refused edit leaves the old value on screen and the button usable, so the same click can be
  // repeated.
  await expect(page.locator('#tire-serviceable')).toHaveText(tyre.serviceable ? 'Yes' : 'No');
  await expect(edit).not.toHaveAttribute('disabled');
  await edit.click();
  await expect(page.locator('#tire-serviceable')).toHaveText(tyre.serviceable ? 'No' : 'Yes');
  // slice(1) drops the customer edit. The refused request is logged too, so two remain with the
  // same body: a serviceable tyre sends false both times, as the failure did not flip the value.
  expect((await standin.requestsTo('PUT', `/tyres/${tyre.id}`)).map((r) => r.body).slice(1)).toEqual([
    { serviceable: !tyre.serviceable },
    { serviceable: !tyre.serviceable },
  ]);
});

test('outside a batch on a site without wheels: tyre fields, remaining tread edit and the documents sheet', async ({ page, standin }) => {
  await signIn(page, NANTES);
  // Tyre 225 has a photo and a damage report.
  const tyre = await openDetails(page, '/tires/225', 225);
  // Without wheels there is only the tyre's own content, hence no tab buttons.
  await expect(page.locator('#tireTabButton')).toHaveCount(0);
  // The rack location shows outside a batch; the batch tests find the batch name in its place.
  await expect(page.locator('#tire-rack-location')).toBeVisible();
  await expect(page.locator('#tire-customer')).toHaveText(tyre.tyreCustomer.code);
  await expect(page.locator('#editServiceableButton')).toHaveCount(0);
  await expect(page.locator('#tire-ply-rating')).toHaveCount(0);
  await expect(page.locator('#printTireButton')).toHaveText(/Print/);
  await screenshotBothThemes(page, 'tire-details-tire-tab');

  await page.locator('#editRemainingTreadButton').click();
  const confirmEdit = page.locator('#remainingTreadEditor .validateButton');
  // Tries both sides of the upper limit: 100 keeps the button disabled, 99.99 is accepted.
  await typeInEditor(page, 'remainingTreadEditor', '100');
  await expect(confirmEdit).toHaveAttribute('disabled');
  await typeInEditor(page, 'remainingTreadEditor', '99.99');
  await confirmEdit.click();
  await expect(page.locator('#tire-remaining-tread')).toHaveText('99.99');
  // Sent as a number, and just once: the refused 100 never left the screen.
  expect((await standin.requestsTo('PUT', '/tyres/225')).map((r) => r.body)).toEqual([{ remainingTreadInMM: 99.99 }]);

  await page.locator('#document-modal-trigger').click();
  await expect(page.locator('#view-documents-button')).toBeVisible();
  await expect(page.locator('#add-warranty-button')).toBeVisible();
  await screenshotBothThemes(page, 'tire-details-actions', { animations: 'allow' });
  await page.locator('#view-documents-button').click();
  await expect(page.locator('app-document-modal')).toBeVisible();
  await screenshotBothThemes(page, 'tire-details-documents', { animations: 'allow' });
});

test('outside a batch: the wheel is unmounted, one is mounted from the catalogue, one by typed serial number and one by camera', async ({
  page,
  standin,
}) => {
  await signIn(page);
  const tyre = await openDetails(page, `/tires/${TYRE_WITH_WHEEL}`, TYRE_WITH_WHEEL);
  await page.locator('#wheelTabButton').click();
  await expect(page.locator('#select-value_wheelSnSelect')).toContainText(tyre.wheelMount!.serialNumber);
  await expect(page.locator('#select-value_wheelPnSelect')).toContainText(tyre.wheelMount!.partNumber);
  await expect(page.locator('#unmountWheelButton')).not.toHaveAttribute('disabled');
  await screenshotBothThemes(page, 'tire-details-wheel-tab');

  await page.locator('#unmountWheelButton').click();
  await expect(toast(page, 'Wheel unmounted successfully')).toBeVisible();
  // With the wheel gone there is nothing to unmount, and nothing is chosen yet that could be
  // mounted.
  await expect(page.locator('#unmountWheelButton')).toHaveAttribute('disabled');
  await expect(page.locator('#mountWheelButton')).toHaveAttribute('disabled');
  await expect(page.locator('#select-value_wheelSnSelect .select-value')).toHaveCount(0);
  expect((await standin.requestsTo('PUT', `/tyres/${TYRE_WITH_WHEEL}/wheels/unmount`))[0]!.body).toEqual({});
  await screenshotBothThemes(page, 'tire-details-wheel-empty');

  // From the catalogue: a free wheel whose serial number names both rims.
  await page.locator('#select-value_wheelSnSelect').click();
  await page.locator('#select-search_wheelSnSelect input').fill('WH0013');
  // The option's id contains the slash of the serial number, which CSS needs escaped; the doubled
  // backslash puts a single one into the selector.
  await page.locator('#wheelSnSelect-answer-WH0013\\/IN0013 ion-radio').click();
  await page.locator('#wheelSnSelect-confirm-button').click();
  // The slash separates the rims: WH0013 before it is the outer one, IN0013 after it the inner
  // one.
  await expect(page.locator('#select-value_outerRimSelect')).toContainText('WH0013');
  await expect(page.locator('#select-value_innerRimSelect')).toContainText('IN0013');
  // Ticked before mounting, since the mount request carries the cover flag.
  await page.locator('#coverCheckbox').click();
  await page.locator('#mountWheelButton').click();
  await expect(toast(page, 'Wheel mounted successfully')).toBeVisible();
  // The first mount of this test. The typed and the scanned wheel are entries [1] and [2] of the
  // same list, so another mount added in between would shift them.
  const [fromCatalogue] = await standin.requestsTo('PUT', `/tyres/${TYRE_WITH_WHEEL}/wheels/mount`);
  // toMatchObject lets the body hold further fields. The id shows that the catalogue's own wheel
  // is sent.
  expect(fromCatalogue!.body).toMatchObject({
    id: 7013,
    serialNumber: 'WH0013/IN0013',
    partNumber: 'C20195000',
    rimOuter: { serialNumber: 'WH0013' },
    rimInner: { serialNumber: 'IN0013' },
    cover: true,
  });
  // Unmount becoming available again shows that the screen has taken in the mount before the next
  // wheel is chosen.
  await expect(page.locator('#unmountWheelButton')).not.toHaveAttribute('disabled');

  // Typed: the serial number makes its rims, the part number must be chosen before Mount is allowed.
  await page.locator('#select-value_wheelSnSelect').click();
  await page.locator('#select-search_wheelSnSelect input').fill('C56/D78');
  // The typed serial number is not picked from the list but created from the search text.
  await page.locator('#select-create-option_wheelSnSelect').click();
  await expect(page.locator('#select-value_innerRimSelect')).toContainText('D78');
  await page.locator('#select-value_wheelPnSelect').click();
  await page.locator('#wheelPnSelect-answer-3-1545-02 ion-radio').click();
  await page.locator('#wheelPnSelect-confirm-button').click();
  await page.locator('#mountWheelButton').click();
  await expect(page.locator('#select-value_wheelSnSelect')).toContainText('C56/D78');
  // The field shows C56/D78 as soon as it is typed, so the text above does not prove a mount. The
  // request count does: the catalogue wheel and this one make 2.
  await expect.poll(async () => (await standin.requestsTo('PUT', `/tyres/${TYRE_WITH_WHEEL}/wheels/mount`)).length).toBe(2);
  const typed = (await standin.requestsTo('PUT', `/tyres/${TYRE_WITH_WHEEL}/wheels/mount`))[1]!;
  expect(typed.body).toMatchObject({
    serialNumber: 'C56/D78',
    partNumber: '3-1545-02',
    rimOuter: { outer: true, serialNumber: 'C56' },
    rimInner: { outer: false, serialNumber: 'D78' },
  });

  // The camera (a typed prompt in this build): a wrong label, then a right one, which mounts at once.
  await page.locator('#scanWheelButton').click();
  // Has only two parts between its dots; the label accepted below has three, with the serial
  // number last.
  await page.locator('#questionInput').fill('W.PN-100');
  await page.locator('#alertButtonConfirm').click();
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('Wrong barcode format');
  await screenshotBothThemes(page, 'tire-details-wrong-wheel-label');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await page.locator('#scanWheelButton').click();
  await page.locator('#questionInput').fill('W.3-1545-01.WH0020');
  await page.locator('#alertButtonConfirm').click();
  await expect(page.locator('#select-value_wheelSnSelect')).toContainText('WH0020');
  // 3 and not 4: the wrong label sent no mount. Polled because the request may be logged a little
  // after the field shows the wheel.
  await expect.poll(async () => (await standin.requestsTo('PUT', `/tyres/${TYRE_WITH_WHEEL}/wheels/mount`)).length).toBe(3);
  const scanned = (await standin.requestsTo('PUT', `/tyres/${TYRE_WITH_WHEEL}/wheels/mount`))[2]!;
  expect(scanned.body).toMatchObject({ serialNumber: 'WH0020', partNumber: '3-1545-01' });
  // WH0020 has no slash, so there is no second rim to send.
  expect(scanned.body).not.toHaveProperty('rimInner');
  await screenshotBothThemes(page, 'tire-details-wheel-mounted');
});
