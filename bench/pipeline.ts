// The app's refresh pipeline, bundled by bench/run.js so that it runs in plain Node.
import { DEFAULT_GROUPS, installPtBrLocale } from '../src/core';
import { appendTrails, type PastPositions } from '../src/fleet/dispositivo';
import { createFleetPipeline, type FleetPipeline } from '../src/fleet/fleetPipeline';

installPtBrLocale();

export { TRAIL_POINTS_LIMIT } from '../src/fleet/dispositivo';

export interface Session {
  pipeline: FleetPipeline;
  pastPositions: PastPositions;
}

/** What one signed-in session keeps between refreshes: the pipeline's state and the trails. */
export function newSession(): Session {
  return { pipeline: createFleetPipeline(), pastPositions: new Map() };
}

/** Two feed bodies to what the map and the selector draw, as one refresh does it. */
export function refresh(session: Session, positionsBody: string, detailsBody: string) {
  const r = session.pipeline.refresh(positionsBody, detailsBody, DEFAULT_GROUPS);
  session.pastPositions = appendTrails(session.pastPositions, r.changed);
  return { units: r.list.length, sorted: r.sorted.length, features: r.markers.features.length };
}

/** Points held by all trails of a session. */
export function trailPoints(session: Session): number {
  let n = 0;
  for (const t of session.pastPositions.values()) n += t.length;
  return n;
}

/** Forgets the trails, to weigh what they held. */
export function dropTrails(session: Session): void {
  session.pastPositions = new Map();
}
