import type { Dispositivo } from './dispositivo';

/** What a unit is doing, as its marker, the selector and the legend show it. */
export type UnitState = 'alarm' | 'nosignal' | 'idle' | 'moving' | 'off';

/** Worst first: the legend's order, and the order of a cluster's ring from the top. */
export const UNIT_STATES: readonly UnitState[] = ['alarm', 'nosignal', 'idle', 'moving', 'off'];

export const UNIT_STATE_LABELS: Record<UnitState, string> = {
  alarm: 'Alarme',
  nosignal: 'Sem sinal',
  idle: 'Parado com ignição ligada',
  moving: 'Em movimento',
  off: 'Ignição desligada',
};

/** Fill of each state's badge; the shapes differ too, so no state is told by colour alone. */
export const UNIT_STATE_COLORS: Record<UnitState, string> = {
  alarm: '#c62828',
  nosignal: '#616161',
  idle: '#b84700',
  moving: '#2e7d32',
  off: '#455a64',
};

type StateFields = Pick<Dispositivo, 'hasAlert' | 'ign' | 'vel'>;

/** An alarm outranks everything; then the ignition as the feed reports it, and the speed. */
export function unitState(d: StateFields): UnitState {
  if (d.hasAlert) return 'alarm';
  if (d.ign === 'Ligado') return Number(d.vel) > 0 ? 'moving' : 'idle';
  if (d.ign === 'Desligado') return 'off';
  return 'nosignal';
}

const OUTLINE = 'stroke="white" stroke-width="1.6"';
const SHAPES: Record<UnitState, string> = {
  // A triangle with an exclamation mark.
  alarm: `<path d="M12 1.8 23 21.4H1z" ${OUTLINE}/><rect x="10.9" y="8" width="2.2" height="7.4" rx="1" fill="white"/><circle cx="12" cy="18" r="1.3" fill="white"/>`,
  // A diamond with a question mark.
  nosignal: `<path d="M12 1 23 12 12 23 1 12z" ${OUTLINE}/><path d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6" fill="none" stroke="white" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17" r="1.2" fill="white"/>`,
  // A square with pause bars.
  idle: `<rect x="2" y="2" width="20" height="20" rx="4" ${OUTLINE}/><rect x="8" y="7" width="2.6" height="10" fill="white"/><rect x="13.4" y="7" width="2.6" height="10" fill="white"/>`,
  // A disc with a forward arrow.
  moving: `<circle cx="12" cy="12" r="10.5" ${OUTLINE}/><path d="M9.5 6.8 17 12l-7.5 5.2z" fill="white"/>`,
  // A disc with a bar.
  off: `<circle cx="12" cy="12" r="10.5" ${OUTLINE}/><rect x="6.5" y="10.7" width="11" height="2.6" rx="1" fill="white"/>`,
};

function badgeSvg(state: UnitState): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g fill="${UNIT_STATE_COLORS[state]}">${SHAPES[state]}</g></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Picture of each state's badge, for the map and for lists. */
export const UNIT_STATE_BADGES: Record<UnitState, string> = Object.fromEntries(
  UNIT_STATES.map((s) => [s, badgeSvg(s)]),
) as Record<UnitState, string>;

/** Name of a state's badge among the map's images. */
export const badgeImageName = (state: UnitState) => `state-${state}`;
