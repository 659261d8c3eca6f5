import { Storage } from '@ionic/storage';

/** The device's asynchronous key-value store (IndexedDB in the browser, SQLite on a device). */
export abstract class KeyValueStore {
  abstract create(): Promise<void>;
  abstract get<T>(key: string): Promise<T | null>;
  abstract set<T>(key: string, value: T): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

const STORE_NAME = '__corvane';

class IonicStorageKeyValueStore extends KeyValueStore {
  private readonly storage: Storage;
  private ready?: Promise<unknown>;

  constructor(private readonly native: boolean) {
    super();
    const driverOrder = ['asyncStorage', 'localStorageWrapper'];
    this.storage = new Storage({ name: STORE_NAME, driverOrder: native ? ['cordovaSQLiteDriver', ...driverOrder] : driverOrder });
  }

  create(): Promise<void> {
    this.ready ??= this.open();
    return this.ready.then(() => undefined);
  }

  private async open(): Promise<unknown> {
    if (this.native) {
      const driver = await import('localforage-cordovasqlitedriver');
      await this.storage.defineDriver(driver.default ?? driver);
    }
    return this.storage.create();
  }

  async get<T>(key: string): Promise<T | null> {
    await this.create();
    return (await this.storage.get(key)) ?? null;
  }

  async set<T>(key: string, value: T): Promise<void> {
    await this.create();
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.create();
    await this.storage.remove(key);
  }

  async keys(): Promise<string[]> {
    await this.create();
    return this.storage.keys();
  }
}

/** IndexedDB, local storage where the browser switched it off. */
export class BrowserKeyValueStore extends IonicStorageKeyValueStore {
  constructor() {
    super(false);
  }
}

/** SQLite through the native plugin, the web view's stores should it be missing. */
export class CapacitorKeyValueStore extends IonicStorageKeyValueStore {
  constructor() {
    super(true);
  }
}
