import type { Page } from '@playwright/test';
import { waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';

const listAnswer = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tyres' && r.request().method() === 'GET');

/**
 * Hands the code to the fake reader inside the page, so no prompt or field is involved.
 */
async function readerScan(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => window.corvaneFakes!.zebraReader.emitBarcode(text), code);
}

/**
 * The creation sheet needs a search without a match first, since its button belongs to the empty
 * result.
 */
const overSheets = [
  {
    case: 'the creation sheet',
    open: async (page: Page) => {
      const searched = listAnswer(page);
      await page.locator('app-tire-list ion-searchbar input').fill('X2399999');
      await searched;
      await page.locator('#createTireButton').click();
      await expect(page.locator('app-tire-form #tireCreationTitle')).toBeVisible();
    },
    sheet: 'app-tire-form',
    close: (page: Page) => page.locator('#tireFormBackButton').click(),
  },
  {
    case: 'the filter modal',
    open: async (page: Page) => {
      await page.locator('#open-modal-filter').click();
      await expect(page.locator('#filters-confirm-button')).toBeVisible();
    },
    sheet: '#filters-confirm-button',
    close: (page: Page) => page.locator('#filters-confirm-button').click(),
  },
];

for (const { case: name, open, sheet, close } of overSheets) {
  test(`a reader scan while ${name} stands over "My tires" opens nothing and asks nothing`, async ({ page, standin }) => {
    await login(page, USERS.alba);
    await waitForHome(page);
    const first = listAnswer(page);
    await page.locator('#my-tires-menu-item').click();
    await first;
    await open(page);
    // Drops the requests made while opening, so the final check sees only lookups caused by scans.
    await standin.clearLog();

    await readerScan(page, 'X2300140');
    await expect(page.locator(sheet)).toBeVisible();
    await expect(page).toHaveURL(/\/tires$/);

    // Once the sheet is gone the list takes scans again: the log then holds that lookup alone.
    await close(page);
    await expect(page.locator(sheet)).toBeHidden();
    await readerScan(page, 'X2300007');
    await expect(page).toHaveURL(/\/tires\/\d+$/);
    // A lookup of X2300140, even a late one, would add a second path and fail this.
    expect((await standin.log()).filter((entry) => entry.path.startsWith('/tyres/sn/')).map((entry) => entry.path)).toEqual([
      '/tyres/sn/X2300007',
    ]);
  });
}
