import { strPrepareForComparison } from '../core/text';
import type { Dispositivo } from './dispositivo';

// Nicknames rarely change, so their comparison forms are kept between refreshes.
const folded = new Map<string, string>();
const FOLDED_LIMIT = 100_000;

function foldedName(name: string): string {
  let f = folded.get(name);
  if (f === undefined) {
    if (folded.size >= FOLDED_LIMIT) folded.clear();
    f = strPrepareForComparison(name);
    folded.set(name, f);
  }
  return f;
}

const ignitionClass = (ign: unknown) => (ign === 'Ligado' ? 0 : ign === 'Desligado' ? 1 : 2);

export interface DisplayKey {
  /** Ignition class: on, off, no signal. */
  c: number;
  /** Comparison form of the nickname. */
  k: string;
}

export const displayKey = (d: Dispositivo): DisplayKey => ({
  c: ignitionClass(d.ign),
  k: foldedName(String(d.apelido ?? '')),
});

interface Keyed extends DisplayKey {
  d: Dispositivo;
}

const byDisplayOrder = (a: Keyed, b: Keyed) => a.c - b.c || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0);

/** Sorts `start` (already in the last order found, newcomers last) into the display order. */
export function sortFromPrevious(
  start: readonly Dispositivo[],
  keyOf: (d: Dispositivo) => DisplayKey = displayKey,
): Dispositivo[] {
  const keyed: Keyed[] = start.map((d) => ({ d, ...keyOf(d) }));
  keyed.sort(byDisplayOrder);
  return keyed.map((x) => x.d);
}

/**
 * The order of sortDispositivos (ignition on, off, no signal; then the comparison form of the
 * nickname by code units), computed for refresh after refresh: each list starts in the order
 * of the previous result, so that the sort, which takes advantage of runs already in order,
 * has little left to do on a large account.
 */
export function createDisplaySorter(): (list: readonly Dispositivo[]) => Dispositivo[] {
  let previous: Dispositivo[] = [];
  return (list) => {
    const byId = new Map<string, Dispositivo>();
    for (const d of list) byId.set(String(d.id), d);
    const start: Dispositivo[] = [];
    for (const d of previous) {
      const now = byId.get(String(d.id));
      if (now) {
        start.push(now);
        byId.delete(String(d.id));
      }
    }
    for (const d of byId.values()) start.push(d);
    previous = sortFromPrevious(start);
    return previous;
  };
}
