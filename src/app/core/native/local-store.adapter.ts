/** The device's small synchronous store (the web view's local storage, on a device too). */
export abstract class LocalStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
}

export class BrowserLocalStore extends LocalStore {
  getItem(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // Storage switched off by the browser: nothing remembered.
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      console.error('Local store write failed', error);
    }
  }
}
