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

/** Navigates inside the running app; a page load would start it afresh (and make new device fakes). */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
