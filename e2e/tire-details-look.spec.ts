/*
 * Checks how the tyre details look and respond at the hand-held's size. The first test scrolls
 * each tab to its end and compares the bounding boxes of the camera button and the text near it.
 * The second closes two stacked sheets by their backdrops, top one first, then taps the camera
 * button once more.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseEnvironment, go, waitForHome } from './support/app';
import { openBatchDetails, unscanned } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** Lyon (wheels shown), airline receipt "Checked": half scanned. */
const BATCH = '/activities/airline-receipt/states/12032/batches/2';
const NANTES = 31;
/** Has a photo and a damage report. */
const WITH_DOCUMENTS = 225;

/**
 * A page Ionic has hidden stays in the DOM with this class, so leaving it out keeps the locator on
 * the page in view.
 */
const details = (page: Page) => page.locator('app-tire-details:not(.ion-page-hidden)');

async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, so the callers first wait for the
  // customer row or the counter to show.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // Strict comparisons: boxes that only touch do not overlap. A button starting at y 560 over a
  // row from 520 with height 40 gives 560 < 560, so false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Scrolled to its end, as far as the user can go. */
async function scrollToEnd(page: Page): Promise<void> {
  await details(page)
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) => content.scrollToBottom(0));
}

// Equal to SCREEN, so screenshotBothThemes resizes nothing and pictures the layout that was
// measured.
test.use({ viewport: { width: 360, height: 640 } });

test('at 360 px the camera button leaves the customer and the comment counter readable once scrolled to the end', async ({ page }) => {
  const batch = await openBatchDetails(page, BATCH);
  const target = unscanned(batch).find((tyre) => tyre.id !== 400)!;
  await go(page, `${BATCH}/tires/${target.id}`);
  const camera = details(page).locator('#document-modal-trigger');
  const customer = details(page).locator('.customer-row');
  await expect(customer).toBeVisible();
  await scrollToEnd(page);
  // Polled because the layout may still settle after the scroll call has resolved.
  await expect.poll(() => overlap(camera, customer)).toBe(false);
  await screenshotBothThemes(page, 'tire-details-360-tire-tab');

  await details(page).locator('#wheelTabButton').click();
  const counter = details(page).locator('#commentInput .textarea-bottom');
  await expect(counter).toBeVisible();
  await scrollToEnd(page);
  await expect.poll(() => overlap(camera, counter)).toBe(false);
  await screenshotBothThemes(page, 'tire-details-360-wheel-tab');
});

test('after the documents sheet is closed by its backdrop, one tap on the camera button opens the actions again', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await chooseEnvironment(page, NANTES);
  await go(page, `/tires/${WITH_DOCUMENTS}`);
  const camera = details(page).locator('#document-modal-trigger');
  await camera.click();
  await page.locator('#view-documents-button').click();
  const documents = page.locator('ion-modal.certificate-modal');
  await expect(documents.locator('app-document-modal')).toBeVisible();
  // The backdrop shows above the half-height sheet.
  await documents.locator('ion-backdrop').click({ position: { x: 180, y: 60 } });
  await expect(documents).toHaveCount(0);
  // The actions sheet stays beneath; its own backdrop closes it.
  const actions = page.locator('ion-modal.actions-modal');
  await expect(actions.locator('#view-documents-button')).toBeVisible();
  await actions.locator('ion-backdrop').click({ position: { x: 180, y: 60 } });
  await expect(actions).toBeHidden();
  // A single click, with no second try: if closing the sheets had left the button thinking they
  // were open, the next expectation would time out.
  await camera.click();
  await expect(page.locator('#add-damage-report-button')).toBeVisible();
});
