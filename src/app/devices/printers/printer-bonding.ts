import { catchError, filter, map, of, take, timeout, type Observable } from 'rxjs';
import type { BleAdapter } from '../adapters/ble.adapter';

/** A bonding the central never finishes is given up after this long. */
export const BOND_TIMEOUT_MS = 60000;

export type BondOutcome = 'bonded' | 'unbonded' | 'failed';

/** Bonds the printer (Android asks the user); the one outcome is the central's first final report. */
export function bondPrinter(ble: BleAdapter, address: string): Observable<BondOutcome> {
  return ble.bond(address).pipe(
    timeout({ each: BOND_TIMEOUT_MS }),
    filter((report) => report.status !== 'bonding'),
    take(1),
    map((report): BondOutcome => (report.status === 'bonded' ? 'bonded' : 'unbonded')),
    catchError((error) => {
      console.error('Printer bonding failed', error);
      return of<BondOutcome>('failed');
    }),
  );
}
