import type { Page } from '@playwright/test';
import { errorAlerts, toast } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The browser build's camera is a prompt for a typed code: each confirmed code is one camera read.

const prompt = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });

/** Types one code into the prompt on screen; a tyre read opens the next prompt at once. */
async function typeScan(page: Page, code: string): Promise<void> {
  const alert = prompt(page);
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('#questionInput')).toBeVisible();
  // Holds on to this very element. The next prompt matches the same locator, so only the handle
  // can tell that the answered one has left the page.
  const answered = await alert.elementHandle();
  await alert.locator('#questionInput').fill(code);
  await alert.locator('#alertButtonConfirm').click();
  // Returning earlier would let the next call type into the prompt that is just closing.
  await expect.poll(() => answered!.evaluate((element) => element.isConnected)).toBe(false);
}

async function closePrompt(page: Page): Promise<void> {
  // Needed after tyre scans, since each leaves a fresh prompt open over the screen.
  await prompt(page).locator('#alertButtonCancel').click();
  await expect(prompt(page)).toHaveCount(0);
}

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await login(page, USERS.alba);
  await page.locator(`#${entry}`).click();
  await expect(page.locator(screen)).toBeVisible();
}

/** Lyon stores from its to-store list: the manual rack location is one switch away. */
async function openRackLocation(page: Page): Promise<void> {
  await openFromMenu(page, 'tire-storage-menu-item', 'app-packings-to-store');
  await page.locator('#manual-storing').click();
  await expect(page.locator('app-rack-location')).toBeVisible();
}

const rackRows = (page: Page) => page.locator('.suggested-rack ion-label');

/**
 * Ionic's ion-content has this method, which the plain HTMLElement type does not know.
 */
type ScrollingContent = HTMLElement & { scrollToBottom(duration: number): Promise<void> };

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps to the end without an animation to wait for.
  await page.locator('app-rack-location ion-content').evaluate((content) => (content as ScrollingContent).scrollToBottom(0));
}

test.describe('rack location', () => {
  // A fixed size, so that the scrolling does not depend on the viewport of the project that runs
  // the test.
  test.use({ viewport: { width: 412, height: 700 } });

  test('tyres scanned without duplicates, racks suggested with endless scroll, the scanned rack set', async ({ page, standin }) => {
    // Tyre 1 (X2300007) is scanned first: the service suggests 25 racks for it.
    const suggestions = Array.from({ length: 25 }, (_, index) => ({
      rack: `R-${String.fromCharCode(65 + Math.floor(index / 10))}${String((index % 10) + 1).padStart(2, '0')}`,
    }));
    // The 25 labels run in tens per letter: index 0 is R-A01, 9 is R-A10, 10 is R-B01 and 24 is
    // R-C05. The answer is armed before the screen opens, so it is in place whenever the app asks
    // for the racks of tyre 1.
    await standin.failNext({ method: 'GET', path: '/tyres/1/racks', status: 200, body: suggestions });
    await openRackLocation(page);
    await expect(page.locator('app-rack-location h2')).toHaveText('Scan the tires to store');
    // Without a scanned tyre there is nothing to put on a rack, so the step to the rack scan is
    // not offered.
    await expect(page.locator('#scanRackLocationButton')).toHaveCount(0);
    await expect(page.locator('#manual-storing')).toHaveCount(0);
    await screenshotBothThemes(page, 'rack-location-empty');

    await page.locator('#scanButton').click();
    // The second code holds the serial number in a longer text and the third repeats the first in
    // small letters, so three scans give two rows.
    for (const code of ['X2300007', 'APR X2300140 2024', 'x2300007']) {
      await typeScan(page, code);
    }
    await expect(page.locator('.scanned-tyre')).toHaveCount(2);
    await closePrompt(page);
    await expect(page.locator('.scanned-tyre .tyre-sn')).toHaveText(['X2300007', 'X2300140']);
    // Tyre 20 is rejected.
    await expect(page.locator('.scanned-tyre').nth(1).locator('.rejected-badge')).toHaveText('REJECTED');
    await screenshotBothThemes(page, 'rack-location-tyres');

    await page.locator('#scanRackLocationButton').click();
    // The 25 suggestions are shown in portions of ten, starting with the first ten.
    await expect(rackRows(page)).toHaveCount(10);
    await expect(page.locator('#scannedCount')).toContainText('2 tire(s) scanned');
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await screenshotBothThemes(page, 'rack-location-racks');

    // The first scroll adds ten rows, 10 to 20, and the second the remaining five, 20 to 25.
    // Waiting for the count in between keeps the second scroll from coming before the list has
    // grown.
    for (const count of [20, 25]) {
      await scrollToEnd(page);
      await expect(rackRows(page)).toHaveCount(count);
    }

    await page.locator('#seeScannedTyresButton').click();
    const list = page.locator('ion-alert .tire-storage-modal .item-value');
    await expect(list).toHaveText(['X2300007', 'X2300140']);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The list sits in an alert of its own, which must be gone before the scan button below it can
    // be tapped.
    await expect(list).toHaveCount(0);

    await page.locator('#scanButton').click();
    // The last of the 25 suggestions. No prompt is closed afterwards, because a rack scan does not
    // open another.
    await typeScan(page, 'R-C05');
    await expect(toast(page, 'Rack location updated')).toBeVisible();
    await expect(page.locator('app-rack-location h2')).toHaveText('Scan the tires to store');
    await expect(page.locator('.scanned-tyre')).toHaveCount(0);
    const [write] = await standin.requestsTo('POST', '/tyres/setRackLocation');
    // The serial numbers rise by seven per id, so X2300140 is tyre 20. Being rejected does not
    // keep it out of the request.
    expect(write?.body).toEqual({ rackLocation: 'R-C05', tyresIds: [1, 20], setDefaultLocation: false, resetMode: false });
  });

  test('a rack label the service refuses shows its error and keeps the tyres for the next rack scan', async ({ page, standin }) => {
    await openRackLocation(page);
    await page.locator('#scanButton').click();
    await typeScan(page, 'X2300014');
    await expect(page.locator('.scanned-tyre')).toHaveCount(1);
    await closePrompt(page);
    await page.locator('#scanRackLocationButton').click();
    await expect(rackRows(page)).toHaveCount(3);

    await page.locator('#scanButton').click();
    // The label is not checked in the app first: it is sent, and the refusal comes back from the
    // service.
    await typeScan(page, 'R-Z99');
    const alert = errorAlerts(page);
    await expect(alert.locator('.alert-sub-title')).toHaveText('Unknown rack');
    await expect(alert.locator('.alert-message')).toHaveText('No rack "R-Z99"');
    await screenshotBothThemes(page, 'rack-location-refused');
    await alert.locator('#alertErrorButtonConfirm').click();
    // Still on the rack step with the tyre kept, so the user can scan another rack without
    // starting again.
    await expect(page.locator('#scannedCount')).toContainText('1 tire(s) scanned');

    await page.locator('#scanButton').click();
    await typeScan(page, 'R-A02');
    await expect(toast(page, 'Rack location updated')).toBeVisible();
    const writes = await standin.requestsTo('POST', '/tyres/setRackLocation');
    // The refused attempt is in the log too, so both writes are expected, in the order of the
    // scans.
    expect(writes.map((call) => (call.body as { rackLocation: string }).rackLocation)).toEqual(['R-Z99', 'R-A02']);
  });

  test('an unknown serial number is reported and adds no row', async ({ page }) => {
    await openRackLocation(page);
    await page.locator('#scanButton').click();
    await typeScan(page, 'NOPE-1');
    await expect(errorAlerts(page).locator('.alert-message')).toHaveText('No tyre bears the serial number "NOPE-1"');
    // The error alert lies over the prompt that opened for the next tyre, so it has to be
    // confirmed before that prompt can be cancelled.
    await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
    await closePrompt(page);
    // The list itself is missing, not merely empty, and so is the step to the rack scan.
    await expect(page.locator('#scannedTyres')).toHaveCount(0);
    await expect(page.locator('#scanRackLocationButton')).toHaveCount(0);
  });
});

test.describe('rack inventory', () => {
  const rows = (page: Page) => page.locator('.rack-tyre ion-label');

  test('a scanned rack lists its present tyres; another rack replaces them', async ({ page, standin }) => {
    await openFromMenu(page, 'rack-inventory-menu-item', 'app-rack-inventory');
    await expect(page.locator('#noRackScanned')).toContainText('Scan a rack label to see its tires');
    await screenshotBothThemes(page, 'rack-inventory-empty');

    await page.locator('#scanButton').click();
    await typeScan(page, 'R-B03');
    await expect(page.locator('#rack-name')).toHaveText('R-B03');
    const [list] = await standin.requestsTo('GET', '/tyres');
    // Query values are logged as text, hence the quotes around numbers and true.
    expect(list?.query).toEqual({ limit: '0', page: '0', isPresent: 'true', rackLocation: 'R-B03' });
    // The number is taken from the page and not written down here, so the header and the rows are
    // checked against each other.
    const count = await rows(page).count();
    // More than ten rows shows that this list is not cut into portions like the rack suggestions.
    expect(count).toBeGreaterThan(10);
    await expect(page.locator('#rackTyres ion-list-header')).toHaveText(`Tires (${count})`);
    // Three capitals, a dash and the serial number, as in "DLH - X2300007".
    await expect(rows(page).first()).toHaveText(/^[A-Z]{3} - X\d{7}$/);
    await screenshotBothThemes(page, 'rack-inventory-rack');

    await page.locator('#scanButton').click();
    await typeScan(page, 'R-C07');
    await expect(page.locator('#rack-name')).toHaveText('R-C07');
    // Works because the two racks hold different numbers of tyres; change the test data with that
    // in mind.
    await expect(page.locator('#rackTyres ion-list-header')).not.toHaveText(`Tires (${count})`);
  });

  test("reset mode re-scans a rack's content and sends it with resetMode true", async ({ page, standin }) => {
    await openFromMenu(page, 'rack-inventory-menu-item', 'app-rack-inventory');
    await page.locator('#resetModeToggle').click();
    await expect(page.locator('#resetInstructions b')).toHaveText('really');
    await expect(page.locator('#noRackScanned')).toContainText('Scan the rack label to start its reset');

    await page.locator('#scanButton').click();
    await typeScan(page, 'R-B03');
    await expect(page.locator('#rack-name')).toHaveText('R-B03');
    // The mode cannot be switched while a rack is open. The state is read as a property of the
    // Ionic toggle element.
    await expect(page.locator('#resetModeToggle')).toHaveJSProperty('disabled', true);
    await page.locator('#scanButton').click();
    // The second code has two blanks before the serial number, and the third repeats the first,
    // which leaves two rows.
    for (const code of ['X2300007', 'APS  X2300014', 'X2300007']) {
      await typeScan(page, code);
    }
    await expect(rows(page)).toHaveCount(2);
    await closePrompt(page);
    await expect(page.locator('#rackTyres ion-list-header')).toHaveText('Tires (2)');
    await screenshotBothThemes(page, 'rack-inventory-reset');

    await page.locator('#scanButton').click();
    // Scanning the rack that is already open ends the reset and sends what was read in between.
    await typeScan(page, 'R-B03');
    await expect(toast(page, 'Rack location updated')).toBeVisible();
    await expect(page.locator('#noRackScanned')).toBeVisible();
    // Reset mode stays on after sending, so the next rack can follow at once.
    await expect(page.locator('#resetModeToggle')).toHaveJSProperty('checked', true);
    const [reset] = await standin.requestsTo('POST', '/tyres/setRackLocation');
    expect(reset?.body).toEqual({ rackLocation: 'R-B03', tyresIds: [1, 2], setDefaultLocation: false, resetMode: true });

    // Back in the normal mode the rack holds just those two.
    await page.locator('#resetModeToggle').click();
    // The screen is back to having no rack, so this scan loads the content from the service. The
    // two rows therefore show that the reset was really stored.
    await page.locator('#scanButton').click();
    await typeScan(page, 'R-B03');
    await expect(rows(page)).toHaveText([/ - X2300007$/, / - X2300014$/]);
  });

  test('a rack scanned and confirmed at once is emptied; cancel forgets a rack', async ({ page, standin }) => {
    await openFromMenu(page, 'rack-inventory-menu-item', 'app-rack-inventory');
    await page.locator('#resetModeToggle').click();
    await page.locator('#scanButton').click();
    await typeScan(page, 'R-A01');
    // Cancelling sends nothing: R-A01 does not appear among the writes compared at the end.
    await page.locator('#cancelRackButton').click();
    await expect(page.locator('#noRackScanned')).toBeVisible();
    // With no rack open the mode can be changed again.
    await expect(page.locator('#resetModeToggle')).toHaveJSProperty('disabled', false);

    await page.locator('#scanButton').click();
    await typeScan(page, 'R-A04');
    await page.locator('#scanButton').click();
    // The second scan of R-A04 comes with no tyre in between, so the list sent is empty and the
    // rack is cleared.
    await typeScan(page, 'R-A04');
    await expect(toast(page, 'Rack location updated')).toBeVisible();
    const writes = await standin.requestsTo('POST', '/tyres/setRackLocation');
    // The whole list of writes is compared, which proves both the empty tyresIds and that this was
    // the single request.
    expect(writes.map((call) => call.body)).toEqual([{ rackLocation: 'R-A04', tyresIds: [], setDefaultLocation: false, resetMode: true }]);
  });
});
