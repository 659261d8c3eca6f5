/** Shown when a tyre look-up gives nothing: offline, for a tyre the device has never seen. */
export const TYRE_NOT_FOUND = 'WORKFLOW.TIRE_STORAGE.TYRE_NOT_FOUND';
