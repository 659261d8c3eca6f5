export * from './catalogue';
export * from './location.service';
export * from './pn.service';
export * from './racks.service';
export * from './tire-customer.service';
export * from './tire.service';
export * from './tyre';
export { buildReportUpload } from './photo-parts';
export { queryParams } from './query-params';
