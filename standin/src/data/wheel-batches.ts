/**
 * Wheel batch fixtures, only on the sites that show wheels, and the wheels they draw from.
 * Wheels are this area's own records: a wheel is in at most one wheel batch.
 */
import { modesOf } from '../rest/modes.js';
import type { StandinState } from '../state.js';
import { sortedStates } from './batches.js';
import { dateText, TYRE_CUSTOMERS, type TyreCustomerRecord } from './tyres.js';

/**
 * The wheel's activeMount and the tyre carrying it point at this same object, and endMount in
 * WheelStore finds the wheel by comparing references. Change a mount in place; a copy would no
 * longer match.
 */
export interface WheelMountRecord {
  id: number;
  serialNumber: string;
  partNumber: string;
  rimInner: { outer: boolean; serialNumber: string };
  rimOuter: { outer: boolean; serialNumber: string };
  cover: boolean;
  comment: string;
  tyreCustomer: TyreCustomerRecord | null;
  /**
   * Null while the wheel is on the tyre; an ended mount keeps its record and gets a date here.
   */
  unMountDate: string | null;
}

export interface WheelRecord {
  id: number;
  serialNumber: string;
  partNumber: string;
  /**
   * Changes together with activeMount: WheelStore counts a wheel as mounted at its reset only when
   * both are set, and endMount clears both.
   */
  currentlyMounted: boolean;
  activeMount: WheelMountRecord | null;
  tyreCustomer: TyreCustomerRecord | null;
  /** The wheel batch holding the wheel; 0 for none. */
  wheelBatchId: number;
}

export interface WheelBatchRecord {
  id: number;
  environmentId: number;
  modeId: number;
  stateId: number;
  batchKey: string;
  priority: boolean;
  remark: string;
  /** The repair order typed at creation; absent when none. */
  ro?: string;
  creationDate: string;
  updatedDate: string;
  tyreCustomer: TyreCustomerRecord | null;
  hidden: boolean;
  /** Sends neither `totalWheels` nor `wheelList`, as the service does for a batch never filled. */
  bare: boolean;
}

export const WHEEL_PART_NUMBERS = ['3-1545-01', '3-1545-02', 'C20195000', 'C20196100', '2-1612-3'];

const pad = (value: number, length = 2) => String(value).padStart(length, '0');
/**
 * The `!` only quiets the type checker, so an id absent from TYRE_CUSTOMERS would come back as
 * undefined.
 */
const customer = (id: number) => TYRE_CUSTOMERS.find((candidate) => candidate.id === id)!;

/**
 * Builds new objects on every call, so a reset drops whatever was changed on the old ones. The
 * index decides everything: index 6 gives id 7007, serial number WH0007/IN0007, the second part
 * number and, as 6 % 5 is 1, a mount with id 15007.
 */
function fixtureWheels(): WheelRecord[] {
  return Array.from({ length: 30 }, (_, index) => {
    const id = 7001 + index;
    // Every third serial number names its inner rim after a "/".
    const serialNumber = index % 3 === 0 ? `WH${pad(index + 1, 4)}/IN${pad(index + 1, 4)}` : `WH${pad(index + 1, 4)}`;
    const partNumber = WHEEL_PART_NUMBERS[index % WHEEL_PART_NUMBERS.length]!;
    // Indexes 3, 7, 11 and so on have no owner; the others go round the customers, which needs
    // customer ids running from 1 without gaps.
    const owner = index % 4 === 3 ? null : customer(1 + (index % TYRE_CUSTOMERS.length));
    // True for indexes 1, 6, 11, 16, 21 and 26: six wheels, which WheelStore pairs by position
    // with its six MOUNTED_TYRE_IDS.
    const mounted = index % 5 === 1;
    return {
      id,
      serialNumber,
      partNumber,
      currentlyMounted: mounted,
      activeMount: mounted
        ? {
            id: 8000 + id,
            serialNumber,
            partNumber,
            rimInner: { outer: false, serialNumber: serialNumber.split('/')[1] ?? '' },
            rimOuter: { outer: true, serialNumber },
            cover: false,
            comment: '',
            tyreCustomer: owner,
            unMountDate: null,
          }
        : null,
      tyreCustomer: owner,
      wheelBatchId: 0,
    };
  });
}

interface WheelBatchSpec {
  id: number;
  environmentId: number;
  urlName: string;
  /**
   * Counts from 1 in the sorted states of the mode, so 1 is its first state.
   */
  place: number;
  /**
   * An index may stand in one spec only, since a later spec would overwrite the wheel's batch id.
   */
  wheels: number[];
  customerId: number | null;
  priority?: boolean;
  bare?: boolean;
  hidden?: boolean;
}

/** Wheel indexes (into the fixture wheels) per batch; the later wheels stay free to add. */
const SPECS: WheelBatchSpec[] = [
  { id: 501, environmentId: 12, urlName: 'airline-receipt', place: 1, wheels: [0, 1, 2], customerId: 6, priority: true },
  { id: 502, environmentId: 12, urlName: 'airline-receipt', place: 1, wheels: [], customerId: null, bare: true },
  { id: 503, environmentId: 12, urlName: 'airline-receipt', place: 2, wheels: [3, 4], customerId: 1 },
  { id: 504, environmentId: 12, urlName: 'airline-receipt', place: 3, wheels: [5, 6, 7, 8], customerId: 3 },
  { id: 505, environmentId: 12, urlName: 'airline-receipt', place: 1, wheels: [], customerId: 2, hidden: true },
  { id: 506, environmentId: 7, urlName: 'maker-receipt', place: 1, wheels: [9, 10], customerId: 4 },
  { id: 507, environmentId: 44, urlName: 'maker-receipt', place: 1, wheels: [11], customerId: 5 },
];

/**
 * Which wheels a batch holds is written only on the wheels, in wheelBatchId; a batch has no list
 * of its own, so moving a wheel means changing that one field.
 */
export class WheelBatchStore {
  wheels: WheelRecord[] = [];
  batches: WheelBatchRecord[] = [];
  private nextWheelId = 1;
  private nextBatchId = 1;

  constructor() {
    this.reset();
  }

  /**
   * Replaces both arrays, so records fetched before a reset are stale afterwards. The wheels come
   * first because building the batches writes their ids onto them.
   */
  reset(): void {
    this.wheels = fixtureWheels();
    this.batches = SPECS.map((spec) => {
      // The mode is looked up by name within the spec's site; a spec naming an unknown mode or
      // place makes the reset throw.
      const mode = modesOf(spec.environmentId).find((candidate) => candidate.urlName === spec.urlName)!;
      const state = sortedStates(mode)[spec.place - 1]!;
      // Spreads the dates by id, in local time with month 6 as July: 501 gives 25 July 09:21,
      // while 504 gives day 0, which Date turns into 30 June.
      const created = new Date(2024, 6, spec.id % 28, 9, spec.id % 60, 0);
      spec.wheels.forEach((index) => (this.wheels[index]!.wheelBatchId = spec.id));
      return {
        id: spec.id,
        environmentId: spec.environmentId,
        modeId: mode.id,
        stateId: state.id,
        batchKey: `WB-2024-${pad(spec.id, 4)}`,
        priority: spec.priority === true,
        remark: '',
        creationDate: dateText(created),
        updatedDate: dateText(new Date(created.getTime() + 3_600_000)),
        tyreCustomer: spec.customerId ? customer(spec.customerId) : null,
        hidden: spec.hidden === true,
        bare: spec.bare === true,
      };
    });
    // New ids start above the fixtures, whose wheels end at 7030 and batches at 507.
    this.nextWheelId = 7100;
    this.nextBatchId = 600;
  }

  find(environmentId: number, id: number): WheelBatchRecord | undefined {
    return this.batches.find((batch) => batch.id === id && batch.environmentId === environmentId);
  }

  wheelsOf(batch: WheelBatchRecord): WheelRecord[] {
    return this.wheels.filter((wheel) => wheel.wheelBatchId === batch.id);
  }

  newBatchId(): number {
    return this.nextBatchId++;
  }

  newWheelId(): number {
    return this.nextWheelId++;
  }
}

const stores = new WeakMap<StandinState, WheelBatchStore>();

/**
 * Creates the store on first use and registers its reset just that once. Later resets refill the
 * same store, so callers may keep hold of it.
 */
export function wheelBatchStore(state: StandinState): WheelBatchStore {
  let store = stores.get(state);
  if (!store) {
    const created = new WheelBatchStore();
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
