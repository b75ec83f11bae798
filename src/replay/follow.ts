/**
 * The follow camera's rule. The playhead roams a box in the middle of the free part of the map;
 * only when it leaves the box does the camera move, and then by enough to bring it back past the
 * middle, so that it crosses the box again before the next move. Between moves the map is not
 * redrawn: only the playhead moves.
 */
import type { ViewPlace } from '../platform/map';

/** The box's share of the free part of the map, across and down. */
export const FOLLOW_BOX = 0.6;
/** Where on its way back in the playhead lands: this share of the half box past the middle. */
export const FOLLOW_LEAD = 0.8;
/** How long the camera glides to its new place. */
export const FOLLOW_GLIDE_MS = 200;

export interface FollowMove {
  /** Pixels to move the view by, right and down. */
  by: [number, number];
  /** Whether to glide there: a jump when the playhead is out of sight (a seek, or very fast play). */
  glide: boolean;
}

function axis(offset: number, half: number): number {
  if (Math.abs(offset) <= half) return 0;
  return offset + Math.sign(offset) * FOLLOW_LEAD * half;
}

/**
 * The camera move for the playhead at `place` (from the free part's middle), heading the way of
 * `heading` (pixels, any length) when known; null: stay. With a heading the playhead lands back
 * behind the middle along it, so that it crosses the whole box before the next move; without
 * one, each axis it left by is brought back past the middle.
 */
export function followMove(place: ViewPlace, heading?: [number, number]): FollowMove | null {
  const halfX = (place.width * FOLLOW_BOX) / 2;
  const halfY = (place.height * FOLLOW_BOX) / 2;
  if (Math.abs(place.x) <= halfX && Math.abs(place.y) <= halfY) return null;
  const seen = Math.abs(place.x) <= place.width / 2 && Math.abs(place.y) <= place.height / 2;
  const length = heading ? Math.hypot(heading[0], heading[1]) : 0;
  if (!heading || !(length > 0))
    return { by: [axis(place.x, halfX), axis(place.y, halfY)], glide: seen };
  const ux = heading[0] / length;
  const uy = heading[1] / length;
  // From the middle backwards along the heading, this share of the way to the box's edge.
  const reach = FOLLOW_LEAD * Math.min(halfX / Math.abs(ux || 1e-9), halfY / Math.abs(uy || 1e-9));
  return { by: [place.x + ux * reach, place.y + uy * reach], glide: seen };
}
