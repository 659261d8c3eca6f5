import type { Page } from '@playwright/test';
import { toast } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Reader scans and camera reads come from the device-fake build's fakes.

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await login(page, USERS.alba);
  await page.locator(`#${entry}`).click();
  await expect(page.locator(screen)).toBeVisible();
}

/** Lyon stores from its to-store list: the manual rack location is one switch away. */
async function openRackLocation(page: Page): Promise<void> {
  await openFromMenu(page, 'tire-storage-menu-item', 'app-packings-to-store');
  await page.locator('#manual-storing').click();
  await expect(page.locator('app-rack-location')).toBeVisible();
}

/**
 * The code is handed over as an argument because the function runs in the page.
 */
const readerScan = (page: Page, code: string) => page.evaluate((tag) => window.corvaneFakes!.zebraReader.emitBarcode(tag), code);

/** Waits for the camera to be reading, then lets it read `code` ('' is a read that gives nothing). */
async function cameraRead(page: Page, code: string): Promise<void> {
  // An answer given before the camera is reading would have no read to belong to, so this has to
  // come first.
  await expect.poll(() => page.evaluate(() => window.corvaneFakes!.camera.scanning)).toBe(true);
  await page.evaluate((content) => window.corvaneFakes!.camera.answer(content), code);
}

test('rack location by reader and camera: no duplicates, the last scan over the camera view, the rack set', async ({ page, standin }) => {
  await openRackLocation(page);
  await readerScan(page, 'X2300007');
  await readerScan(page, 'X2300007');
  await expect(page.locator('.scanned-tyre .tyre-sn')).toHaveText(['X2300007']);

  await page.locator('#scanButton').click();
  // The serial number is taken out of a longer label text: "APR X2300021 2024" must give X2300021.
  await cameraRead(page, 'APR X2300021 2024');
  await expect(page.locator('#lastScanTyre')).toHaveText(/X2300021$/);
  // This tyre was already read by the reader. It shows as the last scan, but the count stays at 2.
  await cameraRead(page, 'X2300007');
  await expect(page.locator('#lastScanTyre')).toHaveText(/X2300007$/);
  await expect(page.locator('.last-scan')).toContainText('2 tire(s) scanned');
  await expect(page.locator('#scanButton')).toHaveCount(0);
  await screenshotBothThemes(page, 'rack-location-camera');

  // An empty read ends the camera view: the scan button returns and the last-scan line goes.
  await cameraRead(page, '');
  await expect(page.locator('#scanButton')).toBeVisible();
  await expect(page.locator('.last-scan')).toHaveCount(0);
  await expect(page.locator('.scanned-tyre .tyre-sn')).toHaveText(['X2300007', 'X2300021']);

  await page.locator('#scanRackLocationButton').click();
  await expect(page.locator('.suggested-rack')).toHaveCount(3);
  // On the rack step a code from the reader is taken as the rack and sends the request straight
  // away.
  await readerScan(page, 'R-D02');
  await expect(toast(page, 'Rack location updated')).toBeVisible();
  await expect(page.locator('.scanned-tyre')).toHaveCount(0);
  const [write] = await standin.requestsTo('POST', '/tyres/setRackLocation');
  // The ids follow the order of the first scans: X2300007 is tyre 1 and X2300021 is tyre 3.
  expect(write?.body).toEqual({ rackLocation: 'R-D02', tyresIds: [1, 3], setDefaultLocation: false, resetMode: false });
});

test('rack inventory reset with the reader: the same rack read again sends the tyres read in between', async ({ page, standin }) => {
  await openFromMenu(page, 'rack-inventory-menu-item', 'app-rack-inventory');
  // Reset mode goes on before the first rack is read; that scan then opens the reset and does not
  // list the rack's content.
  await page.locator('#resetModeToggle').click();
  await readerScan(page, 'R-C01');
  await expect(page.locator('#rack-name')).toHaveText('R-C01');
  // Four reads for two rows: a plain number, one inside a label text, a repeat, and the rack label
  // in small letters.
  for (const code of ['X2300035', 'APR X2300042 2024', 'X2300035', 'r-c01']) {
    await readerScan(page, code);
  }
  // "r-c01" is no rack here: the label comparison is exact, so it is looked up as a tyre and not found.
  await expect(page.locator('ion-alert.error-alert .alert-message')).toHaveText('No tyre bears the serial number "r-c01"');
  await page.locator('#alertErrorButtonConfirm').click();
  // Scans reach the screen again once the alert over it has gone.
  await expect(page.locator('ion-alert.error-alert')).toHaveCount(0);
  await expect(page.locator('.rack-tyre ion-label')).toHaveText([/ - X2300035$/, / - X2300042$/]);

  // The exact label of the open rack closes the reset and sends the tyres.
  await readerScan(page, 'R-C01');
  await expect(toast(page, 'Rack location updated')).toBeVisible();
  await expect(page.locator('#noRackScanned')).toBeVisible();
  const [reset] = await standin.requestsTo('POST', '/tyres/setRackLocation');
  // X2300035 was read twice, yet its id 5 is sent once.
  expect(reset?.body).toEqual({ rackLocation: 'R-C01', tyresIds: [5, 6], setDefaultLocation: false, resetMode: true });
});
