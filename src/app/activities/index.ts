export * from './batch';
export * from './batch.service';
export * from './batch-wheel.service';
export * from './qd-code';
export * from './scan-batch-tire.service';
export * from './wheel-batch';
