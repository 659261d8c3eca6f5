import type { Page } from '@playwright/test';
import { go, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// A screen whose record comes back in another shape says so with a retry, instead of an empty
// screen or a frame without its data; the retry then shows the record.

interface Row {
  screen: string;
  address: string;
  read: string;
  failed: string;
  retry: string;
  loaded: (page: Page) => Promise<void>;
}

const ROWS: Row[] = [
  {
    screen: 'tire-details',
    address: '/tires/12',
    read: '/tyres/12',
    failed: '#tireDetailsLoadFailed',
    retry: '#retryTireDetailsButton',
    loaded: (page) => expect(page.locator('#tire-sn')).toHaveText('X2300084'),
  },
  {
    screen: 'wheel-batch',
    address: '/activities/airline-receipt/states/12031/wheel-batches/501',
    read: '/wheel-batches/501',
    failed: '#wheelBatchLoadFailed',
    retry: '#retryWheelBatchButton',
    loaded: (page) => expect(page.locator('#wheelBatchTitle')).toHaveText('WB-2024-0501'),
  },
];

for (const row of ROWS) {
  test(`${row.screen}: an answer that is not the record says so, and Retry loads it`, async ({ page, standin }) => {
    await login(page, USERS.alba);
    await waitForHome(page);
    await standin.failNext({ method: 'GET', path: row.read, status: 200, body: [] });
    await go(page, row.address);
    await expect(page.locator(row.failed)).toBeVisible();
    await screenshotBothThemes(page, `${row.screen}-load-failed`);
    await page.locator(row.retry).click();
    await row.loaded(page);
    await expect(page.locator(row.failed)).toHaveCount(0);
  });
}
