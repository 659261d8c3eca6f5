import type { Page } from '@playwright/test';
import { errorAlerts, go } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

const LOOKUP = '/tyres/customer/getTyreBySn/';

async function printTyre(page: Page, serialNumber: string): Promise<void> {
  await page.locator('#printSerialNumber input').fill(serialNumber);
  await page.locator('#printLabelButton').click();
}

test('in the browser build printing says why it cannot print: nothing is counted and no overlay stays', async ({ page, standin }) => {
  await login(page, USERS.alba);
  await go(page, '/print');
  await expect(page.locator('#labelCounter')).toHaveText('12');
  await expect(page.locator('#labelStock')).toHaveText('88');
  await screenshotBothThemes(page, 'print');

  // The wait is set up before the tap; started afterwards, it could miss a quick answer. The
  // number is typed with a small x but must be looked up with a capital one.
  const lookup = page.waitForResponse((r) => r.url().endsWith(`${LOOKUP}X2300007`));
  await printTyre(page, 'x2300007');
  expect((await lookup).ok()).toBe(true);

  const alert = errorAlerts(page);
  await expect(alert.locator('.alert-sub-title')).toHaveText('Labels are printed on the hand-held only');
  await expect(alert.locator('.alert-message')).toHaveText('The label could not be printed.');
  await screenshotBothThemes(page, 'print-browser-failure');
  // Ionic marks an overlay that is not on show with overlay-hidden, so this finds a spinner still
  // covering the screen.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('#labelCounter')).toHaveText('12');
  // Matched by prefix, because the number of labels is the last part of that path.
  expect((await standin.log()).some((r) => r.path.startsWith('/users/customer/updateLabelsCount'))).toBe(false);
});

test.describe('a lookup that gives no tyre is said so and prints nothing', () => {
  // Both answers succeed as HTTP and hold an id, so the status alone cannot tell the app that it
  // has no usable tyre.
  for (const [answer, body] of [
    ['a list', [{ id: 7, serial_number: 'X2300007' }]],
    ['a record without serial number', { id: 7 }],
  ] as const) {
    test(`a 200 answer holding ${answer}`, async ({ page, standin }) => {
      await login(page, USERS.alba);
      await go(page, '/print');
      await expect(page.locator('#labelCounter')).toHaveText('12');
      // Despite its name, failNext is used here to replace the answer of the next matching
      // request, with status 200.
      await standin.failNext({ method: 'GET', path: `${LOOKUP}X2300007`, status: 200, body });
      await printTyre(page, 'X2300007');

      const alert = errorAlerts(page);
      await expect(alert.locator('.alert-message')).toHaveText('No tyre with this serial number was found.');
      await expect(alert.locator('.alert-sub-title')).toHaveText('X2300007');
      await expect(page.locator('#labelCounter')).toHaveText('12');
      expect((await standin.log()).some((r) => r.path.startsWith('/users/customer/updateLabelsCount'))).toBe(false);
    });
  }

  test('a serial number made of dots sends no request at all', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await go(page, '/print');
    await expect(page.locator('#labelCounter')).toHaveText('12');
    // URL parsing drops dot segments: after the lookup path, ".." would lead to /tyres/customer/
    // and "." to /tyres/customer/getTyreBySn/. The input must therefore be turned down before a
    // request is built.
    for (const dots of ['..', '.']) {
      await standin.clearLog();
      await printTyre(page, dots);
      const alert = errorAlerts(page);
      await expect(alert.locator('.alert-message')).toHaveText('No tyre with this serial number was found.');
      await alert.locator('#alertErrorButtonConfirm').click();
      // The alert has to be gone before the next round, which would otherwise find the old one
      // with the same message.
      await expect(errorAlerts(page)).toHaveCount(0);
      // Neither the lookup with an empty segment nor the endpoint one level up.
      expect((await standin.log()).filter((r) => r.path.startsWith('/tyres'))).toEqual([]);
    }
  });
});

test.describe('the label counter', () => {
  test('a counter request failing without a named error shows both numbers as unknown', async ({ page, standin }) => {
    await login(page, USERS.alba);
    // Armed after sign-in and before the screen opens, since opening it fetches the counter. The
    // HTML body has no error name, so the dashes are the only sign of the failure.
    await standin.failNext({ method: 'GET', path: '/users/customer/getLabelsCountAndLimit', status: 503, body: '<html>busy</html>' });
    await go(page, '/print');
    await expect(page.locator('#labelCounter')).toHaveText('–');
    await expect(page.locator('#labelStock')).toHaveText('–');
    await expect(errorAlerts(page)).toHaveCount(0);
  });

  test('a service description that equals a translation key is shown as it is', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await standin.failNext({
      method: 'GET',
      path: '/users/customer/getLabelsCountAndLimit',
      status: 400,
      body: { errorType: 'BAD_REQUEST', name: 'COUNTER_<b>LOCKED</b>', description: 'ALERTS.LOG_OUT.HEADER <b>now</b>' },
    });
    await go(page, '/print');
    const alert = errorAlerts(page);
    // Had the description been looked up as a translation key or inserted as HTML, the text here
    // would differ.
    await expect(alert.locator('.alert-message')).toHaveText('ALERTS.LOG_OUT.HEADER <b>now</b>');
    await expect(alert.locator('.alert-message b')).toHaveCount(0);
    // Characters that are not letters act as word breaks in the name: COUNTER_<b>LOCKED</b> leaves
    // the words counter, b, locked and b.
    await expect(alert.locator('.alert-sub-title')).toHaveText('Counter b locked b');
    await expect(page.locator('#labelCounter')).toHaveText('–');
  });
});
