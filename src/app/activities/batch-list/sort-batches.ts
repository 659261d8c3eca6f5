import type { Mode, ModeState } from '../../core/modes/mode';
import { isFinalState, type Batch } from '../batch';
import type { BatchListEntry } from '../batch.service';

const DATE_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * Time value of a "dd-MM-yyyy HH:mm:ss" text (or "dd-MM-yyyy" when `dateOnly`), in local time.
 * A missing, empty or unreadable text counts as the epoch.
 */
export function parseBatchDate(text: string | null | undefined, dateOnly = false): number {
  const match = (dateOnly ? DATE : DATE_TIME).exec((text ?? '').trim());
  if (!match) {
    return 0;
  }
  const [day, month, year, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  return Number.isNaN(time) ? 0 : time;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The date a state's list is ordered by; a transport date replaces the creation date only when present at all. */
function firstDate(entry: BatchListEntry, final: boolean, incoming: boolean): number {
  const batch = entry as Batch;
  if (final) {
    return parseBatchDate(batch.closingDate);
  }
  if (incoming) {
    const arrival = batch.transport?.estimatedArrival;
    return isMissing(arrival) ? parseBatchDate(batch.creationDate) : parseBatchDate(arrival);
  }
  const expedition = batch.transport?.expeditionDate;
  return isMissing(expedition) ? parseBatchDate(batch.creationDate) : parseBatchDate(expedition, true);
}

/** Missing or empty sorts first in a descending order. */
function secondDate(entry: BatchListEntry, final: boolean): number {
  const text = final ? entry.update_date : entry.creationDate;
  return text ? parseBatchDate(text) : Number.POSITIVE_INFINITY;
}

/**
 * The order of a state's list: flagged batches first, then by the state's date, then by the
 * creation (or, when final, update) date, each newest first; ties keep the order received.
 * A missing priority is no priority.
 */
export function sortBatches<T extends BatchListEntry>(entries: readonly T[], state: ModeState | undefined, mode: Mode | undefined): T[] {
  const final = isFinalState(state);
  const incoming = mode?.incoming === true;
  const keyed = entries.map((entry, index) => ({
    entry,
    index,
    keys: [entry.priority === true ? 1 : 0, firstDate(entry, final, incoming), secondDate(entry, final)],
  }));
  keyed.sort((a, b) => {
    for (let i = 0; i < a.keys.length; i++) {
      if (a.keys[i] !== b.keys[i]) {
        return a.keys[i] < b.keys[i] ? 1 : -1;
      }
    }
    return a.index - b.index;
  });
  return keyed.map((item) => item.entry);
}
