/*
 * Pins down how batch dates are read and in which order a list of tyre and wheel batches is shown.
 * Small builders make batches with just the fields a case needs, and the sorted result is compared
 * by key. Which date decides depends on the mode's direction and on whether the state is the final
 * one, so each sorting case supplies both along with its list.
 */
import type { Mode, ModeState } from '../../core/modes/mode';
import type { Batch } from '../batch';
import type { BatchListEntry } from '../batch.service';
import type { WheelBatch } from '../wheel-batch';
import { parseBatchDate, sortBatches } from './sort-batches';

const open: ModeState = { id: 1, name: 'Open', place: 1, mode: 9, nextStateId: 2, previousStateId: 1, config: {} };
/**
 * Its nextStateId is its own id, 3, while the open state points on to another one. That is the
 * difference that brings the closing date into play.
 */
const final: ModeState = { ...open, id: 3, nextStateId: 3 };
/**
 * The cast leaves out the rest of a mode; these cases vary only its direction.
 */
const mode = (incoming: boolean) => ({ id: 9, incoming }) as Mode;
const tyreBatch = (key: string, fields: Partial<Batch> = {}): Batch => ({ key, ...fields });
/**
 * The nbOfWheels property is present even when its value is undefined, whereas tyreBatch leaves it
 * out altogether. Id 500 is shared by default, since the results are compared by key.
 */
const wheelBatch = (key: string, fields: Partial<WheelBatch> = {}): WheelBatch => ({ id: 500, key, nbOfWheels: undefined, ...fields });
const keys = (list: BatchListEntry[]) => list.map((entry) => entry.key);

// Text is day-month-year in local time, and Date counts months from 0: 02-03-2024 is 2 March,
// hence new Date(2024, 2, 2). Text that does not fit the requested form gives 0, including a date
// without a time when dateOnly is false.
describe('parseBatchDate', () => {
  it.each([
    { text: '02-03-2024 10:20:30', dateOnly: false, expected: new Date(2024, 2, 2, 10, 20, 30).getTime() },
    { text: '02-03-2024', dateOnly: true, expected: new Date(2024, 2, 2).getTime() },
    { text: '02-03-2024', dateOnly: false, expected: 0 },
    { text: '2024-03-02 10:20:30', dateOnly: false, expected: 0 },
    { text: '', dateOnly: false, expected: 0 },
    { text: null, dateOnly: true, expected: 0 },
  ])('"$text" (date only: $dateOnly) reads as $expected', ({ text, dateOnly, expected }) => {
    expect(parseBatchDate(text, dateOnly)).toBe(expected);
  });
});

describe('sortBatches', () => {
  // Newest comes first, and a date that cannot be read counts as 0 for the first comparison. In
  // the outgoing case the expedition day 12-05-2024 stands for midnight, so a batch created that
  // day at 07:30 precedes it and one created the day before at 23:59:59 follows. In the final case
  // the wheel batch comes last despite its 2030 update date, because the closing date is compared
  // first. The tie-breaking dates work the other way round: there a missing date goes before a
  // present one.
  it.each([
    {
      what: 'a flagged batch comes first whatever its dates; a missing priority sorts with false, in received order',
      incoming: true,
      state: open,
      list: [
        tyreBatch('none-new', { creationDate: '01-01-2025 00:00:00' }),
        tyreBatch('false-old', { priority: false, creationDate: '01-01-2020 00:00:00' }),
        tyreBatch('flag-old', { priority: true, creationDate: '01-01-2019 00:00:00' }),
        tyreBatch('none-mid', { creationDate: '01-06-2022 00:00:00' }),
      ],
      expected: ['flag-old', 'none-new', 'none-mid', 'false-old'],
    },
    {
      what: 'incoming: the estimated arrival, else the creation date; an empty arrival counts as the epoch',
      incoming: true,
      state: open,
      list: [
        tyreBatch('created', { creationDate: '10-05-2024 08:00:00', transport: null }),
        tyreBatch('arrives', { creationDate: '01-01-2020 00:00:00', transport: { estimatedArrival: '12-05-2024 09:00:00' } }),
        tyreBatch('empty-arrival', { creationDate: '01-01-2030 00:00:00', transport: { estimatedArrival: '' } }),
        tyreBatch('arrival-null', { creationDate: '11-05-2024 08:00:00', transport: { estimatedArrival: null } }),
      ],
      expected: ['arrives', 'arrival-null', 'created', 'empty-arrival'],
    },
    {
      what: 'outgoing: the expedition day against the full creation time of a batch without one',
      incoming: false,
      state: open,
      list: [
        tyreBatch('ships-day', { creationDate: '01-01-2020 00:00:00', transport: { expeditionDate: '12-05-2024' } }),
        tyreBatch('created-same-day', { creationDate: '12-05-2024 07:30:00' }),
        tyreBatch('created-before', { creationDate: '11-05-2024 23:59:59' }),
      ],
      expected: ['created-same-day', 'ships-day', 'created-before'],
    },
    {
      what: 'final: the closing date, then the update date with a missing one first; wheel batches have no closing date',
      incoming: true,
      state: final,
      list: [
        wheelBatch('wheels', { update_date: '01-01-2030 00:00:00' }),
        tyreBatch('closed-old', { closingDate: '01-01-2024 00:00:00', update_date: '05-01-2024 00:00:00' }),
        tyreBatch('closed-new-updated', { closingDate: '02-01-2024 00:00:00', update_date: '03-01-2024 00:00:00' }),
        tyreBatch('closed-new-no-update', { closingDate: '02-01-2024 00:00:00' }),
      ],
      expected: ['closed-new-no-update', 'closed-new-updated', 'closed-old', 'wheels'],
    },
    {
      what: 'equal on the first date: newest creation first, a missing one before; full ties keep the received order',
      incoming: true,
      state: open,
      list: [
        tyreBatch('tie-a', { creationDate: '01-01-2024 10:00:00', transport: { estimatedArrival: '05-01-2024 00:00:00' } }),
        tyreBatch('older', { creationDate: '01-01-2024 09:00:00', transport: { estimatedArrival: '05-01-2024 00:00:00' } }),
        tyreBatch('tie-b', { creationDate: '01-01-2024 10:00:00', transport: { estimatedArrival: '05-01-2024 00:00:00' } }),
        tyreBatch('no-creation', { creationDate: '', transport: { estimatedArrival: '05-01-2024 00:00:00' } }),
      ],
      expected: ['no-creation', 'tie-a', 'tie-b', 'older'],
    },
    {
      what: 'a wheel batch is placed by its creation date among tyre batches',
      incoming: false,
      state: open,
      list: [
        tyreBatch('ships', { transport: { expeditionDate: '03-02-2024' } }),
        wheelBatch('wheels', { creationDate: '04-02-2024 12:00:00' }),
        tyreBatch('no-date'),
      ],
      expected: ['wheels', 'ships', 'no-date'],
    },
  ])('$what', ({ incoming, state, list, expected }) => {
    // A copy taken before the call, to show afterwards that sorting leaves the caller's array in
    // its received order.
    const received = [...list];
    expect(keys(sortBatches(list, state, mode(incoming)))).toEqual(expected);
    expect(list).toEqual(received);
  });
});
