/*
 * Keeps values as JSON text in a map, so each read parses a fresh copy and anything JSON cannot
 * hold is lost on the way.
 */
import { NativeStore } from './native-store.adapter';

/** An in-memory store whose reads and writes can be made to fail. */
export class FakeNativeStore extends NativeStore {
  readonly data = new Map<string, string>();
  /**
   * Both flags stay in force until the test clears them, and remove heeds neither.
   */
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
