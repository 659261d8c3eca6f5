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
export class CapacitorNativeStore extends NativeStore {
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
