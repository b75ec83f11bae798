/**
 * When the main map frames the whole fleet by itself. The list, the map's code, its style and
 * its camera arrive in any order (a list already in the store when the screen mounts, a late
 * chunk on a slow phone, a fleet kept from the last session shown first), so the framing is
 * not tied to one of them arriving but to all of them being there.
 */

/** Which list the camera last framed by itself: the fleet kept on the phone, or a live one. */
export type FramedList = 'kept' | 'live';

export interface FirstFitInput {
  /** What the screen framed by itself so far; null before the first framing. */
  framed: FramedList | null;
  units: number;
  /** The list shown is the one kept on the phone, not a live load. */
  kept: boolean;
  /** The map has drawn its style fully at least once, so its camera and size are real. */
  mapDrawn: boolean;
  /** A unit is picked: the camera is the user's. */
  picked: boolean;
}

/**
 * The list to frame now, or null. Each kind is framed once: the kept fleet as soon as it shows,
 * and the first live list again, since the units have moved meanwhile.
 */
export function firstFitDue({
  framed,
  units,
  kept,
  mapDrawn,
  picked,
}: FirstFitInput): FramedList | null {
  if (picked || !mapDrawn || units === 0 || framed === 'live') return null;
  const now: FramedList = kept ? 'kept' : 'live';
  return framed === now ? null : now;
}
