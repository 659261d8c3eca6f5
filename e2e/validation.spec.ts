import type { Page } from '@playwright/test';
import { errorAlerts, toast, waitForHome } from './support/app';
import { readQueue } from './support/offline-queue';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The result pages are reached by address only; the completed face gets its batch and its next
// address through the navigation state.

const STATE_LIST = '/activities/airline-receipt/states/12031';

/**
 * Changes the address without reloading, so the login and the app's memory survive. pushState
 * fires no popstate by itself, hence the event sent by hand to make the router look at the new
 * address. Angular's router restores a popstate's state only when it holds a navigationId, so
 * without that key batchName and url would not reach the page.
 */
async function open(page: Page, path: string, state: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([to, extras]) => {
      history.pushState({ navigationId: 100, ...extras }, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, state] as const,
  );
}

test('a completed batch: its key shown, Next goes on to the address it was given, and back from there is the menu', async ({ page }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await open(page, '/validation/1', { batchName: 'B-2024-0001', url: STATE_LIST });
  await expect(page.locator('#batchCompletedResult')).toBeVisible();
  await expect(page.locator('#validationTitle')).toHaveText('TASK COMPLETE');
  await expect(page.locator('#completedBatchInfo')).toHaveText('Batch B-2024-0001 has been completed.');
  await screenshotBothThemes(page, 'validation-batch-completed');

  await page.locator('#validationNextButton').click();
  await expect(page).toHaveURL(new RegExp(`${STATE_LIST}$`));
  await expect(page.locator('app-batch-list:not(.ion-page-hidden) app-batch-list-item').first()).toBeVisible();
  // Going back must skip the completed page: the list has taken its place, and the menu lies
  // behind it.
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await waitForHome(page);
});

test('an unknown serial number: shown as text, a refused report saved for later without blaming the network, then one step back', async ({
  page,
  standin,
}) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  // Encoding keeps the slash and the tags inside one path segment: ZX%209%2F%3Cb%3E1%3C%2Fb%3E. A
  // bare slash would split the serial number into several segments and match another route.
  await open(page, `/error/${encodeURIComponent('ZX 9/<b>1</b>')}`);
  await expect(page.locator('#unknownSnResult')).toBeVisible();
  await expect(page.locator('#unknownSerialNumber')).toHaveText('ZX 9/<b>1</b>');
  await screenshotBothThemes(page, 'validation-unknown-sn');

  await standin.failNext({
    method: 'POST',
    path: '/tyres/customer/declareUnknownTyre/*',
    status: 400,
    body: { errorType: 'DECLARATION_CLOSED', name: 'DECLARATION_CLOSED', description: 'Declarations are closed today' },
  });
  await page.locator('#validationReportButton').click();
  // The service's own words, and the truth about the report: kept for the next replay.
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('Declarations are closed today');
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_AFTER_FAILURE'))).toBeVisible();
  // The service did answer, so no toast may mention the network.
  await expect(toast(page, /network/i)).toHaveCount(0);
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(page).toHaveURL(/\/menu$/);

  const sent = (await standin.log()).filter(
    (entry) => entry.method === 'POST' && entry.path.startsWith('/tyres/customer/declareUnknownTyre/'),
  );
  // Taking the last segment works because the slash stays encoded in the request; sent bare, the
  // last piece would be "b>" and the comparison would fail.
  expect(sent.map((entry) => decodeURIComponent(entry.path.split('/').at(-1)!))).toEqual(['ZX 9/<b>1</b>']);
  const queued = await readQueue(page);
  expect(queued.map((entry) => decodeURIComponent(entry.url.split('/').at(-1)!))).toEqual(['ZX 9/<b>1</b>']);
});

test('Report tapped twice while the first is on its way, answered 500 with an empty body: one request, one queued report', async ({
  page,
  standin,
}) => {
  await login(page, USERS.alba);
  await waitForHome(page);
  await open(page, '/error/X2399997');
  await expect(page.locator('#unknownSerialNumber')).toHaveText('X2399997');
  await standin.failNext({ method: 'POST', path: '/tyres/customer/declareUnknownTyre/X2399997', status: 500, body: {} });
  // A promise runs its executor at once, so release is set before anything can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/tyres/customer/declareUnknownTyre/X2399997', async (route) => {
    await released;
    await route.fallback();
  });

  // Both clicks are made inside the page, 50 ms apart. Playwright's own click waits for an enabled
  // button and could hold the second tap back until the first report was over.
  await page.locator('#validationReportButton').evaluate(
    (button: HTMLElement) =>
      new Promise<void>((resolve) => {
        button.click();
        setTimeout(() => {
          button.click();
          resolve();
        }, 50);
      }),
  );
  // Checked while the request is still held; once released, the page leaves for the menu and the
  // button goes with it.
  await expect(page.locator('#validationReportButton')).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(toast(page, await standin.translation('en-US', 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_AFTER_FAILURE'))).toBeVisible();
  await expect(page).toHaveURL(/\/menu$/);
  // Saved for later, it is no failure to try again: no alert says so.
  await expect(errorAlerts(page)).toHaveCount(0);
  expect(await standin.requestsTo('POST', '/tyres/customer/declareUnknownTyre/X2399997')).toHaveLength(1);
  expect(await readQueue(page)).toHaveLength(1);
});
