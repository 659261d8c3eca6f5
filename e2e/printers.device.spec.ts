import type { Page } from '@playwright/test';
import { getZebraFormat, labelDate, labelParamsOf } from '../src/app/devices/printers/tyre-label-layouts';
import type { Tyre } from '../src/app/tires/tyre';
import { expect, login, test, USERS } from './support/fixtures';

const ZEBRA = { name: 'ZQ520 Line 3', address: 'AC:3F:A4:00:00:01' };
const TOSHIBA = { name: 'B-FP3D Stores', address: '00:1B:DC:00:00:02' };
const SERIAL = 'X2300007';

/** In-app navigation keeps the fakes (a page load would make new ones). */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const alerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const overlays = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** Picks a printer on the printers screen, answers the question and closes the success alert. */
async function connectPrinter(page: Page, printer: { name: string; address: string }): Promise<void> {
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${printer.address}"]`).click();
  const question = alerts(page);
  await expect(question.locator('.alert-title')).toHaveText('Connect');
  await question.locator('#connectConfirmButton').click();
  const success = alerts(page);
  await expect(success.locator('.alert-message')).toContainText('Connection successful', { timeout: 15_000 });
  await expect(success.locator('.alert-message li')).toHaveText([`Name : ${printer.name}`, `Address : ${printer.address}`]);
  await success.locator('button').click();
  // As a user does: the next tap comes once the alert has gone.
  await expect(alerts(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/bluetooth$/);
}

test('the printers screen finds both printers within its search and connects one; the Bluetooth screen disconnects it', async ({ page }) => {
  await login(page, USERS.alba);
  await go(page, '/bluetooth/printers');
  const names = page.locator('ion-item.printer-device .device-name');
  await expect(names).toContainText([ZEBRA.name, TOSHIBA.name]);
  // A device that advertises no name is never listed.
  await expect(page.locator('ion-item.printer-device[data-address="5C:00:00:00:00:09"]')).toHaveCount(0);
  await expect(page.locator('#refreshPrintersButton')).toHaveAttribute('disabled');

  await page.locator(`ion-item.printer-device[data-address="${TOSHIBA.address}"]`).click();
  await alerts(page).locator('#connectConfirmButton').click();
  await expect(alerts(page).locator('.alert-message li')).toHaveText([`Name : ${TOSHIBA.name}`, `Address : ${TOSHIBA.address}`], { timeout: 15_000 });
  await alerts(page).locator('button').click();
  await expect(alerts(page)).toHaveCount(0);

  await expect(page).toHaveURL(/\/bluetooth$/);
  const line = page.locator('app-bluetooth #printerLine');
  await expect(line.locator('.device-name')).toHaveText(TOSHIBA.name);
  await expect(line.locator('.device-address')).toHaveText(`(${TOSHIBA.address})`);
  await expect(overlays(page)).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.BTprinter') ?? 'null'));
  expect(stored).toMatchObject({ address: TOSHIBA.address, type: 'TOSHIBA', discovered: true });

  await page.locator('#disconnectPrinterButton').click();
  await expect(alerts(page).locator('.alert-title')).toHaveText('Disconnect?');
  await alerts(page).locator('#disconnectConfirmButton').click();
  await expect(line.locator('.device-name')).toHaveText('Not connected');
  await expect(page.locator('#disconnectPrinterButton')).toHaveAttribute('disabled');
  expect(await page.evaluate((address) => window.corvaneFakes!.ble.isLinked(address), TOSHIBA.address)).toBe(false);
});

test('a refused connection shows both failure alerts and leaves the user on the printers screen', async ({ page }) => {
  await login(page, USERS.alba);
  await page.evaluate((address) => window.corvaneFakes!.ble.failNextConnect.add(address), ZEBRA.address);
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${ZEBRA.address}"]`).click();
  await alerts(page).locator('#connectConfirmButton').click();
  // The later alert is on top.
  await expect(alerts(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(alerts(page).locator('.alert-message')).toHaveText([
    "Connection failed to the printerCouldn't not connect to the printer",
    'Connection failed to the printerConnection is taking too long',
  ]);
  await expect(page.locator('app-bluetooth-printers')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
});

test('the print screen prints the label of a serial number typed in small letters and counts it', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await connectPrinter(page, ZEBRA);
  await page.evaluate(() => {
    const ble = window.corvaneFakes!.ble;
    ble.writes.length = 0;
    ble.writeLatencyMs = 5;
  });

  await go(page, '/print');
  await expect(page.locator('#labelCounter')).toHaveText('12');
  await expect(page.locator('#labelStock')).toHaveText('88');

  const lookup = page.waitForResponse((r) => r.url().endsWith(`/tyres/customer/getTyreBySn/${SERIAL}`));
  await page.locator('#printSerialNumber input').fill(`  ${SERIAL.toLowerCase()} `);
  await page.locator('#printLabelButton').click();
  const tyre = (await (await lookup).json()) as Tyre;

  await expect(page.locator('#labelCounter')).toHaveText('13');
  await expect(page.locator('#labelStock')).toHaveText('87');
  const written = await page.evaluate((address) => window.corvaneFakes!.ble.textWritten(address), ZEBRA.address);
  expect(written).toBe(getZebraFormat(labelParamsOf(tyre, labelDate(new Date()))));
  await expect(overlays(page)).toHaveCount(0);

  await expect.poll(async () => (await standin.log()).filter((r) => r.method === 'PUT' && r.path === '/users/customer/updateLabelsCount/1').length).toBe(1);
  // The next fetch agrees with the screen's own count (the sign-on session survives the reload).
  await page.goto('/print');
  await expect(page.locator('#labelCounter')).toHaveText('13');
  await expect(page.locator('#labelStock')).toHaveText('87');
});

test('an empty serial number prints nothing and shows the required note', async ({ page }) => {
  await login(page, USERS.alba);
  await go(page, '/print');
  await expect(page.locator('#labelCounter')).toHaveText('12');
  await page.locator('#printLabelButton').click();
  await expect(page.locator('#printRequired')).toHaveText('This field is required.');
  await expect(page.locator('#labelCounter')).toHaveText('12');
});
