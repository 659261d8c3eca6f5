import type { BatchCounter } from '../core/events/sse-event';
import { PartyType, sortStates, type Mode } from '../core/modes/mode';

export type MenuIcon = 'plane-menu' | 'warehouse-menu' | 'tire-menu' | 'damage-menu' | 'q-menu';

/** One entry of the main menu built from a mode. */
export interface ModeMenuItem {
  id: string;
  url: string;
  firstIcon: MenuIcon;
  secondIcon: MenuIcon;
  label: string;
  badge: number;
  order: number;
}

/** The two pictures of an entry: from where the tyres come to where they go. */
export function modeIcons(mode: Pick<Mode, 'type' | 'incoming'>): [MenuIcon, MenuIcon] {
  const party: MenuIcon = mode.type === PartyType.CUSTOMER ? 'plane-menu' : 'q-menu';
  return mode.incoming ? [party, 'warehouse-menu'] : ['warehouse-menu', party];
}

/** The counter of one state; a state id sent as text matches too. */
export function stateCounter(counters: readonly BatchCounter[], stateId: number): number {
  const counter = counters.find((candidate) => String(candidate?.state) === String(stateId));
  const value = Number(counter?.value);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The entries of the enabled modes by `order` (ties keep the modes' order),
 * each linked to its first state and badged with that state's counter.
 * A mode without states has nowhere to go and gets no entry.
 */
export function getModeMenuItems(
  modes: readonly Mode[] | null | undefined,
  counters: readonly BatchCounter[] | null | undefined,
): ModeMenuItem[] {
  const known = Array.isArray(counters) ? counters : [];
  return (modes ?? [])
    .filter((mode) => mode.config?.enabled === true)
    .flatMap((mode) => {
      const first = sortStates(mode.states)[0];
      if (!first) {
        return [];
      }
      const [firstIcon, secondIcon] = modeIcons(mode);
      return [
        {
          id: mode.urlName,
          url: `/activities/${encodeURIComponent(mode.urlName)}/states/${first.id}`,
          firstIcon,
          secondIcon,
          label: mode.name,
          badge: stateCounter(known, first.id),
          order: mode.order,
        },
      ];
    })
    .sort((a, b) => a.order - b.order);
}
