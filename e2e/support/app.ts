import { expect, type Locator, type Page } from '@playwright/test';

/** The local store key of the chosen site. */
export const CURRENT_ENVIRONMENT_KEY = 'CurrentEnvironmentId';

/** Waits for the home screen of a finished start-up and returns its site button. */
export async function waitForHome(page: Page): Promise<Locator> {
  const button = page.locator('#updateEnvironmentButton');
  await expect(button).toBeVisible();
  return button;
}

/** Picks a site in the home screen's chooser. */
export async function chooseEnvironment(page: Page, id: number): Promise<void> {
  await (await waitForHome(page)).click();
  const entry = page.locator(`#environment_${id}`);
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export function storedEnvironmentId(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), CURRENT_ENVIRONMENT_KEY);
}

export async function storeEnvironmentId(page: Page, value: string): Promise<void> {
  await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [CURRENT_ENVIRONMENT_KEY, value] as const);
}

/** A toast on screen showing `text`. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The error alerts on screen (those of the pipeline and of the offline queue). */
export function errorAlerts(page: Page): Locator {
  return page.locator('ion-alert.error-alert');
}

/** Ticks the terms box and presses AGREE in the terms modal shown at start. */
export async function agreeTerms(page: Page): Promise<void> {
  const agree = page.locator('#agreeTermsButton');
  await expect(agree).toBeVisible();
  await page.locator('#checkTermsBox').click();
  await expect(agree).toBeEnabled();
  await agree.click();
}

/** The pages the app's outlet shows: one, or during a page transition the one leaving as well. */
const SHOWN_PAGES = 'ion-router-outlet#main > .ion-page:not(.ion-page-hidden)';

/**
 * Navigates inside the running app to another page (a page load would start it afresh and make new
 * device fakes), and waits until that page is shown alone: its transition over, the page it replaced
 * hidden. The new page is drawn before its transition starts, so its buttons are visible while the
 * page beneath still owns the screen, and a scan sent then would reach that page.
 */
export async function go(page: Page, path: string): Promise<void> {
  const before = await page.evaluateHandle(
    ([to, selector]) => {
      const shown = document.querySelectorAll(selector);
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      return shown[shown.length - 1] ?? null;
    },
    [path, SHOWN_PAGES] as const,
  );
  await page.waitForFunction(
    ([selector, previous]) => {
      const shown = document.querySelectorAll(selector);
      return shown.length === 1 && shown[0] !== previous && !shown[0]!.classList.contains('ion-page-invisible');
    },
    [SHOWN_PAGES, before] as const,
  );
  await before.dispose();
}

/**
 * Waits until the page with this element name (`app-rejected-tires`) is the one the outlet shows
 * alone. Its content is visible from the moment it is drawn, before its transition; reader scans and
 * the camera reach it only once it has entered and the page it replaced is hidden.
 */
export async function pageOnTop(page: Page, name: string): Promise<void> {
  await expect(page.locator(`ion-router-outlet#main > ${name}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`)).toHaveCount(1);
  await expect(page.locator(SHOWN_PAGES)).toHaveCount(1);
}

/** A long list draws only the rows near the screen; each drawn row tells how many the list holds. */
export async function expectListHolds(list: Locator, count: number): Promise<void> {
  await expect(list.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(count));
}
