/** The warehouse entry outside any batch, in the root route table. */
export const TIRE_STORAGE_ROUTE = 'tire-storage';
/** The storing screen under it. */
export const TIRE_STORING_ROUTE = 'storing';
