import type { Page } from '@playwright/test';
import { expect, login, test, USERS } from './support/fixtures';
import { readQueue } from './support/offline-queue';

/**
 * Replaces the offline queue with entries kept the way the previous version kept
 * them (one JSON text under "storedreq"), as a device updated with a full queue has it.
 */
function storeAsPreviousVersion(page: Page, entries: unknown[]): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__corvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('_ionickv', 'readwrite');
          const store = transaction.objectStore('_ionickv');
          store.delete(IDBKeyRange.bound('storedreq-', 'storedreq-\uffff'));
          store.put(JSON.stringify(entries), 'storedreq');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    entries,
  );
}

test('offline, the terms stay open and the acceptance is queued; after a reload three queued writes are replayed once online', async ({
  page,
  standin,
}) => {
  await login(page, USERS.bruno);
  const terms = page.locator('app-check-terms');
  await expect(terms).toBeVisible();
  // bruno reconnects his devices at start; the status alert and the terms race for the top.
  await expect(page.locator('ion-alert.custom-alert-bluetooth-connection')).toBeVisible();
  await page.evaluate(() => (document.querySelector('ion-alert.custom-alert-bluetooth-connection') as HTMLIonAlertElement).dismiss());
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.evaluate(() => window.corvaneFakes!.network.setConnected(false));

  await page.locator('ion-checkbox#checkTermsBox').click();
  const agree = page.locator('#agreeTermsButton');
  await agree.click();
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .last()
        .evaluate((toast) => String((toast as HTMLIonToastElement).message)),
    )
    .toContain('enregistr');
  await expect(terms).toBeVisible();
  await expect(agree).not.toHaveAttribute('disabled', /.*/);
  expect((await standin.log()).filter((r) => r.method === 'PUT')).toEqual([]);

  // Two more writes of the same session (identical twins would be merged by the queue).
  const [stored] = await readQueue(page);
  expect(stored!.url).toMatch(/\/users\/customer\/updateEula$/);
  const another = (path: string, n: number) => ({ ...stored, url: stored!.url.replace('updateEula', path), id: `${stored!.id}-${n}` });
  await storeAsPreviousVersion(page, [stored, another('updateTheme/false', 1), another('updateBluetoothAutoConnect/false', 2)]);

  // A new start: the fakes come back online, and the queue is replayed right after start-up.
  await page.reload();
  await expect(page.locator('#updateEnvironmentButton')).toBeVisible();
  await expect
    .poll(async () => (await standin.log()).filter((r) => r.method === 'PUT').map((r) => r.path))
    .toEqual(['/users/customer/updateEula', '/users/customer/updateTheme/false', '/users/customer/updateBluetoothAutoConnect/false']);
  await expect.poll(() => readQueue(page)).toEqual([]);
});

test('automatic connection at start shows the device status alert: printer line, then reader line', async ({ page }) => {
  await login(page, USERS.bruno);
  const alert = page.locator('ion-alert.custom-alert-bluetooth-connection');
  await expect(alert).toBeVisible();
  await expect(alert.locator('input')).toHaveCount(2);
  const values = await alert.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  expect(values[0]).toMatch(/^Imprimante/);
  expect(values[1]).toMatch(/^Lecteur/);
});
