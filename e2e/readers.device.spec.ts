/*
 * Drives the Bluetooth readers screen against fake devices held in the page, covering a paired
 * reader, a new one and two failing connections. The shared helper signs in, seeds the fakes and
 * only then moves to the screen, so the lists are built from the seeded devices. Each test taps a
 * row and reads the outcome from the toast or alert, and the successful ones also from the address
 * the fake holds as connected.
 */
import type { Page } from '@playwright/test';
import { go } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const DOCK = { name: 'RFD8500 Dock', address: 'AA:01' };
const GATE = { name: 'RFD4031 Gate', address: 'AA:02' };

/** Seeds the fake Bluetooth world, then opens the readers screen inside the running app. */
async function openReaders(page: Page, arrange: string): Promise<void> {
  await login(page, USERS.alba);
  // The callback runs in the browser and cannot see this file's constants, so the devices and the
  // case are passed in as its argument.
  await page.evaluate(
    ({ dock, gate, arrange }) => {
      const fakes = window.corvaneFakes!;
      fakes.bluetoothSerial.paired = [dock, { name: 'Car kit', address: 'CC:01' }];
      fakes.bluetoothSerial.unpaired = [gate, { name: 'Speaker', address: 'CC:02' }];
      // Four devices are seeded but only these two are reachable as readers, so the tests expect
      // the car kit and the speaker in neither list.
      fakes.zebraReader.reachable = [{ address: dock.address }, { address: gate.address }];
      if (arrange === 'refuse') fakes.zebraReader.connectAnswers[dock.address] = false;
      if (arrange === 'unreachable-plugin') fakes.zebraReader.failDiscovery = true;
    },
    { dock: DOCK, gate: GATE, arrange },
  );
  await go(page, '/bluetooth/readers');
  await expect(page.locator('app-bluetooth-readers')).toBeVisible();
}

const names = (page: Page, kind: 'paired-reader' | 'new-reader') => page.locator(`ion-item.${kind} .reader-name`);
/**
 * Overlays carrying the overlay-hidden class are left out, so a count of zero means no spinner is
 * showing.
 */
const overlays = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

test('lists paired and new readers, then connects a paired one with its toast', async ({ page }) => {
  await openReaders(page, 'none');
  await expect(names(page, 'paired-reader')).toHaveText([DOCK.name]);
  await expect(names(page, 'new-reader')).toHaveText([GATE.name]);
  await expect(page.locator('ion-item.paired-reader .reader-address')).toHaveText(`(${DOCK.address})`);
  await expect(page.locator('#refreshReadersButton')).not.toHaveAttribute('disabled');
  await screenshotBothThemes(page, 'readers-lists');

  await page.locator('ion-item.paired-reader').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Reader connected');
  await expect(overlays(page)).toHaveCount(0);
  // This is read once, without retries, so it has to follow the toast that marks the connection as
  // done.
  const state = await page.evaluate(() => ({
    connected: window.corvaneFakes!.zebraReader.connected,
    stored: localStorage.getItem('CapacitorStorage.zebraReader'),
  }));
  expect(state.connected).toBe(DOCK.address);
  // A missing entry parses to null and fails the comparison, instead of stopping at the parse.
  expect(JSON.parse(state.stored ?? 'null')).toEqual(DOCK);
});

test('pairs a new reader: it moves to the paired list and connects', async ({ page }) => {
  await openReaders(page, 'none');
  await page.locator('ion-item.new-reader').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Reader connected');
  expect(await page.evaluate(() => window.corvaneFakes!.zebraReader.connected)).toBe(GATE.address);
  // The newly paired gate comes after the dock; toHaveText with an array checks both the count and
  // the order.
  await expect(names(page, 'paired-reader')).toHaveText([DOCK.name, GATE.name]);
  await expect(names(page, 'new-reader')).toHaveCount(0);
  await expect(overlays(page)).toHaveCount(0);
});

for (const { arrange, why } of [
  { arrange: 'refuse', why: 'the reader refuses' },
  { arrange: 'unreachable-plugin', why: 'the reader plugin cannot list readers' },
]) {
  test(`a failing connection (${why}) shows its alert and leaves no overlay`, async ({ page }) => {
    await openReaders(page, arrange);
    await page.locator('ion-item.paired-reader').click();
    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.alert-message')).toHaveText('The reader could not be connected.');
    await expect(overlays(page)).toHaveCount(0);
    await alert.locator('#alertErrorButtonConfirm').click();
    await expect(page.locator('app-bluetooth-readers')).toBeVisible();
  });
}
