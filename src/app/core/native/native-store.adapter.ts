import { Preferences } from '@capacitor/preferences';

/**
 * The device's native store for small records (the last reader, the last
 * printer). Values are kept as JSON text, so anything JSON can hold survives.
 */
export abstract class NativeStore {
  /** The stored value, or null when nothing is stored under the key. */
  abstract getItem<T>(key: string): Promise<T | null>;
  abstract setItem<T>(key: string, value: T): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The Capacitor plugin: the platform's preferences on a device, localStorage in the browser. */
export class PreferencesNativeStore extends NativeStore {
  async getItem<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  setItem<T>(key: string, value: T): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** An in-memory store whose reads and writes can be made to fail. */
export class MemoryNativeStore extends NativeStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  getItem<T>(key: string): Promise<T | null> {
    if (this.failReads) return Promise.reject(new Error('native store read failed'));
    const value = this.data.get(key);
    return Promise.resolve(value === undefined ? null : (JSON.parse(value) as T));
  }

  setItem<T>(key: string, value: T): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('native store write failed'));
    this.data.set(key, JSON.stringify(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
