import type { FormControl } from '@angular/forms';
import type { SelectOption } from '../corv-search-select/select-option';

/** One filter of the page header, built by the screen that owns the header. */
export interface HeaderFilter {
  /** Key in the emitted filter values, and the select's name (its element ids derive from it). */
  name: string;
  /** Translation key of the select's label and modal title. */
  label: string;
  /** The choices; the screen may fill or extend this list later, each opening shows its content then. */
  options: SelectOption[];
  search: boolean;
  /** Set by the header whenever it builds its filter form; holds the filter's current value. */
  control?: FormControl<unknown>;
}

/** What the header emits on confirm: one entry per filter name, null when nothing is chosen. */
export type HeaderFilterValues = Record<string, unknown>;

export const YES_NO_OPTIONS: SelectOption<boolean>[] = [
  { value: true, label: 'COMMON.COMMON.YES' },
  { value: false, label: 'COMMON.COMMON.NO' },
];
