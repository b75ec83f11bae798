import type { Dispositivo } from '../fleet/dispositivo';
import { selectSortedDispositivos, type FleetState } from '../fleet/fleetSlice';
import type { MarkerChanges, MarkerCollection, MarkerFeature } from '../fleet/markers';
import { UNIT_STATES, type UnitState } from '../fleet/unitState';
import { computeGlance, sinceLastReport, STATE_CODE, type FleetGlance } from './fleetGlance';

let fallback: { of: readonly Dispositivo[]; value: FleetGlance } | null = null;

/**
 * The glance of the units shown. A list that came without one (the fleet kept on the phone, a
 * load on this thread) has it worked out here, once.
 */
export function selectFleetGlance(s: FleetState): FleetGlance {
  if (s.fleetGlance.of === s.dispositivos && s.fleetGlance.value) return s.fleetGlance.value;
  if (fallback?.of !== s.dispositivos) {
    const list = s.dispositivos;
    fallback = {
      of: list,
      value: computeGlance(list, selectSortedDispositivos(s), sinceLastReport(list)),
    };
  }
  return fallback.value;
}

/** A filter as a bit per state code; every bit when no state is chosen. */
export function stateMask(filter: readonly UnitState[]): number {
  if (!filter.length) return (1 << UNIT_STATES.length) - 1;
  let m = 0;
  for (const s of filter) m |= 1 << STATE_CODE[s];
  return m;
}

/** The places in `list` of the units of `order` whose state is in `mask` and that `match` keeps. */
export function placesInOrder(
  list: readonly Dispositivo[],
  glance: FleetGlance,
  order: Uint32Array,
  mask: number,
  match?: ((d: Dispositivo) => boolean) | null,
): number[] {
  const out: number[] = [];
  const { states } = glance;
  for (let i = 0; i < order.length; i++) {
    const at = order[i];
    if ((mask >> states[at]) & 1 && (!match || match(list[at]))) out.push(at);
  }
  return out;
}

/** The units themselves, in that order. */
export function unitsInOrder(
  list: readonly Dispositivo[],
  glance: FleetGlance,
  order: Uint32Array,
  mask: number,
): Dispositivo[] {
  return placesInOrder(list, glance, order, mask).map((at) => list[at]);
}

export interface ShownMarkers {
  shape: MarkerCollection;
  changes: MarkerChanges | null;
}

const shownState = (mask: number, f: MarkerFeature) => (mask >> STATE_CODE[f.properties.state]) & 1;

/**
 * The markers of the chosen states, and how they differ from the last ones shown: a refresh's
 * changes are narrowed to the filter, a new filter adds and removes whole states. What the map
 * is sent stays a diff either way.
 */
export function createMarkerFilter() {
  let last: { all: MarkerCollection; mask: number; shown: ShownMarkers } | null = null;
  return (all: MarkerCollection, changes: MarkerChanges | null, mask: number): ShownMarkers => {
    const every = mask === (1 << UNIT_STATES.length) - 1;
    if (last && last.all === all && last.mask === mask) return last.shown;
    let shown: ShownMarkers;
    if (every && (!last || last.mask === mask)) shown = { shape: all, changes };
    else {
      // All the units again: the collection itself, which the next refresh's changes start from.
      const shape: MarkerCollection = every
        ? all
        : {
            type: 'FeatureCollection',
            features: (all.features as MarkerFeature[]).filter((f) => shownState(mask, f)),
          };
      let diff: MarkerChanges | null = null;
      if (last && last.mask === mask && changes && changes.from === last.all) {
        const add: MarkerFeature[] = [];
        const remove = [...changes.remove];
        for (const f of changes.add) {
          if (shownState(mask, f)) add.push(f);
          // It may have been shown in a state now left out; removing an absent id does nothing.
          else remove.push(f.id);
        }
        diff = { from: last.shown.shape, add, remove };
      } else if (last && last.all === all) {
        const add: MarkerFeature[] = [];
        const remove: string[] = [];
        for (const f of all.features) {
          const was = shownState(last.mask, f);
          const is = shownState(mask, f);
          if (is && !was) add.push(f);
          else if (was && !is) remove.push(f.id);
        }
        diff = { from: last.shown.shape, add, remove };
      }
      shown = { shape, changes: diff };
    }
    last = { all, mask, shown };
    return shown;
  };
}
