/** Child routes of a batch's details screen (each loaded by its own feature). */
export const BATCH_PACKING_ROUTE = 'packing';
export const BATCH_STORING_ROUTE = 'storing';
export const BATCH_PICKING_ROUTE = 'picking';
export const UNLOADING_REPORT_ROUTE = 'unloading-report';
/** The tyre list that adds tyres to the batch. */
export const BATCH_TIRES_ROUTE = 'tires';
