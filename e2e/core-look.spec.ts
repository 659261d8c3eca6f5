/*
 * Checks the layout of the header at a small phone size and its colour across screens. The size
 * tests compare element boxes and use reachable to find out whether a toast covers the header's
 * buttons. The colour test measures the home screen in both themes and holds two other screens to
 * the same pair of values.
 */
import type { Locator } from '@playwright/test';
import { go, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const STATE_LIST = '/activities/airline-receipt/states/12031';

/** Whether a tap at the middle of the element reaches it (nothing lies over it). */
function reachable(locator: Locator): Promise<boolean> {
  // Tests one point only: a box at x 300 that is 40 wide is probed at x 320. The hit may be the
  // element, a descendant or something in its shadow root; a point outside the viewport gives null
  // and counts as not reachable.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (element.contains(hit) || element.shadowRoot?.contains(hit) === true || hit === element);
  });
}

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the home header shows the whole wordmark beside the site', async ({ page }) => {
    await login(page, USERS.alba);
    const site = await waitForHome(page);
    const logo = page.locator('app-menu .menu-logo');
    // 28 × 360 / 96 gives the width of 105 expected below, with less than half a pixel of
    // tolerance. A box is null for an element that is not visible, and the test would then throw.
    const [logoBox, siteBox] = [await logo.boundingBox(), await site.boundingBox()];
    // Drawn at its own proportions (360 × 96 at 28 px high) and clear of the site name.
    expect(logoBox!.width).toBeCloseTo(105, 0);
    expect(logoBox!.x + logoBox!.width).toBeLessThanOrEqual(siteBox!.x);
    await screenshotBothThemes(page, 'core-home-360');
  });

  test('the offline toast leaves the header’s back and CREATE buttons usable', async ({ page }) => {
    await login(page, USERS.alba);
    await waitForHome(page);
    await go(page, STATE_LIST);
    const create = page.locator('#createBatchHeaderButton');
    const back = page.locator('app-batch-status-tabs ion-back-button').first();
    await expect(create).toBeVisible();

    await page.context().setOffline(true);
    // The pattern matches a toast with any text. The buttons are probed after this wait, while the
    // toast is up.
    await expect(toast(page, /./).first()).toBeVisible();
    await screenshotBothThemes(page, 'core-offline-toast-360');
    expect(await reachable(create)).toBe(true);
    expect(await reachable(back)).toBe(true);
    await page.context().setOffline(false);
  });
});

test('one header look on every screen, in both themes', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  // The title bar as drawn on the page on screen.
  const headerColour = () =>
    page.evaluate(() => {
      const toolbars = [
        ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header > ion-toolbar:first-of-type'),
      ];
      // Pages stack up in the outlet, so the last toolbar that is not on a hidden page is taken.
      // Its colour sits on an element inside the shadow root, not on the toolbar itself.
      const drawn = toolbars.at(-1)?.shadowRoot?.querySelector('.toolbar-background');
      return drawn ? getComputedStyle(drawn).backgroundColor : 'none';
    });
  const inBothThemes = async () => {
    const colours: string[] = [];
    for (const dark of [false, true]) {
      // Switches the class directly, without the settings toggle, so no theme is saved for the
      // user.
      await page.evaluate((on) => document.body.classList.toggle('dark', on), dark);
      colours.push(await headerColour());
    }
    await page.evaluate(() => document.body.classList.remove('dark'));
    return colours;
  };
  const home = await inBothThemes();
  // Without this check, toolbars that are not found would give 'none' on every screen and the
  // comparisons would still pass.
  expect(home).not.toContain('none');
  await go(page, STATE_LIST);
  // Waits for the new screen, so that the colour is not read from the one before.
  await expect(page.locator('#createBatchHeaderButton')).toBeVisible();
  expect(await inBothThemes()).toEqual(home);
  await go(page, '/activities/airline-receipt/states/12032/batches/2');
  await expect(page.locator('#batchTitle')).toBeVisible();
  expect(await inBothThemes()).toEqual(home);
});
