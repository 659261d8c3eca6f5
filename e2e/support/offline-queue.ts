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
// One key per entry; the keys sort in queue order. An earlier version kept one text under "storedreq".
const ENTRY_PREFIX = 'storedreq-';

/** The offline queue as stored in the page's IndexedDB, oldest first; empty when nothing is stored yet. */
export async function readQueue(page: Page): Promise<QueuedWrite[]> {
  return page.evaluate(
    ([database, objectStore, prefix]) =>
      new Promise<QueuedWrite[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objectStore)) {
            db.close();
            resolve([]);
            return;
          }
          const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
          // getAll answers in key order, which is queue order.
          const values = db.transaction(objectStore, 'readonly').objectStore(objectStore).getAll(range);
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            db.close();
            resolve(values.result as QueuedWrite[]);
          };
        };
      }),
    [DATABASE, OBJECT_STORE, ENTRY_PREFIX] as const,
  );
}
