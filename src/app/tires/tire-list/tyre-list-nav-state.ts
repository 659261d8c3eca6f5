import type { Mode } from '../../core/modes/mode';

/** What the batch details screen hands the tyre list when it opens it to add tyres. */
export interface TyreListNavState {
  /** The batch's activity mode: its id narrows the search, its name is the title. */
  mode: Mode;
  batchId: number;
}

/** The state of a navigation, as far as the list reads it; anything else means "My tires". */
export function readTyreListNavState(state: unknown): Partial<TyreListNavState> {
  const given = (state ?? {}) as Partial<Record<keyof TyreListNavState, unknown>>;
  const mode = typeof given.mode === 'object' && given.mode !== null ? (given.mode as Mode) : undefined;
  const batchId = typeof given.batchId === 'number' && given.batchId > 0 ? given.batchId : undefined;
  return { mode, batchId };
}
