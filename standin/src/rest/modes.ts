/*
 * Builds the activity modes of an environment from shared templates and serves them at /modes. A
 * table lists, per environment, the positions of the templates it runs; each is expanded into a
 * mode whose states point to their neighbours by id. Nothing is stored: every call builds new
 * objects, and ids stay the same between calls because they are computed from the environment id
 * and the template position. Moving an entry in the template list therefore changes ids as well as
 * which modes an environment gets.
 */
import type { FastifyPluginAsync } from 'fastify';

/** Activity modes per environment, shaped as the app reads them. */

export type PartyType = 'DISTRIBUTOR' | 'QUANDREL' | 'CUSTOMER';
export type StorageStateType = 'PACKING' | 'STORING' | 'PICKING';

/**
 * Places count from 1, and mode holds the id of the owning mode.
 */
export interface ModeState {
  id: number;
  name: string;
  place: number;
  mode: number;
  color: string;
  nextStateId: number;
  previousStateId: number;
  storageStateType?: StorageStateType;
  config: { enabled: boolean; tyreScan: boolean; batchValidation: boolean; licencePlate: boolean; damageReportCreation: boolean };
}

export interface Mode {
  id: number;
  urlName: string;
  name: string;
  type: PartyType;
  incoming: boolean;
  order: number;
  config: { enabled: boolean; automaticName: boolean; batchCreation: boolean; allowExtraTires: boolean; batchPrintAll: boolean };
  states: ModeState[];
}

/**
 * An omitted scan or validation counts as false; an omitted storage leaves storageStateType out of
 * the reply altogether.
 */
interface StateTemplate {
  name: string;
  color: string;
  storage?: StorageStateType;
  scan?: boolean;
  validation?: boolean;
}

/**
 * A template that is not enabled is still sent, with enabled false in its config, so the reader
 * has to filter it.
 */
interface ModeTemplate {
  urlName: string;
  name: string;
  type: PartyType;
  incoming: boolean;
  order: number;
  enabled: boolean;
  states: StateTemplate[];
}

/**
 * Shared by the three incoming templates, so an edit here changes all of them.
 */
const RECEIPT: StateTemplate[] = [
  { name: 'To receive', color: '#5bc0de', scan: true },
  { name: 'Checked', color: '#FF6600', scan: true, validation: true },
  { name: 'Stored', color: '#5cb85c', storage: 'STORING', scan: true },
];
/**
 * Shared by the three outgoing templates.
 */
const SHIPMENT: StateTemplate[] = [
  { name: 'To prepare', color: '#5bc0de', scan: true },
  { name: 'Packing', color: '#707070', storage: 'PACKING', scan: true },
  { name: 'Picking', color: '#FF6600', storage: 'PICKING', scan: true, validation: true },
  { name: 'Shipped', color: '#5cb85c' },
];

/** One mode of each party in each direction; names are texts, not keys, as a configured service sends them. */
const TEMPLATES: ModeTemplate[] = [
  { urlName: 'airline-delivery', name: 'Tyres to airline', type: 'CUSTOMER', incoming: false, order: 1, enabled: true, states: SHIPMENT },
  { urlName: 'maker-receipt', name: 'Tyres from Quandrel', type: 'QUANDREL', incoming: true, order: 2, enabled: true, states: RECEIPT },
  { urlName: 'airline-receipt', name: 'Tyres from airline', type: 'CUSTOMER', incoming: true, order: 3, enabled: true, states: RECEIPT },
  {
    urlName: 'distributor-receipt',
    name: 'Tyres from distributor',
    type: 'DISTRIBUTOR',
    incoming: true,
    order: 4,
    enabled: true,
    states: RECEIPT,
  },
  { urlName: 'maker-return', name: 'Tyres to Quandrel', type: 'QUANDREL', incoming: false, order: 5, enabled: true, states: SHIPMENT },
  {
    urlName: 'distributor-shipment',
    name: 'Tyres to distributor',
    type: 'DISTRIBUTOR',
    incoming: false,
    order: 6,
    enabled: false,
    states: SHIPMENT,
  },
];

/** Per environment: which templates (by position) it runs and how the reply orders them (not by `order`). */
const ENVIRONMENT_MODES: Record<number, number[]> = {
  12: [2, 0, 4, 1, 5, 3],
  7: [3, 1, 0],
  31: [4, 2, 5],
  44: [1, 5, 0, 3],
  58: [0],
  63: [2, 3, 4],
};

/** States switched off per environment, as "urlName/place": they get no tab. */
const DISABLED_STATES: Record<number, string[]> = {
  7: ['distributor-receipt/2'],
};

/** The reply lists states out of `place` order: the client sorts them. */
function shuffled<T>(list: T[]): T[] {
  // Three states in places 1, 2, 3 come out as 3, 2, 1. The slice copies, so the given list keeps
  // its order; a list of one or none is returned as it is.
  if (list.length < 2) return list;
  return [...list.slice(1).reverse(), list[0]!];
}

function buildMode(environmentId: number, templateIndex: number): Mode {
  const template = TEMPLATES[templateIndex]!;
  // Environment 7 with template index 3 gives mode 704 and states 7041, 7042 and 7043. Ids stay
  // distinct within 100 templates and ten states per mode.
  const id = environmentId * 100 + templateIndex + 1;
  const ids = template.states.map((_, index) => id * 10 + index + 1);
  // The ends link to themselves: in mode 704, state 7041 is its own previous state and 7043 its
  // own next. A switched-off state keeps its place and links, so 7042 is sent with enabled false
  // while both neighbours still point to it. A licence plate is asked for only where validation
  // meets an outgoing mode, which is the Picking state.
  const states = template.states.map((state, index) => ({
    id: ids[index]!,
    name: state.name,
    place: index + 1,
    mode: id,
    color: state.color,
    nextStateId: ids[Math.min(index + 1, ids.length - 1)]!,
    previousStateId: ids[Math.max(index - 1, 0)]!,
    ...(state.storage ? { storageStateType: state.storage } : {}),
    config: {
      enabled: !(DISABLED_STATES[environmentId] ?? []).includes(`${template.urlName}/${index + 1}`),
      tyreScan: state.scan === true,
      batchValidation: state.validation === true,
      licencePlate: state.validation === true && !template.incoming,
      damageReportCreation: template.incoming,
    },
  }));
  return {
    id,
    urlName: template.urlName,
    name: template.name,
    type: template.type,
    incoming: template.incoming,
    order: template.order,
    config: {
      enabled: template.enabled,
      automaticName: template.incoming,
      batchCreation: true,
      allowExtraTires: template.type === 'QUANDREL',
      batchPrintAll: !template.incoming,
    },
    states: shuffled(states),
  };
}

/**
 * An environment missing from the table gets an empty list, not an error. Environment 7 yields
 * modes 704, 702 and 701, in that order.
 */
export function modesOf(environmentId: number): Mode[] {
  return (ENVIRONMENT_MODES[environmentId] ?? []).map((index) => buildMode(environmentId, index));
}

export const modeRoutes: FastifyPluginAsync = async (app) => {
  // Relies on the guard having set the environment, so this route must keep its environment check
  // on.
  app.get('/modes', async (request) => modesOf(request.environment!.id));
};
