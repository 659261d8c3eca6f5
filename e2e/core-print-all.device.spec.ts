/*
 * Prints all labels of a batch on the fake Bluetooth printer and checks the running count, the
 * closing toast and the result. The printer has to be connected first, and the batch's own reply
 * supplies the expected number of labels. That number is then compared with the text written to
 * the printer and with the label counts sent to the service.
 */
import type { Page } from '@playwright/test';
import { go, toast } from './support/app';
import type { BatchReply } from './support/batch-details';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const ZEBRA = { name: 'ZQ520 Line 3', address: 'AC:3F:A4:00:00:01' };
const AIRLINE_DELIVERY_TO_PREPARE = '/activities/airline-delivery/states/12011/batches/4';

/**
 * Leaves out overlays that are still in the document but hidden, so that only alerts on screen are
 * counted.
 */
const alerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Confirms the connection, waits for the success alert and closes it, so that nothing lies over
 * the batch screen later.
 */
async function connectZebra(page: Page): Promise<void> {
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${ZEBRA.address}"]`).click();
  await alerts(page).locator('#connectConfirmButton').click();
  await expect(alerts(page).locator('.alert-message')).toContainText('Connection successful', { timeout: 15_000 });
  await alerts(page).locator('button').click();
  await expect(alerts(page)).toHaveCount(0);
}

test('print all shows how many labels have printed while it prints, then how many were printed', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await expect(page.locator('#updateEnvironmentButton')).toBeVisible();
  await connectZebra(page);
  // A real printer takes a while per label: slow enough to see the count go up.
  await page.evaluate(() => {
    const ble = window.corvaneFakes!.ble;
    // Empties the log in place, so that anything written while connecting is not counted as a
    // label.
    ble.writes.length = 0;
    ble.writeLatencyMs = 5;
  });
  // Set up before navigating, or the reply could arrive unnoticed.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/batches/4') && r.request().method() === 'GET');
  await go(page, AIRLINE_DELIVERY_TO_PREPARE);
  const batch = (await (await loaded).json()) as BatchReply & { tyreListExtra?: unknown[] };
  const total = batch.tyreList.length + (batch.tyreListExtra?.length ?? 0);
  // The progress check waits for label 2, which is a count in mid-run only if there are at least 3
  // labels.
  expect(total).toBeGreaterThan(2);
  await standin.clearLog();

  await page.locator('#batchMenuButton').click();
  await page.locator('#printAllButton').click();
  const progress = page.locator('#printAllProgress');
  await expect(progress).toContainText(`Printing labels: 2 / ${total}`);
  await screenshotBothThemes(page, 'core-print-all-progress');

  await expect(toast(page, `Labels printed: ${total} / ${total}.`)).toBeVisible({ timeout: 60_000 });
  await expect(progress).toHaveCount(0);
  // In ZPL ^XZ ends a label, so splitting on it gives one piece more than there are labels: 3
  // labels give 4 pieces, less 1 is 3.
  const labels = await page.evaluate((address) => window.corvaneFakes!.ble.textWritten(address).split('^XZ').length - 1, ZEBRA.address);
  expect(labels).toBe(total);
  // One count update is expected per label; polling allows for updates that arrive after the
  // toast.
  await expect.poll(async () => (await standin.requestsTo('PUT', '/users/customer/updateLabelsCount/1')).length).toBe(total);
});
