/** Sites of the demo users. Flags are spread so that each one is seen both on and off. */

export interface BatchMandatoryItems {
  customer: boolean;
  transporter: boolean;
  container: boolean;
  cmrQuantity: boolean;
  licensePlate: boolean;
  remark: boolean;
}

/**
 * Each field is required, so adding a flag here stops the build until every site below sets it.
 */
export interface Environment {
  id: number;
  name: string;
  rackLocationFeature: boolean;
  toStoreFeature: boolean;
  managedByKbx: boolean;
  displayWheel: boolean;
  tiresCreationEnabled: boolean;
  batchMandatoryItems: BatchMandatoryItems;
}

/**
 * Base for the sites that require only a few items: they spread it and switch on their own. The
 * spreads copy it at load, but the annex at the end holds this very object, so changing it at run
 * time would alter that site alone.
 */
const NOTHING_MANDATORY: BatchMandatoryItems = {
  customer: false,
  transporter: false,
  container: false,
  cmrQuantity: false,
  licensePlate: false,
  remark: false,
};

const EVERYTHING_MANDATORY: BatchMandatoryItems = {
  customer: true,
  transporter: true,
  container: true,
  cmrQuantity: true,
  licensePlate: true,
  remark: true,
};

/** Every feature on: the full main menu and a fully required batch form. */
export const LYON_HANGAR_3: Environment = {
  id: 12,
  name: 'Lyon Hangar 3',
  rackLocationFeature: true,
  toStoreFeature: true,
  managedByKbx: true,
  displayWheel: true,
  tiresCreationEnabled: true,
  batchMandatoryItems: EVERYTHING_MANDATORY,
};

/**
 * Keys after the spread win, so customer and transporter end up true and the other four stay
 * false; with the spread last, both would fall back to false. Two demo users list this same
 * object, so a change made through one shows for the other.
 */
export const TOULOUSE_STORES: Environment = {
  id: 7,
  name: 'Toulouse Stores',
  rackLocationFeature: true,
  toStoreFeature: false,
  managedByKbx: false,
  displayWheel: true,
  tiresCreationEnabled: false,
  batchMandatoryItems: { ...NOTHING_MANDATORY, customer: true, transporter: true },
};

/**
 * Its five feature flags are the exact opposite of the Toulouse ones, so a user holding both sites
 * sees each flag flip when switching.
 */
export const NANTES_LINE_MAINTENANCE: Environment = {
  id: 31,
  name: 'Nantes Line Maintenance',
  rackLocationFeature: false,
  toStoreFeature: true,
  managedByKbx: true,
  displayWheel: false,
  tiresCreationEnabled: true,
  batchMandatoryItems: { ...NOTHING_MANDATORY, container: true, cmrQuantity: true },
};

export const BORDEAUX_WHEEL_SHOP: Environment = {
  id: 44,
  name: 'Bordeaux Wheel Shop',
  rackLocationFeature: false,
  toStoreFeature: false,
  managedByKbx: false,
  displayWheel: true,
  tiresCreationEnabled: true,
  batchMandatoryItems: { ...NOTHING_MANDATORY, licensePlate: true },
};

/** Every feature off and nothing required. */
export const LILLE_SPARES_ANNEX: Environment = {
  id: 58,
  name: 'Lille Spares Annex',
  rackLocationFeature: false,
  toStoreFeature: false,
  managedByKbx: false,
  displayWheel: false,
  tiresCreationEnabled: false,
  batchMandatoryItems: NOTHING_MANDATORY,
};

/**
 * Apart from Lyon, the only site that requires a remark.
 */
export const STRASBOURG_TYRE_BAY: Environment = {
  id: 63,
  name: 'Strasbourg Tyre Bay',
  rackLocationFeature: true,
  toStoreFeature: true,
  managedByKbx: false,
  displayWheel: false,
  tiresCreationEnabled: false,
  batchMandatoryItems: { ...NOTHING_MANDATORY, remark: true },
};
