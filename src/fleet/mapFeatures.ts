import type { Feature, FeatureCollection, Point } from 'geojson';
import type { Dispositivo } from './dispositivo';
import { memoizeLast } from './memo';
import { unitState, type UnitState } from './unitState';

export interface UnitProperties {
  /** The unit's id: the map tells features apart by it. */
  id: string;
  icon: string;
  apelido: string;
  state: UnitState;
}

export type UnitFeature = Feature<Point, UnitProperties>;
export type UnitCollection = FeatureCollection<Point, UnitProperties>;

const hasPosition = (d: Dispositivo) => Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

function unitFeature(d: Dispositivo): UnitFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [d.longitude!, d.latitude!] },
    properties: {
      id: String(d.id),
      icon: String(d.icone ?? ''),
      apelido: String(d.apelido ?? ''),
      state: unitState(d),
    },
  };
}

const unchanged = (f: UnitFeature, next: UnitFeature) =>
  f.geometry.coordinates[0] === next.geometry.coordinates[0] &&
  f.geometry.coordinates[1] === next.geometry.coordinates[1] &&
  f.properties.icon === next.properties.icon &&
  f.properties.apelido === next.properties.apelido &&
  f.properties.state === next.properties.state;

/**
 * One point per unit with a readable position. Across refreshes a unit that looks the same keeps
 * its feature object, so the map is sent only the units that changed.
 */
export function createUnitFeatureBuilder(): (list: readonly Dispositivo[]) => UnitCollection {
  let last = new Map<string, UnitFeature>();
  return (list) => {
    const kept = new Map<string, UnitFeature>();
    const features: UnitFeature[] = [];
    for (const d of list) {
      if (!hasPosition(d)) continue;
      const fresh = unitFeature(d);
      const old = last.get(fresh.properties.id);
      const f = old && unchanged(old, fresh) ? old : fresh;
      kept.set(f.properties.id, f);
      features.push(f);
    }
    last = kept;
    return { type: 'FeatureCollection', features };
  };
}

/** Every unit of the fleet as a map feature carrying its state (one builder for the app). */
export const unitFeaturesOf = memoizeLast(createUnitFeatureBuilder());

/** The picked unit alone, built from the screen's remembered copy. */
export function pickedFeature(d: Dispositivo): UnitCollection {
  return { type: 'FeatureCollection', features: hasPosition(d) ? [unitFeature(d)] : [] };
}
