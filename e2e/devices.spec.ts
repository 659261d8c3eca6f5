/*
 * Walks through the Bluetooth screens in a browser, where no device can be searched for, and
 * checks that the lists explain this instead of staying empty. The printer list must keep its
 * notice after a refresh, and of the two reader lists only the paired one may show it.
 */
import { go } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/**
 * Builds the selector of the notice inside the list with the given id, so that each list is
 * checked on its own.
 */
const notice = (list: string) => `#${list} .device-list-notice`;

test('in the browser build the printer and reader lists say that Bluetooth devices are on the hand-held only', async ({ page }) => {
  await login(page, USERS.alba);
  await go(page, '/bluetooth');
  await expect(page.locator('#printerLine .device-name')).toHaveText('Not connected');
  await screenshotBothThemes(page, 'bluetooth-hub');

  await page.locator('#printerLine').click();
  await expect(page.locator(notice('printerDevices'))).toHaveText('Bluetooth devices are available on the hand-held only.');
  // The search the screen starts fails at once in a browser; refresh can try again and the line stays.
  const refresh = page.locator('#refreshPrintersButton');
  // An enabled refresh button shows that the failed search has ended and another can be started.
  await expect(refresh).not.toHaveAttribute('disabled');
  await refresh.click();
  await expect(page.locator(notice('printerDevices'))).toHaveText('Bluetooth devices are available on the hand-held only.');
  await expect(page.locator('ion-item.printer-device')).toHaveCount(0);
  await screenshotBothThemes(page, 'printers-browser');

  await go(page, '/bluetooth/readers');
  await expect(page.locator(notice('pairedReaders'))).toHaveText('Bluetooth devices are available on the hand-held only.');
  await expect(page.locator('#refreshReadersButton')).not.toHaveAttribute('disabled');
  // Told once: the second list stays quiet.
  await expect(page.locator(notice('newReaders'))).toHaveCount(0);
  await screenshotBothThemes(page, 'readers-browser');
});
