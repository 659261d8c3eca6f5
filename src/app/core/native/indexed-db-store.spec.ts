/*
 * Checks that IndexedDbStore and the storage library can work on the same database, each reading
 * what the other wrote, and that the store adds what a database lacks without losing the rest.
 * Tests prepare a database through the library or raw IndexedDB, act through the store, and
 * several then look at the outcome through a new library instance. A raw connection has to be
 * closed before the store opens the database.
 */
import { Storage } from '@ionic/storage';
import { IndexedDbStore } from './indexed-db-store';

const OBJECT_STORE = '_ionickv';
/**
 * Counts up across the tests, giving store-test-1, store-test-2 and so on, so no test meets the
 * data of another.
 */
let databases = 0;

/** The storage library the app used before, on a database of its own for each test. */
async function library(name: string): Promise<Storage> {
  // asyncStorage is the library's name for its IndexedDB driver. As the only driver listed, it
  // leaves no fallback to local storage, where the store would not find the data.
  return new Storage({ name, storeName: OBJECT_STORE, driverOrder: ['asyncStorage'] }).create();
}

/**
 * Opens a database without going through the store, so a test can choose its starting version and
 * object stores. The upgrade callback runs only when the version asked for is higher than the
 * existing one.
 */
function openRaw(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('IndexedDbStore', () => {
  let name: string;

  beforeEach(() => (name = `store-test-${++databases}`));

  it('reads what the earlier storage library wrote, and the library reads what it writes', async () => {
    const before = await library(name);
    const queued = { url: '/batches/3/tires', method: 'POST', body: { serial: 'A1' }, at: 1_700_000_000_000 };
    await before.set('offline-request-1', queued);
    await before.set('TireCache', ['A1', 'B2']);

    const store = new IndexedDbStore(name, OBJECT_STORE);
    expect(await store.get('offline-request-1')).toEqual(queued);
    expect(await store.get('TireCache')).toEqual(['A1', 'B2']);
    expect(await store.get('never-written')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['TireCache', 'offline-request-1']);

    await store.set('offline-request-2', { url: '/x', method: 'PUT' });
    await store.remove('TireCache');
    // An undefined value is kept as null, as the library kept it.
    await store.set('empty', undefined);
    const after = await library(name);
    expect(await after.get('offline-request-2')).toEqual({ url: '/x', method: 'PUT' });
    expect(await after.get('TireCache')).toBeNull();
    // The key set to undefined is still listed: it holds null, which differs from a removed key
    // only here, since get answers null for both.
    expect((await after.keys()).sort()).toEqual(['empty', 'offline-request-1', 'offline-request-2']);
    expect(await store.get('empty')).toBeNull();
  });

  it('creates its store in a database that lacks it, keeping the rest, and the library opens it after', async () => {
    const old = await openRaw(name, 3, (db) => db.createObjectStore('other').put('kept', 'k'));
    // Left open, this connection would block the store's upgrade to the next version.
    old.close();

    const store = new IndexedDbStore(name, OBJECT_STORE);
    await store.set('a', 1);
    const db = await store.open();
    // Version 3 has no _ionickv, so the store closes it and reopens at 3 + 1 = 4. The blob test
    // store is not added, because that happens only when upgrading from version 1 or below.
    expect(db.version).toBe(4);
    expect([...db.objectStoreNames].sort()).toEqual(['_ionickv', 'other']);
    const kept = db.transaction('other').objectStore('other').get('k');
    await new Promise((resolve) => (kept.onsuccess = resolve));
    expect(kept.result).toBe('kept');

    expect(await (await library(name)).get('a')).toBe(1);
  });

  it('a new database gets the stores the library creates, so the library finds it complete', async () => {
    const store = new IndexedDbStore(name, OBJECT_STORE);
    await store.set('a', 'x');
    const db = await store.open();
    // Opening a new database upgrades it from version 0, so both stores are created in that one
    // step and no second opening is needed.
    expect([...db.objectStoreNames].sort()).toEqual(['_ionickv', 'local-forage-detect-blob-support']);
    expect(await (await library(name)).get('a')).toBe('x');
  });

  it('gives back a blob the library had to write as text on an engine without blob support', async () => {
    const raw = await openRaw(name, 1, (db) => db.createObjectStore(OBJECT_STORE));
    // The marker field is what makes the store decode the base64 text in data back into a blob of
    // the given type.
    const put = raw
      .transaction(OBJECT_STORE, 'readwrite')
      .objectStore(OBJECT_STORE)
      .put({ __local_forage_encoded_blob: true, data: btoa('photo'), type: 'image/jpeg' }, 'photo');
    await new Promise((resolve) => (put.onsuccess = resolve));
    raw.close();

    const blob = await new IndexedDbStore(name, OBJECT_STORE).get<Blob>('photo');
    expect(blob).toBeInstanceOf(Blob);
    expect(blob?.type).toBe('image/jpeg');
    expect(await blob?.text()).toBe('photo');
  });

  it('reads the keys under a prefix with their values in key order at once, and removes many keys together', async () => {
    const before = await library(name);
    for (const key of ['q-2', 'q-10', 'q', 'qz', 'p-1', 'q-1\u00e9']) {
      await before.set(key, { key });
    }
    await before.set('q-empty', undefined);
    const store = new IndexedDbStore(name, OBJECT_STORE);
    expect(await store.entries('q-')).toEqual([
      ['q-10', { key: 'q-10' }],
      ['q-1\u00e9', { key: 'q-1\u00e9' }],
      ['q-2', { key: 'q-2' }],
      ['q-empty', null],
    ]);

    // Deleting a key that does not exist is no error in IndexedDB, so never-written does not keep
    // the other two from being removed.
    await store.removeAll(['q-10', 'q-empty', 'never-written']);
    expect((await (await library(name)).keys()).sort()).toEqual(['p-1', 'q', 'q-1\u00e9', 'q-2', 'qz']);
  });

  it('an opening that fails is tried again on the next call', async () => {
    // IndexedDB refuses a negative version with an exception, which the store turns into a
    // rejected promise. Two calls to the factory show that the failed connection was not kept.
    const failing = { open: vi.fn(() => indexedDB.open(name, -1)) } as unknown as IDBFactory;
    const store = new IndexedDbStore(name, OBJECT_STORE, failing);
    await expect(store.open()).rejects.toBeDefined();
    await expect(store.open()).rejects.toBeDefined();
    expect(failing.open).toHaveBeenCalledTimes(2);
  });
});
