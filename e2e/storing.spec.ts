import type { Page } from '@playwright/test';
import { typeCameraCode } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Storing from the tyre storage screen's to-store list and from a batch in a storing state,
// against the stand-in's warehouse (bin validation codes in standin/README.md).

const question = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });
/**
 * The list and the storing screen draw the same card element, so the caller names the screen to
 * search in.
 */
const cards = (page: Page, within: string) => page.locator(`${within} app-packing-card .card-title`);

async function typeValidationCode(page: Page, code: string): Promise<void> {
  const alert = question(page);
  await expect(alert.locator('.alert-title')).toHaveText('Bin validation code');
  await alert.locator('input').fill(code);
  await alert.locator('#alertButtonConfirm').click();
  // Waiting for the alert to close means the code was taken in before the caller looks at the next
  // screen.
  await expect(alert).toHaveCount(0);
}

async function noLoader(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

test.describe('storing', () => {
  test('the to-store list by storage type; a worn stack found by one of its tyres is stored into its bin', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await page.locator('#tire-storage-menu-item').click();
    await expect(page.locator('app-packings-to-store')).toBeVisible();
    await expect(page.locator('#manual-storing')).toBeVisible();
    await expect(page.locator('ion-segment-button')).toHaveText(['SERVICEABLE', 'WORN']);
    // With an array, toContainText accepts further cards around these two, as long as the order
    // holds; toHaveText above demands exactly the two buttons.
    await expect(cards(page, 'app-packings-to-store')).toContainText(['RK-3-2', 'RK-3-3']);
    await expect(page.locator('#packing-RK-3-2 .card-tag')).toHaveText('B-2024-0003');
    await noLoader(page);
    await screenshotBothThemes(page, 'tire-storage-to-store');

    await page.locator('ion-segment-button', { hasText: 'WORN' }).click();
    await expect(cards(page, 'app-packings-to-store').first()).toContainText('Stacks');
    await expect(page.locator('#packing-RK-3-2')).toHaveCount(0);
    await noLoader(page);
    await screenshotBothThemes(page, 'tire-storage-to-store-worn');

    // Only the list shown is searched: a serviceable rack is refused and the camera opens again.
    await page.locator('#scanButton').click();
    await typeCameraCode(page, 'RK-3-2');
    // typeCameraCode returns once its own prompt has gone, so a prompt visible now is a new one.
    await expect(question(page)).toBeVisible();
    await typeCameraCode(page, 'x2301575');

    await expect(page.locator('app-tire-storing')).toBeVisible();
    await expect(page.locator('app-tire-storing ion-title')).toHaveText('Transport mission');
    await expect(page.locator('#scanRackButton')).toHaveCount(0);
    await expect(cards(page, 'app-tire-storing')).toHaveText(['Stacks M01104 - SAS - BAW']);
    await expect(page.locator('app-bin-location-card .card-title')).toHaveText(['S-01']);
    await noLoader(page);
    await screenshotBothThemes(page, 'storing-worn-stack-overview');
    const opened = await standin.requestsTo('GET', '/storage/storing/missions');
    // String() makes the check hold whether the query value is a single text or a list of one:
    // both give "709".
    expect(String(opened.at(-1)!.query['packingIds'])).toBe('709');

    await page.locator('#confirmStoringButton').click();
    await screenshotBothThemes(page, 'storing-validation-code');
    await typeValidationCode(page, '5101');
    // Back on the list: it starts again on the serviceable packings, fetched anew.
    await expect(page.locator('app-packings-to-store')).toBeVisible();
    await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('SERVICEABLE');
    await expect(page.locator('#packing-RK-3-2')).toBeVisible();
    // The log is read after the list is back, when the completion has already been answered.
    const [completion] = (await standin.log()).filter(
      (entry) => entry.method === 'POST' && entry.path.startsWith('/storage/storing/missions/'),
    );
    // toEqual fails on extra fields too; the mission and bin ids may be any numbers, while the
    // typed code and the packing must match exactly.
    expect(completion!.body).toEqual({ id: expect.any(Number), binId: expect.any(Number), binValidationCode: '5101', packingIds: [709] });
  });
});
