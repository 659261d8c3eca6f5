import { expect, type Page, type Route } from '@playwright/test';
import { waitForHome } from './support/app';
import { login, USERS } from './support/fixtures';

// The batch list and creation screens as the browser tests use them. Lyon (alba's first site)
// flags every creation field as mandatory and shows wheels.

export const list = (page: Page) => page.locator('app-batch-list:not(.ion-page-hidden)');
export const rows = (page: Page) => list(page).locator('app-batch-list-item');
export const sheet = (page: Page) => page.locator('ion-modal.create-batch');
export const tabs = (page: Page) => page.locator('app-status-tabs ion-tab-button');

export async function openMode(page: Page, urlName: string): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  await page.locator(`#${urlName}-menu-item`).click();
  await expect(page.locator('app-batch-status-tabs')).toBeVisible();
}

export async function openCreationSheet(page: Page): Promise<void> {
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await page.locator('#createBatchHeaderButton').click();
  // Up to its full height: what the screenshots show is the sheet at rest.
  await presented;
  await expect(sheet(page).locator('#batchCreationTitle')).toBeVisible();
}

/** Fills every field Lyon asks for, in the outgoing mode's sheet. */
export async function fillTyreBatch(page: Page, key: string): Promise<void> {
  const form = sheet(page);
  await expect(form.locator('#batchCreationForm')).toBeVisible();
  await form.locator('#batchReference input').fill(key);
  await form.locator('#batchCMRQuantity input').fill('2');
  await form.locator('#select-value_customer').click();
  await page.locator('#customer-answer-3').click();
  await page.locator('#customer-confirm-button').click();
  await form.locator('#batchTransporter input').fill('transalp');
  await form.locator('#batchContainer input').fill('mscu77');
  await form.locator('#batchLicencePlate input').fill('ab-123-cd');
  await form.locator('#batchRemark input').fill('fragile');
  await expect(form.locator('#createBatchButton')).not.toHaveClass(/button-disabled/);
}

/** Holds the answers to one call until released, so that a second tap comes while the first is on its way. */
export async function holdAnswers(page: Page, method: string, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route: Route) => {
      if (route.request().method() !== method) return route.fallback();
      await released;
      return route.fallback();
    },
  );
  return release;
}

/** Two taps 50 ms apart, as a hurried thumb gives them. */
export async function tapTwice(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate(
    (button: HTMLElement) =>
      new Promise<void>((resolve) => {
        button.click();
        setTimeout(() => {
          button.click();
          resolve();
        }, 50);
      }),
  );
}
