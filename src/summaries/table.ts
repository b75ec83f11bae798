/** The columns of both day tables, their texts, and the fleet table's order and foot. */
import { dayjs } from '../core/dates';
import { secondsToHHMMSS, strPrepareForComparison } from '../core/text';
import { totalOf, type DayFigures } from './dayRows';
import type { FleetRow, FleetUnit } from './fleetDay';

export type FigureKey = Exclude<keyof DayFigures, 'reports'>;
export type SortKey = 'name' | FigureKey;
export type SortDirection = 'asc' | 'desc';

export interface FigureColumn {
  key: FigureKey;
  title: string;
  /** Pixels: the table scrolls sideways on a phone, the first column stays. */
  width: number;
  text(f: DayFigures): string;
}

const clock = (t: number | null) => (t === null ? '—' : dayjs(t).format('HH:mm'));
const duration = (seconds: number) => secondsToHHMMSS(Math.round(seconds));

/** Written as the trip cards write them (a point before the decimals), without the unit. */
export const kilometres = (metres: number) => (metres / 1000).toFixed(2);

export const FIGURE_COLUMNS: readonly FigureColumn[] = [
  { key: 'distance', title: 'Distância (Km)', width: 92, text: (f) => kilometres(f.distance) },
  { key: 'moving', title: 'Em movimento', width: 100, text: (f) => duration(f.moving) },
  { key: 'idle', title: 'Parado ligado', width: 100, text: (f) => duration(f.idle) },
  { key: 'trips', title: 'Trajetos', width: 76, text: (f) => String(f.trips) },
  { key: 'stops', title: 'Paradas', width: 72, text: (f) => String(f.stops) },
  { key: 'topSpeed', title: 'Vel. máx. (Km/h)', width: 88, text: (f) => String(f.topSpeed) },
  { key: 'firstDeparture', title: '1ª saída', width: 72, text: (f) => clock(f.firstDeparture) },
  { key: 'lastArrival', title: 'Última chegada', width: 84, text: (f) => clock(f.lastArrival) },
];

/** Larger figures first is what a user looks for; names and times read best from the start. */
export const firstDirection = (key: SortKey): SortDirection =>
  key === 'name' || key === 'firstDeparture' ? 'asc' : 'desc';

const figure = (f: DayFigures, key: FigureKey) => f[key] ?? -Infinity;

function nameOrder<T extends FleetUnit>(rows: readonly T[]) {
  const names = new Map(rows.map((r) => [r.id, strPrepareForComparison(r.apelido)]));
  return (a: T, b: T) => (names.get(a.id) as string).localeCompare(names.get(b.id) as string);
}

/** By nickname, without accents or case. */
export const sortByName = <T extends FleetUnit>(rows: readonly T[]): T[] =>
  [...rows].sort(nameOrder(rows));

/** Rows in the chosen order; units without figures (failed, not yet asked) last, by name. */
export function sortFleetRows(
  rows: readonly FleetRow[],
  key: SortKey,
  direction: SortDirection,
): FleetRow[] {
  const sign = direction === 'asc' ? 1 : -1;
  const byName = nameOrder(rows);
  return [...rows].sort((a, b) => {
    if (key === 'name') return sign * byName(a, b);
    if (!a.figures || !b.figures) return (a.figures ? -1 : b.figures ? 1 : 0) || byName(a, b);
    return sign * (figure(a.figures, key) - figure(b.figures, key)) || byName(a, b);
  });
}

/** The foot of the fleet table: the units done. */
export const fleetTotals = (rows: readonly FleetRow[]) =>
  totalOf(rows.flatMap((r) => (r.figures ? [r.figures] : [])));
