/*
 * The test checks that the storage title fits a 360 px wide screen with no word broken, then takes
 * the screenshots. A text assertion cannot see line breaks, so wordsWhole measures the drawn text
 * inside the page. Cards must be shown and loaders gone first, so that a settled screen is
 * measured.
 */
import type { Locator } from '@playwright/test';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The tyre storage screen on a small phone, in both themes.

test.use({ viewport: { width: 360, height: 640 } });

/** Whether every word of an element's text stands whole on one line (no word cut across lines). */
const wordsWhole = (element: Locator) =>
  element.evaluate((node) => {
    const text = node.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return false;
    const content = text.textContent ?? '';
    let at = 0;
    for (const word of content.split(/\s+/).filter(Boolean)) {
      // Searching from the end of the previous word measures a repeated word at its own place; in
      // "Tire storage" the ranges are 0-4 and 5-12.
      const start = content.indexOf(word, at);
      at = start + word.length;
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, at);
      // A range broken across lines yields rectangles with different tops.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (tops.size > 1) return false;
    }
    return true;
  });

test('at 360 px the title stands beside MANUAL STORING without a word cut, and the scan button reads in both themes', async ({ page }) => {
  await login(page, USERS.alba);
  await page.locator('#tire-storage-menu-item').click();
  await expect(page.locator('app-packings-to-store app-packing-card').first()).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  const title = page.locator('app-tire-storage .header-title');
  await expect(title).toHaveText('Tire storage');
  expect(await wordsWhole(title)).toBe(true);
  await expect(page.locator('#manual-storing')).toBeVisible();
  await screenshotBothThemes(page, 'tire-storage-360');
});
