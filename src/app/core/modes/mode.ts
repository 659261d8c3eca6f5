/** The kind of party that runs a mode. */
export enum PartyType {
  DISTRIBUTOR = 'DISTRIBUTOR',
  QUANDREL = 'QUANDREL',
  CUSTOMER = 'CUSTOMER',
}

/** A missing flag reads as false. */
export interface ModeConfig {
  enabled?: boolean;
  automaticName?: boolean;
  batchCreation?: boolean;
  allowExtraTires?: boolean;
  batchPrintAll?: boolean;
}

export interface ModeStateConfig {
  enabled?: boolean;
  tyreScan?: boolean;
  batchValidation?: boolean;
  licencePlate?: boolean;
  damageReportCreation?: boolean;
}

/** One state of a mode; also a batch's `state`. The last state's `nextStateId` is its own `id`. */
export interface ModeState {
  id: number;
  name: string;
  place: number;
  /** The `id` of the state's mode. */
  mode: number;
  color?: string;
  nextStateId: number;
  previousStateId: number;
  /** The warehouse step the state stands for, when it stands for one. */
  storageStateType?: string | null;
  config: ModeStateConfig;
}

/** An activity in which tyres move in batches, with its states in `place` order. */
export interface Mode {
  id: number;
  urlName: string;
  name: string;
  type: PartyType | string;
  incoming: boolean;
  order: number;
  config: ModeConfig;
  states: ModeState[];
}

/** The states in `place` order; equal places keep the service's order (the sort is stable). */
export function sortStates(states: readonly ModeState[] | null | undefined): ModeState[] {
  return [...(states ?? [])].sort((a, b) => a.place - b.place);
}

export function findModeByUrlName(modes: readonly Mode[], urlName: string): Mode | undefined {
  return modes.find((mode) => mode.urlName === urlName);
}

export function findModeById(modes: readonly Mode[], id: number): Mode | undefined {
  return modes.find((mode) => mode.id === id);
}

export function findModeByStateId(modes: readonly Mode[], stateId: number): Mode | undefined {
  return modes.find((mode) => mode.states.some((state) => state.id === stateId));
}
