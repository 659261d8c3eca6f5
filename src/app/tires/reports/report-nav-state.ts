import type { Tyre } from '../tyre';

/** How a report screen is opened: the tyre, and for a damage report whether its wheel is meant. */
export interface ReportNavState {
  tire?: Tyre;
  isWheel?: boolean;
}
