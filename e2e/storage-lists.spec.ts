/*
 * The test plants a made-up answer of 600 tyres, opens a rack by typing its code at the scan
 * prompt, and compares the count in the header with the number of row elements in the page. The
 * header must give the full length while the elements stay far fewer, both before and after the
 * jump to the bottom.
 */
import type { Page } from '@playwright/test';
import { expect, login, test, USERS } from './support/fixtures';

// Long warehouse lists draw only the rows near the screen, and still scroll to their last row.

const prompt = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('#questionInput') });

test('a rack holding 600 tyres lists them all in its count, draws only a screenful or so, and scrolls to the last', async ({
  page,
  standin,
}) => {
  const tyres = Array.from({ length: 600 }, (_, index) => ({
    id: 10_000 + index,
    serial_number: `Z${String(index + 1).padStart(7, '0')}`,
    tyreCustomer: { id: 1, code: 'SAS' },
  }));
  // Status 200 makes this a canned good answer; it must be planted before the confirm click below.
  await standin.failNext({ method: 'GET', path: '/tyres', status: 200, body: { data: tyres, totalPage: 1, totalObject: tyres.length } });
  await login(page, USERS.alba);
  await page.locator('#rack-inventory-menu-item').click();
  await page.locator('#scanButton').click();
  await prompt(page).locator('#questionInput').fill('R-BIG');
  await prompt(page).locator('#alertButtonConfirm').click();

  const rows = page.locator('#rackTyres .rack-tyre');
  await expect(page.locator('#rackTyres ion-list-header')).toHaveText('Tires (600)');
  await expect(rows.first()).toHaveText('SAS - Z0000001');
  // count() does not wait, so the first-row check above has to pass before it.
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(150);

  await page
    .locator('app-rack-inventory ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
  await expect(rows.filter({ hasText: 'Z0000600' })).toBeVisible();
  expect(await rows.count()).toBeLessThan(150);
});
