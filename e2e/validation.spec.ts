import type { Page } from '@playwright/test';
import { errorAlerts, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// The result pages are reached by address only; the completed face gets its batch and its next
// address through the navigation state.

const STATE_LIST = '/activities/airline-receipt/states/12031';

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
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await waitForHome(page);
});

test('an unknown serial number: shown as text, reported to the service, then one step back', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await waitForHome(page);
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
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('Declarations are closed today');
  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await expect(page.locator('#unknownSnResult')).toBeVisible();

  await page.locator('#validationReportButton').click();
  await expect(page).toHaveURL(/\/menu$/);
  const all = (await standin.log()).filter(
    (entry) => entry.method === 'POST' && entry.path.startsWith('/tyres/customer/declareUnknownTyre/'),
  );
  expect(all.map((entry) => decodeURIComponent(entry.path.split('/').at(-1)!))).toEqual(['ZX 9/<b>1</b>', 'ZX 9/<b>1</b>']);
});
