import type { KeyValueStore } from '../native/key-value-store.adapter';
import { STORED_REQUESTS_KEY, isTwin, parseQueue, type StoredRequest } from './stored-request';

/** Each entry lives under a key of its own: appending or removing one never rewrites the others. */
export const ENTRY_KEY_PREFIX = `${STORED_REQUESTS_KEY}-`;
const SEQUENCE_DIGITS = 16;

/** One stored entry with the key it lives under; keys sort in queue order. */
export interface QueuedEntry {
  key: string;
  entry: StoredRequest;
}

function entryKey(sequence: number, id: string): string {
  return `${ENTRY_KEY_PREFIX}${String(sequence).padStart(SEQUENCE_DIGITS, '0')}-${id}`;
}

function sequenceOf(key: string): number {
  return Number(key.slice(ENTRY_KEY_PREFIX.length, ENTRY_KEY_PREFIX.length + SEQUENCE_DIGITS));
}

/**
 * The offline queue in the device key-value store. The order is the order of
 * the keys, whose first part is a sequence number that only grows (from the
 * storing time, so that entries written by another tab interleave sensibly).
 * Only the last entry is remembered between calls, for the twin rule.
 *
 * Not safe for overlapping calls: the caller runs them one at a time.
 */
export class QueueStore {
  private loaded = false;
  private lastSequence = 0;
  private last?: QueuedEntry;
  /** Keys to take out with the next removal. */
  private toRemove: string[] = [];
  /** Removals under way: whatever reads or changes the queue next waits for them. */
  private removing?: Promise<void>;

  constructor(private readonly store: KeyValueStore) {}

  /** Appends an entry; a twin of the last entry is replaced by it. */
  async append(entry: StoredRequest): Promise<void> {
    await this.settled();
    if (!this.loaded) {
      await this.readAll();
    }
    const sequence = Math.max(entry.time, this.lastSequence + 1);
    const added = { key: entryKey(sequence, entry.id), entry };
    await this.store.set(added.key, entry);
    const twin = this.last && isTwin(this.last.entry, entry) ? this.last : undefined;
    if (twin) {
      // Written after the new one: a failure in between leaves both, never neither.
      await this.store.remove(twin.key);
    }
    this.lastSequence = sequence;
    this.last = added;
  }

  /** Every entry in queue order, read from the store (another tab may have changed it). */
  async readAll(): Promise<QueuedEntry[]> {
    await this.settled();
    await this.moveLegacyQueue();
    // One read for the whole queue: a read per entry costs a transaction each on IndexedDB.
    const stored = await this.store.entries<StoredRequest>(ENTRY_KEY_PREFIX);
    const entries: QueuedEntry[] = [];
    let lastSequence = this.lastSequence;
    for (const [key, entry] of stored) {
      const sequence = sequenceOf(key);
      if (Number.isFinite(sequence) && sequence > lastSequence) {
        lastSequence = sequence;
      }
      if (entry && typeof entry === 'object') {
        entries.push({ key, entry });
      }
    }
    this.loaded = true;
    this.last = entries.at(-1);
    this.lastSequence = lastSequence;
    return entries;
  }

  /**
   * Takes an entry out without waiting for the store to commit it, so a replay sends the next entry
   * meanwhile; the next call here waits for it. Removals asked while one commits go together in the
   * next (one transaction on IndexedDB, instead of one each piling up behind it). A removal that
   * fails leaves its entries in the queue, to be sent again by the next replay.
   */
  remove(key: string): Promise<void> {
    if (this.last?.key === key) {
      this.last = undefined;
    }
    this.toRemove.push(key);
    this.removing ??= this.removeAsked();
    return Promise.resolve();
  }

  async replace(key: string, entry: StoredRequest): Promise<void> {
    await this.settled();
    await this.store.set(key, entry);
    if (this.last?.key === key) {
      this.last = { key, entry };
    }
  }

  private async settled(): Promise<void> {
    await this.removing;
  }

  private async removeAsked(): Promise<void> {
    while (this.toRemove.length > 0) {
      const keys = this.toRemove;
      this.toRemove = [];
      await this.store.removeAll(keys).catch((error: unknown) => console.error('OFFLINE MANAGER', 'STORE FAILURE', keys, error));
    }
    this.removing = undefined;
  }

  /**
   * The queue an earlier version kept as one text: each entry gets its own key
   * (the same key again if this is interrupted and repeated), then the text goes.
   */
  private async moveLegacyQueue(): Promise<void> {
    const legacy = await this.store.get<unknown>(STORED_REQUESTS_KEY);
    if (legacy === null) {
      return;
    }
    let sequence = 0;
    for (const entry of parseQueue(legacy)) {
      sequence = Math.max(Number(entry.time) || 0, sequence + 1);
      await this.store.set(entryKey(sequence, String(entry.id ?? '')), entry);
    }
    await this.store.remove(STORED_REQUESTS_KEY);
  }
}
