import type { Page } from '@playwright/test';
import { go } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const ZEBRA = { name: 'ZQ520 Line 3', address: 'AC:3F:A4:00:00:01' };
const TOSHIBA = { name: 'B-FP3D Stores', address: '00:1B:DC:00:00:02' };
const SERIAL = 'X2300007';

/** The Zebra label of tyre X2300007 (batch B-2024-0002, customer DLH, unserviceable), written out in full. */
function zebraLabelOfX2300007(date: string): string {
  // prettier-ignore
  return [
    '^XA', '^POI', '^FO30,0', '^GB270,50,120', '^FS',
    '^FRY', '^CF0,85', '^FO35,25', '^FB280,1,0,C', '^FDDLH', '^FS',
    '^FO95,126', '^BQN,2,7', '^FDMM,AX2300007', '^FS',
    '^FO30,310', '^GB270,90,50', '^FS',
    '^FRY', '^CF0,55', '^FO35,332', '^FB270,1,0,C', '^FDB-2024-0002', '^FS',
    '^CF0,45', '^FO310,25', '^FDSN:', '^FS',
    '^CF0,45', '^FO380,25', '^FB360,1,0,C', '^FDX2300007 / R3', '^FS',
    '^FO310,73', '^GB410,1,2', '^FS',
    '^CF0,43', '^FO310,95', '^FDPN:', '^FS',
    '^CF0,43', '^FO385,95', '^FB340,1,0,C', '^FDD3211', '^FS',
    '^FO310,143', '^GB415,20,70', '^FS',
    '^FRY', '^CF0,43', '^FO310,160', '^FB415,2,0,C', '^FD32x8.8R16', '^FS',
    '^CF0,35', '^FO310,260', '^FB415,1,0,C', '^FDUNSERVICEABLE', '^FS',
    '^FO310,310', '^GB410,1,2', '^FS',
    '^CF0,40', '^FO310,340', '^FB430,1,0,C', `^FD${date}`, '^FS',
    '^FO730,0', '^GB20,400,70^FS',
    '^FRY', '^A0B,40', '^FO740,20', '^FB360,1,99,C,0', '^FDSERV^FS',
    '^XZ',
  ].join('\n    ');
}

/** Today as the label prints it: dd/MM/yyyy. */
function today(): string {
  // Uses the local date, not UTC. getMonth counts from zero, hence the + 1, and padding keeps two
  // digits: 5 March 2024 gives 05/03/2024.
  const now = new Date();
  return `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
}

/**
 * Counts alerts on show only. The locator is evaluated anew at each use, so the same expression
 * finds the question first and the success alert after it.
 */
const alerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const overlays = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** Picks a printer on the printers screen, answers the question and closes the success alert. */
async function connectPrinter(page: Page, printer: { name: string; address: string }): Promise<void> {
  // Expects to start signed in and leaves the app on the Bluetooth screen with the printer linked.
  // The row is picked by address, as that is what identifies a device to the fake.
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${printer.address}"]`).click();
  const question = alerts(page);
  await expect(question.locator('.alert-title')).toHaveText('Connect');
  await question.locator('#connectConfirmButton').click();
  const success = alerts(page);
  // Connecting gets up to 15 seconds here in place of the configured expect timeout.
  await expect(success.locator('.alert-message')).toContainText('Connection successful', { timeout: 15_000 });
  // Given a list, toHaveText also fixes the number and order of the rows: the name, then the
  // address, and nothing else.
  await expect(success.locator('.alert-message li')).toHaveText([`Name : ${printer.name}`, `Address : ${printer.address}`]);
  await success.locator('button').click();
  // As a user does: the next tap comes once the alert has gone.
  await expect(alerts(page)).toHaveCount(0);
  // The end anchor matters: /bluetooth/printers, where the helper started, does not match.
  await expect(page).toHaveURL(/\/bluetooth$/);
}

test('the printers screen finds both printers within its search and connects one; the Bluetooth screen disconnects it', async ({
  page,
}) => {
  await login(page, USERS.alba);
  await go(page, '/bluetooth/printers');
  const names = page.locator('ion-item.printer-device .device-name');
  // With a list, toContainText wants both names in this order but would accept further rows, so
  // the unnamed device needs the check of its own that follows.
  await expect(names).toContainText([ZEBRA.name, TOSHIBA.name]);
  // A device that advertises no name is never listed.
  await expect(page.locator('ion-item.printer-device[data-address="5C:00:00:00:00:09"]')).toHaveCount(0);
  // The search is still running at this point: refresh stays locked and the notice is up, yet the
  // printers found so far can already be tapped.
  await expect(page.locator('#refreshPrintersButton')).toHaveAttribute('disabled');
  await expect(page.locator('#printerDevices .device-list-notice')).toHaveText('Searching for devices…');
  await screenshotBothThemes(page, 'printers-searching');

  await page.locator(`ion-item.printer-device[data-address="${TOSHIBA.address}"]`).click();
  await alerts(page).locator('#connectConfirmButton').click();
  await expect(alerts(page).locator('.alert-message li')).toHaveText([`Name : ${TOSHIBA.name}`, `Address : ${TOSHIBA.address}`], {
    timeout: 15_000,
  });
  await alerts(page).locator('button').click();
  await expect(alerts(page)).toHaveCount(0);

  await expect(page).toHaveURL(/\/bluetooth$/);
  const line = page.locator('app-bluetooth #printerLine');
  await expect(line.locator('.device-name')).toHaveText(TOSHIBA.name);
  await screenshotBothThemes(page, 'bluetooth-printer-connected');
  await expect(line.locator('.device-address')).toHaveText(`(${TOSHIBA.address})`);
  // A spinner left behind after connecting would block the taps that follow.
  await expect(overlays(page)).toHaveCount(0);
  // Reads what the app stored about the printer. A missing key falls back to the text 'null',
  // which parses to null and fails the match below.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.BTprinter') ?? 'null'));
  expect(stored).toMatchObject({ address: TOSHIBA.address, type: 'TOSHIBA', discovered: true });

  await page.locator('#disconnectPrinterButton').click();
  await expect(alerts(page).locator('.alert-title')).toHaveText('Disconnect?');
  await alerts(page).locator('#disconnectConfirmButton').click();
  await expect(line.locator('.device-name')).toHaveText('Not connected');
  await expect(page.locator('#disconnectPrinterButton')).toHaveAttribute('disabled');
  await screenshotBothThemes(page, 'bluetooth');
  // Asks the fake itself, because the screen could say "Not connected" while the link was still
  // up.
  expect(await page.evaluate((address) => window.corvaneFakes!.ble.isLinked(address), TOSHIBA.address)).toBe(false);
});

test('a refused connection shows both failure alerts and leaves the user on the printers screen', async ({ page }) => {
  await login(page, USERS.alba);
  // Must be set before the tap on the connect button. The function runs in the page and cannot see
  // this file's constants, so the address is passed in as an argument.
  await page.evaluate((address) => window.corvaneFakes!.ble.failNextConnect.add(address), ZEBRA.address);
  await go(page, '/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${ZEBRA.address}"]`).click();
  await alerts(page).locator('#connectConfirmButton').click();
  // The later alert is on top.
  await expect(alerts(page)).toHaveCount(2, { timeout: 15_000 });
  // Texts are compared in document order, the alert on top being last. The two sentences of a
  // message run together because the text of neighbouring elements is joined without a space.
  await expect(alerts(page).locator('.alert-message')).toHaveText([
    "Connection failed to the printerCouldn't not connect to the printer",
    'Connection failed to the printerConnection is taking too long',
  ]);
  // Unlike a successful connection, a failed one must not move on to the Bluetooth screen.
  await expect(page.locator('app-bluetooth-printers')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
});

test('the print screen prints the label of a serial number typed in small letters and counts it', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await connectPrinter(page, ZEBRA);
  // Emptied after connecting, so that nothing recorded until then mixes with the label compared
  // below. Setting length to 0 clears the fake's own array instead of putting another in its
  // place.
  await page.evaluate(() => {
    const ble = window.corvaneFakes!.ble;
    ble.writes.length = 0;
    ble.writeLatencyMs = 5;
  });

  await go(page, '/print');
  await expect(page.locator('#labelCounter')).toHaveText('12');
  await expect(page.locator('#labelStock')).toHaveText('88');

  const lookup = page.waitForResponse((r) => r.url().endsWith(`/tyres/customer/getTyreBySn/${SERIAL}`));
  // Blanks around the number and small letters are both put right by the app: "  x2300007 " must
  // be looked up as X2300007.
  await page.locator('#printSerialNumber input').fill(`  ${SERIAL.toLowerCase()} `);
  await page.locator('#printLabelButton').click();
  expect((await lookup).ok()).toBe(true);

  // One label moves both numbers by one: 12 becomes 13 printed and 88 becomes 87 left, so the sum
  // stays 100.
  await expect(page.locator('#labelCounter')).toHaveText('13');
  await expect(page.locator('#labelStock')).toHaveText('87');
  const written = await page.evaluate((address) => window.corvaneFakes!.ble.textWritten(address), ZEBRA.address);
  // An exact comparison, including the line break and four spaces between commands, so a change to
  // the label layout has to be made in the expected text too.
  expect(written).toBe(zebraLabelOfX2300007(today()));
  await expect(overlays(page)).toHaveCount(0);

  // Polled, as the screen may count before the request is in the log. The 1 that ends the path is
  // the number of labels.
  await expect
    .poll(async () => (await standin.log()).filter((r) => r.method === 'PUT' && r.path === '/users/customer/updateLabelsCount/1').length)
    .toBe(1);
  // The next fetch agrees with the screen's own count (the sign-on session survives the reload).
  await page.goto('/print');
  await expect(page.locator('#labelCounter')).toHaveText('13');
  await expect(page.locator('#labelStock')).toHaveText('87');
});

test('an empty serial number prints nothing and shows the required note', async ({ page }) => {
  await login(page, USERS.alba);
  await go(page, '/print');
  // Wait for the loaded value first; otherwise the same check at the end could not show that the
  // count stood still.
  await expect(page.locator('#labelCounter')).toHaveText('12');
  await page.locator('#printLabelButton').click();
  await expect(page.locator('#printRequired')).toHaveText('This field is required.');
  await expect(page.locator('#labelCounter')).toHaveText('12');
});
