/** A scanned code that is not the packing, tyre or destination asked for. */
export const INVALID_REFERENCE = 'COMMON.COMMON.INVALID_REFERENCE';
