import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ENDED_MOUNT_TYRE_ID, MOUNTED_TYRE_IDS } from '../src/data/wheels.js';
import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let lyon: Record<string, string>;
let nantes: Record<string, string>;

interface MountView {
  id: number;
  serialNumber: string;
  partNumber: string;
  rimOuter: { serialNumber: string };
  rimInner: { serialNumber: string };
  cover: boolean;
  comment: string;
  /**
   * Null while the wheel is on the tyre; an ended mount carries a date string instead.
   */
  unMountDate: string | null;
}
interface WheelView {
  id: number;
  serialNumber: string;
  partNumber: string;
  currentlyMounted: boolean;
  activeMount: MountView | null;
}

beforeAll(async () => {
  standin = await start();
  // The token is fetched once, before any reset, so it has to stay valid across the resets that
  // precede each test.
  const token = (await signIn(standin, 'alba')).tokens.access_token;
  lyon = appHeaders(token, 12);
  // Same token, different site: only the headers decide whether a request sees wheels or is
  // refused.
  nantes = appHeaders(token, 31);
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

/**
 * The default for headers is read at call time, after beforeAll has filled lyon. To pass other
 * headers without a body, give undefined as the third argument.
 */
const call = (method: string, path: string, body?: unknown, headers = lyon) => api(standin, method, path, headers, body);
const wheels = async () => (await call('GET', '/wheels?limit=0')).body as WheelView[];
const tyre = async (id: number) => (await call('GET', `/tyres/${id}`)).body as { wheelMount?: MountView };

describe('catalogues', () => {
  it('lists the wheel-batch wheels, mounted ones with their mount, and rims named by them plus spares', async () => {
    const list = await wheels();
    expect(list.length).toBeGreaterThanOrEqual(30);
    expect(list.find((wheel) => wheel.serialNumber === 'WH0001/IN0001')).toMatchObject({ id: 7001, currentlyMounted: false });
    const mounted = list.filter((wheel) => wheel.currentlyMounted);
    expect(mounted.length).toBe(MOUNTED_TYRE_IDS.length);
    // Compares by position, so the wheel list must give its first mounted wheel for the first id
    // in MOUNTED_TYRE_IDS. Both endpoints must also return an identical mount object.
    expect((await tyre(MOUNTED_TYRE_IDS[0]!)).wheelMount).toEqual(mounted[0]!.activeMount);
    // A tyre whose mount has ended still shows that mount here, told apart only by its filled
    // date.
    expect((await tyre(ENDED_MOUNT_TYRE_ID)).wheelMount?.unMountDate).toMatch(/^\d\d-\d\d-\d{4} /);

    const rims = (await call('GET', '/rims?limit=0')).body as { data: { serialNumber: string }[]; totalObject: number };
    const names = rims.data.map((rim) => rim.serialNumber);
    expect(names).toEqual(expect.arrayContaining(['WH0001', 'IN0001', 'WH0002', 'RM0001']));
    // With limit=0 the page holds the full catalogue, so the total equals the number of rows
    // returned.
    expect(rims.totalObject).toBe(names.length);
  });

  it.each(['/wheels?limit=0', '/rims?limit=0'])('refuses %s on a site without wheels', async (path) => {
    const answer = await call('GET', path, undefined, nantes);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ name: 'WHEELS_NOT_DISPLAYED' });
  });
});

describe('mounting', () => {
  it('mounts a catalogue wheel, takes the tyre earlier wheel off, and unmounts', async () => {
    const [tyreId] = MOUNTED_TYRE_IDS;
    const earlier = (await tyre(tyreId!)).wheelMount!;
    // Taken from the catalogue because the mount request below sends an existing wheel's id and
    // serial number.
    const free = (await wheels()).find((wheel) => !wheel.currentlyMounted)!;
    const body = {
      id: free.id,
      serialNumber: free.serialNumber,
      partNumber: 'PN-NEW',
      rimOuter: { outer: true, serialNumber: 'RM0001' },
      rimInner: { outer: false, serialNumber: 'NEW-IN' },
      cover: true,
      comment: 'checked',
    };
    // The tyre still carries its earlier wheel at this point; no unmount call comes first, so the
    // mount itself has to release it.
    const mounted = await call('PUT', `/tyres/${tyreId}/wheels/mount`, body);
    expect(mounted.status).toBe(200);
    const mount = mounted.body as MountView;
    expect(mount).toMatchObject({
      serialNumber: free.serialNumber,
      partNumber: 'PN-NEW',
      cover: true,
      comment: 'checked',
      unMountDate: null,
    });
    // A mount has its own id, separate from the wheel's. The damage report path takes the mount
    // id.
    expect(mount.id).not.toBe(free.id);
    expect((await tyre(tyreId!)).wheelMount).toEqual(mount);

    const after = await wheels();
    // The part number sent with the mount is also written to the catalogue wheel.
    expect(after.find((wheel) => wheel.id === free.id)).toMatchObject({ currentlyMounted: true, partNumber: 'PN-NEW', activeMount: mount });
    expect(after.find((wheel) => wheel.serialNumber === earlier.serialNumber)).toMatchObject({
      currentlyMounted: false,
      activeMount: null,
    });
    const rims = (await call('GET', '/rims?limit=0')).body as { data: { serialNumber: string }[] };
    // NEW-IN was typed in the mount body, so mounting adds it to the rim catalogue, exactly once.
    expect(rims.data.filter((rim) => rim.serialNumber === 'NEW-IN')).toHaveLength(1);

    expect((await call('PUT', `/tyres/${tyreId}/wheels/unmount`, {})).status).toBe(200);
    expect((await tyre(tyreId!)).wheelMount).toBeUndefined();
    expect((await wheels()).find((wheel) => wheel.id === free.id)).toMatchObject({ currentlyMounted: false });
    // A second unmount is an error rather than a silent success, because the first left the tyre
    // with no wheel.
    const again = await call('PUT', `/tyres/${tyreId}/wheels/unmount`, {});
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ name: 'NO_WHEEL_MOUNTED' });
  });

  it('adds a typed wheel to the catalogue', async () => {
    // No id is sent: a serial number the catalogue lacks creates a wheel, which then lists as
    // mounted.
    const answer = await call('PUT', '/tyres/100/wheels/mount', { serialNumber: 'C56/D78', partNumber: '3-1545-01', cover: false });
    expect(answer.status).toBe(200);
    expect((await wheels()).find((wheel) => wheel.serialNumber === 'C56/D78')).toMatchObject({ currentlyMounted: true });
  });

  // Each body breaks a single rule, so the error name shows which check fired. The comment of 501
  // characters is refused, which puts the limit at 500 or lower.
  it.each([
    ['no part number', { serialNumber: 'X' }, 400, 'MISSING_PART_NUMBER'],
    ['no serial number', { partNumber: 'P' }, 400, 'MISSING_SERIAL_NUMBER'],
    ['a long comment', { serialNumber: 'X', partNumber: 'P', comment: 'c'.repeat(501) }, 400, 'COMMENT_TOO_LONG'],
  ])('refuses a mount with %s', async (_case, body, status, name) => {
    const answer = await call('PUT', '/tyres/100/wheels/mount', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ name });
  });

  it('refuses a wheel mounted on another tyre, and an unknown tyre', async () => {
    const taken = (await wheels()).find((wheel) => wheel.currentlyMounted)!;
    // Sent without an id, so the conflict has to be found through the serial number alone.
    const answer = await call('PUT', '/tyres/100/wheels/mount', { serialNumber: taken.serialNumber, partNumber: 'P' });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ name: 'WHEEL_ALREADY_MOUNTED' });
    const unknown = await call('PUT', '/tyres/999999/wheels/mount', { serialNumber: 'X', partNumber: 'P' });
    expect(unknown.status).toBe(404);
  });
});

describe('wheel damage report', () => {
  async function report(path: string, form: FormData) {
    // Drops the JSON content type so that fetch can set the multipart one, with the boundary it
    // generates for the form. The key must match in lower case, or the old header would stay in
    // rest.
    const { 'content-type': _json, ...rest } = lyon;
    const response = await fetch(`${standin.url}/api${path}`, { method: 'POST', headers: rest, body: form });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('takes the comment and the photos at a mount id, ended mounts included', async () => {
    const mount = (await tyre(ENDED_MOUNT_TYRE_ID)).wheelMount!;
    const form = new FormData();
    form.append('comments', 'bent flange');
    // Both photos use the same field name, so the server must collect repeated file parts; the
    // check below also expects them in the order sent.
    form.append('file', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'a.png');
    form.append('file', new Blob([new Uint8Array([3])], { type: 'image/jpeg' }), 'b.jpg');
    const answer = await report(`/wheels/${mount.id}/reports/REPORT_DAMAGE`, form);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ comments: 'bent flange' });
    expect((answer.body['photos'] as { mediaType: string }[]).map((photo) => photo.mediaType)).toEqual(['image/png', 'image/jpeg']);

    // The same form is sent again, so only the mount id differs and the 404 can't come from the
    // content.
    const missing = await report('/wheels/1/reports/REPORT_DAMAGE', form);
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ name: 'WHEEL_MOUNT_NOT_FOUND' });
  });
});
