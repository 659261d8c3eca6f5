/*
 * Keeps values in a map, cloning them on the way in and out, so changing an object later leaves
 * the stored one untouched. The inherited entries and removeAll run on these methods.
 */
import { KeyValueStore } from './key-value-store.adapter';

export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();

  create(): Promise<void> {
    return Promise.resolve();
  }
  get<T>(key: string): Promise<T | null> {
    return Promise.resolve(this.data.has(key) ? structuredClone(this.data.get(key) as T) : null);
  }
  set<T>(key: string, value: T): Promise<void> {
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
}
