// The app's refresh pipeline, bundled by bench/run.js so that it runs in plain Node.
import { DEFAULT_GROUPS, installPtBrLocale } from '../src/core';
import {
  mergeDispositivos,
  updatePastPositions,
  type Dispositivo,
  type PastPositions,
} from '../src/fleet/dispositivo';
import { createDisplaySorter } from '../src/fleet/displayOrder';
import { createUnitFeatureBuilder, type UnitCollection } from '../src/fleet/mapFeatures';
import { featureDiff } from '../src/platform/map/ShapeSource';

installPtBrLocale();

export interface Session {
  list: Dispositivo[];
  pastPositions: PastPositions;
  sort: (list: readonly Dispositivo[]) => Dispositivo[];
  annotations: ReturnType<typeof createUnitFeatureBuilder>;
  features: UnitCollection | null;
}

/** What one signed-in session keeps between refreshes: the last list, the trails and the memos. */
export function newSession(): Session {
  return {
    list: [],
    pastPositions: new Map(),
    sort: createDisplaySorter(),
    annotations: createUnitFeatureBuilder(),
    features: null,
  };
}

/** Two feed bodies to what the map and the selector draw, as one refresh does it. */
export function refresh(session: Session, positionsBody: string, detailsBody: string) {
  const list = mergeDispositivos(
    JSON.parse(positionsBody),
    JSON.parse(detailsBody),
    DEFAULT_GROUPS,
  );
  const pastPositions = updatePastPositions(session.pastPositions, session.list, list);
  const sorted = session.sort(list);
  const geo = session.annotations(list);
  // What the map is sent: only the units that changed since the last refresh.
  const diff = session.features ? featureDiff(session.features, geo, 'id') : null;
  session.features = geo;
  session.list = list;
  session.pastPositions = pastPositions;
  return {
    units: list.length,
    sorted: sorted.length,
    features: geo.features.length,
    sent: diff ? (diff.add?.length ?? 0) + (diff.remove?.length ?? 0) : geo.features.length,
  };
}
