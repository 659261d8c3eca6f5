/*
 * Keeps texts in a map; a missing key reads as null, an empty text as itself.
 */
import { LocalStore } from './local-store.adapter';

export class FakeLocalStore extends LocalStore {
  readonly data = new Map<string, string>();

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}
