import type { Page } from '@playwright/test';

/** One queued write as the app keeps it on the device. */
export interface QueuedWrite {
  url: string;
  type: string;
  options: { params?: Record<string, string[]>; headers?: Record<string, string> };
  body?: unknown;
  time: number;
  id: string;
  userName?: string;
}

// Where the device key-value store keeps its values in the browser (IndexedDB).
const DATABASE = '__corvane';
const OBJECT_STORE = '_ionickv';
const QUEUE_KEY = 'storedreq';

/** The offline queue as stored in the page's IndexedDB; empty when nothing is stored yet. */
export async function readQueue(page: Page): Promise<QueuedWrite[]> {
  const text = await page.evaluate(
    ([database, objectStore, key]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objectStore)) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction(objectStore, 'readonly').objectStore(objectStore).get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? null);
          };
        };
      }),
    [DATABASE, OBJECT_STORE, QUEUE_KEY] as const,
  );
  return typeof text === 'string' ? (JSON.parse(text) as QueuedWrite[]) : [];
}
