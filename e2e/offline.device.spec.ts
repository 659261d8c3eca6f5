import type { Page } from '@playwright/test';
import { agreeTerms, errorAlerts, storeEnvironmentId, toast } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { readQueue } from './support/offline-queue';
import { API } from './support/standin';

const EULA_PATH = '/users/customer/updateEula';

function setConnected(page: Page, connected: boolean): Promise<void> {
  return page.evaluate((value) => window.corvaneFakes!.network.setConnected(value), connected);
}

/**
 * From the next load on, the fake device reports no network from its first reading,
 * as a phone restarted without coverage does; the page itself still loads.
 */
async function startOfflineFromNextLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let fakes: Window['corvaneFakes'];
    Object.defineProperty(window, 'corvaneFakes', {
      configurable: true,
      get: () => fakes,
      set: (value: Window['corvaneFakes']) => {
        fakes = value;
        fakes?.network.setConnected(false);
      },
    });
  });
}

/**
 * bruno reconnects his devices at start: their status alert and the terms come up
 * in either order. Closes the alert when it lies over the terms; under them it is harmless.
 */
async function uncoverTerms(page: Page): Promise<void> {
  const status = page.locator('ion-alert.custom-alert-bluetooth-connection');
  const terms = page.locator('ion-modal.custom-modal');
  await expect(status).toBeAttached();
  await expect(terms).toBeAttached();
  const zIndex = (overlay: typeof status) => overlay.evaluate((element) => Number(getComputedStyle(element).zIndex));
  if ((await zIndex(status)) > (await zIndex(terms))) {
    await page.locator('#devicesConnectionOkButton').click();
    await expect(status).toHaveCount(0);
  }
  await expect(page.locator('#agreeTermsButton')).toBeVisible();
}

async function queueTermsAcceptanceOffline(page: Page, text: (key: string) => Promise<string>) {
  await login(page, USERS.bruno);
  await uncoverTerms(page);
  await setConnected(page, false);
  await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toBeVisible();
  await agreeTerms(page);
  await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
  await expect.poll(() => readQueue(page)).toHaveLength(1);
  const [queued] = await readQueue(page);
  expect(queued).toMatchObject({ url: `${API}${EULA_PATH}`, type: 'PUT', userName: 'bruno' });
  return queued;
}

test.describe('a write queued offline survives a restart', () => {
  test('started offline on another site, it waits; the network coming back sends it as it was made', async ({ page, standin }) => {
    const text = (key: string) => standin.translation('fr-FR', key);
    const queued = await queueTermsAcceptanceOffline(page, text);
    expect(queued.options.headers).toEqual({ 'Request-Environment-Id': '44' });

    // The app comes back on bruno's other site.
    await storeEnvironmentId(page, '7');
    await startOfflineFromNextLoad(page);
    await standin.clearLog();
    await page.reload();
    // Still not accepted on the service: the terms come again.
    await uncoverTerms(page);
    // Start-up has finished: an online start would have replayed by now.
    await expect(page.locator('#sideDrawer')).toBeAttached();
    // The first reading of the network is no change for the user.
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toHaveCount(0);
    expect(await readQueue(page)).toEqual([queued]);
    expect(await standin.requestsTo('PUT', EULA_PATH)).toEqual([]);
    await expect
      .poll(async () => (await standin.requestsTo('GET', '/modes')).map((call) => call.headers['request-environment-id']))
      .toContain('7');

    await setConnected(page, true);
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.NETWORK_ONLINE'))).toBeVisible();
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS'))).toBeVisible();

    const sent = await standin.requestsTo('PUT', EULA_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBeNull();
    expect(sent[0].headers).toMatchObject({
      authorization: 'Bearer …',
      'request-origin': 'cv-mob',
      'request-mobile-app-version': '290',
      // The site it was made for, not the current one.
      'request-environment-id': '44',
    });
    expect(await readQueue(page)).toEqual([]);
    await expect(errorAlerts(page)).toHaveCount(0);
  });

  test('started online, it is sent during start-up', async ({ page, standin }) => {
    const text = (key: string) => standin.translation('fr-FR', key);
    await queueTermsAcceptanceOffline(page, text);

    await page.reload();
    await uncoverTerms(page);
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS'))).toBeVisible();
    expect(await standin.requestsTo('PUT', EULA_PATH)).toHaveLength(1);
    expect(await readQueue(page)).toEqual([]);
  });
});
