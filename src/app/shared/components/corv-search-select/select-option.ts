/** One choice of the searchable select. */
export interface SelectOption<T = unknown> {
  /** A translation key, or a plain text (a code, a serial number) that shows unchanged. */
  label: string;
  value: T;
  disabled?: boolean;
}

export const SELECT_PAGE_SIZE = 25;

/** null and undefined are "no choice"; false, 0 and "" are choices. */
export function isEmptyValue(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The option shown for a value; a value no option holds still shows, as itself. */
export function findSelectedOption(items: readonly SelectOption[] | null | undefined, value: unknown): SelectOption | undefined {
  if (isEmptyValue(value)) return undefined;
  // Loose on purpose: an id may arrive as text ("12" for 12), a yes/no as 1/0.
  // eslint-disable-next-line eqeqeq
  const found = (items ?? []).find((option) => option.value == value);
  return found ?? { label: String(value), value };
}

export interface SearchResult {
  filtered: SelectOption[];
  /** No option's label equals the text (ignoring case), so it may be created. */
  canCreate: boolean;
}

export function searchOptions(items: readonly SelectOption[] | null | undefined, text: string): SearchResult {
  if (!items) return { filtered: [], canCreate: false };
  if (text === '') return { filtered: [...items], canCreate: false };
  const wanted = text.toLowerCase();
  const filtered = items.filter((option) =>
    String(option.label ?? '')
      .toLowerCase()
      .includes(wanted),
  );
  return { filtered, canCreate: !filtered.some((option) => String(option.label ?? '').toLowerCase() === wanted) };
}
