import type { Storage } from '@ionic/storage';
import { IndexedDbStore } from './indexed-db-store';

/** The device's asynchronous key-value store (IndexedDB in the browser, SQLite on a device). */
export abstract class KeyValueStore {
  abstract create(): Promise<void>;
  abstract get<T>(key: string): Promise<T | null>;
  abstract set<T>(key: string, value: T): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  /** Every key starting with `prefix` with its value, in key order. */
  async entries<T>(prefix: string): Promise<[string, T | null][]> {
    const keys = (await this.keys()).filter((key) => key.startsWith(prefix)).sort();
    // All asked at once: one by one, each read would wait for the one before.
    const values = await Promise.all(keys.map((key) => this.get<T>(key)));
    return keys.map((key, i) => [key, values[i]!]);
  }

  /** Removes the keys; a store that can do it in one step does. */
  async removeAll(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.remove(key)));
  }
}

const STORE_NAME = '__corvane';
/** The object store the storage library names by default; the data of earlier versions lives there. */
const OBJECT_STORE = '_ionickv';

/** The part of a store both faces offer; the reads and removals of many keys at once only IndexedDB here. */
type Values = Pick<IndexedDbStore, 'get' | 'set' | 'remove' | 'keys'> & Partial<Pick<IndexedDbStore, 'entries' | 'removeAll'>>;

/** Opens the store once, on first use; a failed opening is tried again on the next call. */
abstract class OpenedOnce extends KeyValueStore {
  private ready?: Promise<Values>;

  protected abstract open(): Promise<Values>;

  private values(): Promise<Values> {
    this.ready ??= this.open().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async create(): Promise<void> {
    await this.values();
  }

  async get<T>(key: string): Promise<T | null> {
    return ((await (await this.values()).get<T>(key)) ?? null) as T | null;
  }

  async set<T>(key: string, value: T): Promise<void> {
    await (await this.values()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.values()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.values()).keys();
  }

  override async entries<T>(prefix: string): Promise<[string, T | null][]> {
    const values = await this.values();
    return values.entries ? values.entries<T>(prefix) : super.entries<T>(prefix);
  }

  override async removeAll(keys: readonly string[]): Promise<void> {
    const values = await this.values();
    await (values.removeAll ? values.removeAll(keys) : super.removeAll(keys));
  }
}

/** The storage library with its drivers in this order, fetched on first use. */
async function libraryStore(driverOrder: string[], sqlite: boolean): Promise<Values> {
  const { Storage } = await import('@ionic/storage');
  const storage: Storage = new Storage({ name: STORE_NAME, storeName: OBJECT_STORE, driverOrder });
  if (sqlite) {
    const driver = await import('localforage-cordovasqlitedriver');
    await storage.defineDriver(driver.default ?? driver);
  }
  await storage.create();
  return {
    get: async <T>(key: string) => ((await storage.get(key)) ?? null) as T | null,
    set: async (key, value) => void (await storage.set(key, value)),
    remove: async (key) => void (await storage.remove(key)),
    keys: () => storage.keys(),
  };
}

/** IndexedDB, local storage where the browser switched it off. */
export class BrowserKeyValueStore extends OpenedOnce {
  protected async open(): Promise<Values> {
    if (typeof indexedDB === 'undefined') {
      return libraryStore(['localStorageWrapper'], false);
    }
    const store = new IndexedDbStore(STORE_NAME, OBJECT_STORE);
    await store.open();
    return store;
  }
}

/** SQLite through the native plugin, the web view's stores should it be missing. */
export class CapacitorKeyValueStore extends OpenedOnce {
  protected open(): Promise<Values> {
    return libraryStore(['cordovaSQLiteDriver', 'asyncStorage', 'localStorageWrapper'], true);
  }
}
