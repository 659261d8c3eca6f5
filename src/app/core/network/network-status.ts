/**
 * Tells online from offline; Online is 0 and therefore falsy, so compare with the members instead
 * of testing for truth.
 */
export enum NetworkStatus {
  Online = 0,
  Offline = 1,
}
