/**
 * The fleet at a glance: how many units are in each state, and the list's orders. Worked out
 * with each refresh in the fleet worker, so that the main thread reads them without visiting
 * the fleet.
 */
import { displayKey } from '../fleet/displayOrder';
import type { Dispositivo } from '../fleet/dispositivo';
import { UNIT_STATES, unitState, type UnitState } from '../fleet/unitState';

export type SortKey = 'name' | 'report' | 'speed' | 'stateTime';
export const SORT_KEYS: readonly SortKey[] = ['name', 'report', 'speed', 'stateTime'];

export type StateCounts = Record<UnitState, number>;

export interface FleetGlance {
  counts: StateCounts;
  /** For each unit of the id-ordered list, its state as a place in UNIT_STATES. */
  states: Uint8Array;
  /** For each unit of the list, since when (epoch ms) it has been in its state; NaN when unknown. */
  since: Float64Array;
  /** For each key, the list's indexes in that order. */
  orders: Record<SortKey, Uint32Array>;
  /** The list's indexes in the display order of the selector. */
  display: Uint32Array;
}

export const STATE_CODE: Record<UnitState, number> = Object.fromEntries(
  UNIT_STATES.map((s, i) => [s, i]),
) as Record<UnitState, number>;

export const emptyCounts = (): StateCounts =>
  Object.fromEntries(UNIT_STATES.map((s) => [s, 0])) as StateCounts;

/** A report time in epoch ms; NaN when the unit has none readable. */
export function reportTime(d: Dispositivo): number {
  const t = d.data_moment?.valueOf();
  return typeof t === 'number' && Number.isFinite(t) ? t : NaN;
}

/** A speed in km/h; NaN when the feed gave none readable. */
export function speedOf(d: Dispositivo): number {
  if (d.vel === undefined || d.vel === null || d.vel === '') return NaN;
  const v = Number(d.vel);
  return Number.isFinite(v) ? v : NaN;
}

/** Ranks in the name order: the folded nickname by code units, then the list's order. */
function nameRanks(list: readonly Dispositivo[]): { order: Uint32Array; rank: Uint32Array } {
  // The display order's folded nicknames, kept between refreshes.
  const names = list.map((d) => displayKey(d).k);
  const order = Uint32Array.from(list.keys());
  order.sort((a, b) => (names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : a - b));
  const rank = new Uint32Array(list.length);
  for (let i = 0; i < order.length; i++) rank[order[i]] = i;
  return { order, rank };
}

/**
 * Indexes ordered by `value`, highest first when `descending`, units without a value (NaN)
 * last; ties in the name order.
 */
function orderBy(values: Float64Array, rank: Uint32Array, descending: boolean): Uint32Array {
  const order = Uint32Array.from(values.keys());
  const sign = descending ? -1 : 1;
  order.sort((a, b) => {
    const x = values[a];
    const y = values[b];
    const xm = x !== x;
    const ym = y !== y;
    if (xm || ym) return xm && ym ? rank[a] - rank[b] : xm ? 1 : -1;
    return x === y ? rank[a] - rank[b] : x < y ? -sign : sign;
  });
  return order;
}

/**
 * The glance of `list` (id order): `display` is the display order as records, `since` how long
 * each unit has been in its state (epoch ms, NaN when unknown).
 */
export function computeGlance(
  list: readonly Dispositivo[],
  display: readonly Dispositivo[],
  since: Float64Array,
): FleetGlance {
  const n = list.length;
  const counts = emptyCounts();
  const states = new Uint8Array(n);
  const report = new Float64Array(n);
  const speed = new Float64Array(n);
  const at = new Map<unknown, number>();
  for (let i = 0; i < n; i++) {
    const d = list[i];
    const s = unitState(d);
    counts[s]++;
    states[i] = STATE_CODE[s];
    report[i] = reportTime(d);
    speed[i] = speedOf(d);
    at.set(d, i);
  }
  const { order: name, rank } = nameRanks(list);
  const shown = new Uint32Array(display.length);
  for (let i = 0; i < display.length; i++) shown[i] = at.get(display[i]) ?? 0;
  return {
    counts,
    states,
    since,
    orders: {
      name,
      report: orderBy(report, rank, true),
      speed: orderBy(speed, rank, true),
      stateTime: orderBy(since, rank, false),
    },
    display: shown,
  };
}

/** Without a history of the units, each counts as in its state since its last report. */
export function sinceLastReport(list: readonly Dispositivo[]): Float64Array {
  return Float64Array.from(list, reportTime);
}

/**
 * Since when each unit has been in its state, followed refresh after refresh: the feed does not
 * say, so a unit counts from the first report seen in its state (a unit seen for the first
 * time, from its last report).
 */
export function createStateClock() {
  let seen = new Map<string, { state: UnitState; since: number }>();
  return {
    /** `changed` are the records built in this refresh; the others kept their state. */
    update(
      list: readonly Dispositivo[],
      changed: readonly Dispositivo[],
      removed: readonly string[],
      now: number,
    ): Float64Array {
      for (const id of removed) seen.delete(id);
      for (const d of changed) {
        const id = String(d.id);
        const state = unitState(d);
        const before = seen.get(id);
        if (before?.state === state) continue;
        const t = reportTime(d);
        const since = before ? (t === t ? Math.min(t, now) : now) : Math.min(t, now);
        seen.set(id, { state, since });
      }
      const out = new Float64Array(list.length);
      for (let i = 0; i < list.length; i++) out[i] = seen.get(String(list[i].id))?.since ?? NaN;
      return out;
    },
    reset() {
      seen = new Map();
    },
  };
}

/** The buffers a glance hands over to the other thread. */
export const glanceBuffers = (g: FleetGlance): ArrayBuffer[] =>
  [g.states, g.since, g.display, ...SORT_KEYS.map((k) => g.orders[k])].map(
    (a) => a.buffer as ArrayBuffer,
  );
