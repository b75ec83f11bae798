/**
 * The trails of a session: the positions each unit reported, grown load after load. Apart from
 * the unit records themselves, so that the store holds them without the date reading that
 * building a record takes.
 */
import { Trail, type TrailPoint } from './trail';
import { TrailBook } from './trailBook';

/** What a trail is grown from: a unit's id, position and speed. */
export interface TrailUnit {
  id: string | number;
  latitude?: number;
  longitude?: number;
  vel?: unknown;
}

export function trailPoint(d: Pick<TrailUnit, 'latitude' | 'longitude' | 'vel'>): TrailPoint {
  return { latitude: d.latitude!, longitude: d.longitude!, vel: Number(d.vel ?? NaN) };
}

const readable = (d: { latitude?: number; longitude?: number }) =>
  Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

const unitTrailId = (d: TrailUnit) => (readable(d) ? String(d.id) : null);

function grownTrail(d: TrailUnit, trail = Trail.empty): Trail | undefined {
  return trail.endsAt(d.latitude!, d.longitude!) ? undefined : trail.with(trailPoint(d));
}

/** Unit id → the positions it reported during the session, oldest first. */
export type PastPositions = ReadonlyMap<string, Trail>;

/**
 * The trails after a load of `data`: each point appended when it differs from the trail's
 * last, the oldest dropped past the limit. Records without a readable position add nothing,
 * since a line cannot be drawn through them. The old map and trails are left untouched, and
 * the same map comes back when nothing moved.
 */
export function appendTrails(
  pastPositions: PastPositions,
  data: readonly TrailUnit[],
): PastPositions {
  const book = TrailBook.from(pastPositions);
  const next = book.grown(data, unitTrailId, grownTrail);
  return next === book ? pastPositions : next;
}

/** Trails after a successful load: the previous list, then the new one (see appendTrails). */
export function updatePastPositions(
  pastPositions: PastPositions,
  previous: readonly TrailUnit[],
  data: readonly TrailUnit[],
): PastPositions {
  return appendTrails(appendTrails(pastPositions, previous), data);
}
