/** Where the earlier storage library kept the blob test; created with the data store, as it did. */
const BLOB_PROBE_STORE = 'local-forage-detect-blob-support';

/** A blob as the earlier storage library wrote it on engines that could not store blobs. */
interface EncodedBlob {
  __local_forage_encoded_blob: true;
  data: string;
  type: string;
}

function isEncodedBlob(value: unknown): value is EncodedBlob {
  return typeof value === 'object' && value !== null && (value as Partial<EncodedBlob>).__local_forage_encoded_blob === true;
}

function decodeBlob(encoded: EncodedBlob): Blob {
  const binary = atob(encoded.data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return new Blob([bytes], { type: encoded.type });
}

/** A value as it was given to the store: a missing one as null, an encoded blob as the blob. */
function asStored<T>(value: unknown): T | null {
  if (value === undefined || value === null) {
    return null;
  }
  return (isEncodedBlob(value) ? decodeBlob(value) : value) as T;
}

function completed(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Values in one IndexedDB object store, kept as the storage library the app used before
 * kept them (same database and store, values as they are, keys as text, a missing value
 * as null), so what an earlier version stored — the offline queue, the tyre cache — is
 * read after an update, and the other way round.
 */
export class IndexedDbStore {
  private connection?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  /** Opens the database, creating the store when missing; a failure is tried again on the next call. */
  open(): Promise<IDBDatabase> {
    this.connection ??= this.connect().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  async get<T>(key: string): Promise<T | null> {
    const request = (await this.store('readonly')).get(String(key));
    await completed(request);
    return asStored<T>(request.result);
  }

  async set<T>(key: string, value: T): Promise<void> {
    const store = await this.store('readwrite');
    await this.finished(store.transaction, () => store.put(value === undefined ? null : value, String(key)));
  }

  async remove(key: string): Promise<void> {
    const store = await this.store('readwrite');
    await this.finished(store.transaction, () => store.delete(String(key)));
  }

  async keys(): Promise<string[]> {
    const request = (await this.store('readonly')).getAllKeys();
    await completed(request);
    return request.result.map((key) => String(key));
  }

  /** Every key starting with `prefix` with its value, in key order, read in one transaction. */
  async entries<T>(prefix: string): Promise<[string, T | null][]> {
    const store = await this.store('readonly');
    // Text keys only: the range ends below the next prefix.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = store.getAllKeys(range);
    const values = store.getAll(range);
    await Promise.all([completed(keys), completed(values)]);
    return keys.result.map((key, i) => [String(key), asStored<T>(values.result[i])]);
  }

  /** Removes the keys together, in one transaction. */
  async removeAll(keys: readonly string[]): Promise<void> {
    const store = await this.store('readwrite');
    await this.finished(store.transaction, () => keys.forEach((key) => store.delete(String(key))));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(this.storeName, mode).objectStore(this.storeName);
  }

  /** A write counts once its transaction has committed. */
  private finished(transaction: IDBTransaction, write: () => unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
      write();
    });
  }

  private async connect(): Promise<IDBDatabase> {
    const db = await this.request(undefined);
    if (db.objectStoreNames.contains(this.storeName)) {
      return db;
    }
    // An older database without the store: one version up creates it.
    const version = db.version + 1;
    db.close();
    return this.request(version);
  }

  private request(version: number | undefined): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const opening = version === undefined ? this.factory.open(this.databaseName) : this.factory.open(this.databaseName, version);
      opening.onupgradeneeded = (event) => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(this.storeName)) {
          db.createObjectStore(this.storeName);
        }
        if (event.oldVersion <= 1 && !db.objectStoreNames.contains(BLOB_PROBE_STORE)) {
          db.createObjectStore(BLOB_PROBE_STORE);
        }
      };
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // Another tab upgrading or deleting the database: let it go, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        resolve(db);
      };
    });
  }
}
