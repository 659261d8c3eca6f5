import { agreeTerms, chooseEnvironment, errorAlerts, storedEnvironmentId, storeEnvironmentId, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import type { StandinControl } from './support/standin';

/** Waits until the stand-in has seen `count` calls of `method` to `path` and returns them. */
async function calls(standin: StandinControl, method: string, path: string, count = 1) {
  // The count is a lower bound, and the list is fetched anew after the poll, so it may hold more
  // calls than asked for. A test that needs an exact number compares the whole list.
  await expect.poll(async () => (await standin.requestsTo(method, path)).length).toBeGreaterThanOrEqual(count);
  return standin.requestsTo(method, path);
}

test.describe('signing in: the user and the site', () => {
  test('the first site is chosen at first sign-in, a chosen site is kept across reloads', async ({ page, standin }) => {
    await login(page, USERS.alba);
    const siteButton = await waitForHome(page);
    await expect(siteButton).toHaveText('Lyon Hangar 3');
    expect(await storedEnvironmentId(page)).toBe('12');

    await chooseEnvironment(page, 31);
    await expect(siteButton).toHaveText('Nantes Line Maintenance');
    expect(await storedEnvironmentId(page)).toBe('31');

    // Without this the first /modes entry would be the one from sign-in, sent for site 12, and the
    // header check after the reload would read the wrong call.
    await standin.clearLog();
    await page.reload();
    await expect(await waitForHome(page)).toHaveText('Nantes Line Maintenance');
    const [modes] = await calls(standin, 'GET', '/modes');
    expect(modes.headers['request-environment-id']).toBe('31');
    expect(await storedEnvironmentId(page)).toBe('31');
  });

  // Two ways for a stored value to be useless: a number that is no site of this user, and text
  // that is no number.
  for (const stored of ['44', 'not-a-site']) {
    test(`a stored site the user does not have (${stored}) falls back to the first, which is stored`, async ({ page }) => {
      await login(page, USERS.alba);
      await waitForHome(page);
      // 44 is another user's site.
      await storeEnvironmentId(page, stored);
      await page.reload();
      await expect(await waitForHome(page)).toHaveText('Lyon Hangar 3');
      expect(await storedEnvironmentId(page)).toBe('12');
    });
  }

  test('choosing the current site again reloads nothing', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await waitForHome(page);
    await calls(standin, 'GET', '/modes');
    await chooseEnvironment(page, 12);
    // A real change afterwards proves the chooser was followed: only its load may be new.
    await chooseEnvironment(page, 7);
    // Choosing 12 again must send nothing: a needless load would make the list 12, 12, 7 instead
    // of 12, 7.
    const modes = await calls(standin, 'GET', '/modes', 2);
    expect(modes.map((call) => call.headers['request-environment-id'])).toEqual(['12', '7']);
  });
});

test.describe('common headers', () => {
  test('reads carry the token, the origin, an empty version in the browser, the site and the JSON type', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await waitForHome(page);
    const [me] = await calls(standin, 'GET', '/users/me');
    const [modes] = await calls(standin, 'GET', '/modes');
    // The log has to hold the authorization header with the token cut down to an ellipsis, as the
    // text is compared literally. Headers not named here are ignored by toMatchObject.
    const common = {
      authorization: 'Bearer …',
      'request-origin': 'cv-mob',
      'request-mobile-app-version': '',
      'content-type': 'application/json',
    };
    // The user is loaded before any site is chosen.
    expect(me.headers).toMatchObject({ ...common, 'request-environment-id': '' });
    expect(modes.headers).toMatchObject({ ...common, 'request-environment-id': '12' });

    await chooseEnvironment(page, 7);
    const afterChange = await calls(standin, 'GET', '/modes', 2);
    // The last entry is the load for the new site; the one before it still carries 12.
    expect(afterChange.at(-1)!.headers).toMatchObject({ ...common, 'request-environment-id': '7' });
  });

  test('a write without a body carries the same headers', async ({ page, standin }) => {
    await login(page, USERS.bruno);
    await agreeTerms(page);
    await expect(page.locator('#agreeTermsButton')).toHaveCount(0);
    const [eula] = await calls(standin, 'PUT', '/users/customer/updateEula');
    expect(eula.headers).toMatchObject({
      authorization: 'Bearer …',
      'request-origin': 'cv-mob',
      'request-mobile-app-version': '',
      'request-environment-id': '44',
      'content-type': 'application/json',
    });
    expect(eula.body).toBeNull();
  });
});

test.describe('server errors', () => {
  // The sub-title is made from the error name: words are split at underscores or at inner capitals
  // and only the first keeps a capital. MODES_NOT_LOADED gives "Modes not loaded",
  // siteLockedForAudit gives "Site locked for audit".
  const named = [
    {
      case: 'a name in capitals',
      body: { errorType: 'MODES_UNAVAILABLE', name: 'MODES_NOT_LOADED', description: 'The modes of this site are being rebuilt' },
      subTitle: 'Modes not loaded',
      message: 'The modes of this site are being rebuilt',
    },
    {
      case: 'a camel-case name and markup in the description',
      body: { errorType: 'LOCKED', name: 'siteLockedForAudit', description: '<b>Audit</b> until 18:00' },
      subTitle: 'Site locked for audit',
      message: '<b>Audit</b> until 18:00',
    },
  ];

  for (const { case: name, body, subTitle, message } of named) {
    test(`${name}: the error alert shows the sub-title and the description as text`, async ({ page, standin }) => {
      // Armed before sign-in, because the first /modes request goes out while home loads.
      await standin.failNext({ method: 'GET', path: '/modes', status: 409, body });
      await login(page, USERS.alba);
      await waitForHome(page);

      const alert = errorAlerts(page);
      await expect(alert).toHaveCount(1);
      await expect(alert.locator('.alert-sub-title')).toHaveText(subTitle);
      await expect(alert.locator('.alert-message')).toHaveText(message);
      // The tags must be visible as characters; a b element would mean that the description was
      // inserted as HTML.
      await expect(alert.locator('.alert-message b')).toHaveCount(0);

      await alert.locator('#alertErrorButtonConfirm').click();
      await expect(alert).toHaveCount(0);
    });
  }

  // Neither a name alone nor an empty body raises an alert, and DOUBLE_SN stays silent although it
  // has both name and description.
  const silent = [
    { case: 'a name without description', body: { errorType: 'X', name: 'MODES_NOT_LOADED', description: '' } },
    { case: 'a double serial number', body: { errorType: 'DOUBLE_SN', name: 'DOUBLE_SN', description: 'Serial number in use' } },
    { case: 'no body fields at all', body: {} },
  ];

  for (const { case: name, body } of silent) {
    test(`${name}: no alert`, async ({ page, standin }) => {
      await standin.failNext({ method: 'GET', path: '/modes', status: 500, body });
      await login(page, USERS.alba);
      await waitForHome(page);
      // Makes sure the first failure has been used up before the next one is armed for the same
      // path.
      await calls(standin, 'GET', '/modes');

      // A named failure afterwards shows its alert: had the first one shown one, there would be two.
      await standin.failNext({ method: 'GET', path: '/modes', status: 500, body: { name: 'LATER_FAILURE', description: 'Later' } });
      await chooseEnvironment(page, 7);
      const alert = errorAlerts(page);
      await expect(alert.locator('.alert-sub-title')).toHaveText('Later failure');
      await expect(alert).toHaveCount(1);
    });
  }
});
