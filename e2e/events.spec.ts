import { expect, login, test, USERS } from './support/fixtures';
import type { StandinControl } from './support/standin';

const LYON = 12;

async function streamsOf(standin: StandinControl, environmentId: number): Promise<number> {
  return (await standin.openStreams()).filter((s) => s.environmentId === environmentId).length;
}

// The stream client sends the last event id back when it reconnects; an id no header can hold
// must not keep it from reconnecting.
for (const [kind, id] of [
  ['a NUL', 'batch\u00007'],
  ['a letter beyond Latin-1', 'lot-€-7'],
]) {
  test(`after an event whose id holds ${kind}, the stream reconnects and later pushes arrive, the logout included`, async ({
    page,
    standin,
  }) => {
    await login(page, USERS.alba);
    const badge = page.locator('#tire-storage-menu-item .menu-badge');
    await expect(page.locator('#tire-storage-menu-item')).toBeVisible();
    await expect.poll(() => streamsOf(standin, LYON)).toBe(1);

    expect(await standin.pushEventWithId(LYON, 'storage-event', id, 7)).toBe(1);
    await expect(badge).toHaveText('7');

    // As a restart of the service does: the app must open the stream again on its own.
    expect(await standin.endStreams(LYON)).toBe(1);
    await expect.poll(() => streamsOf(standin, LYON), { timeout: 20_000 }).toBe(1);
    const reconnection = (await standin.requestsTo('GET', '/events')).at(-1);
    expect(reconnection?.headers['last-event-id']).toBeUndefined();

    expect(await standin.pushEvent(LYON, 'storage-event', 9)).toBe(1);
    await expect(badge).toHaveText('9');
    expect(await standin.pushEvent(LYON, 'sso-logout-event', null, 'alba')).toBe(1);
    await expect(page.locator('#kc-login')).toBeVisible();
  });
}
