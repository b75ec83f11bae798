import type { MapImageSet } from '../platform/map/types';
import { HUMAN_FRAMES, Icons } from '../resources';
import { badgeImageName, UNIT_STATE_BADGES, UNIT_STATES } from '../fleet/unitState';
import { clusterImage } from '../glance/clusterImages';

// Marker pictures are drawn 40 px wide at scale 1: large enough to tell apart, small enough
// for busy fleets. State badges sit on a marker's shoulder, about half its width.
const BADGE_SIZE = 18;
/** The main map's marker and badge pictures. */
export const MARKER_IMAGES: MapImageSet = {
  still: {
    ...Icons,
    ...Object.fromEntries(
      UNIT_STATES.map((s) => [badgeImageName(s), { url: UNIT_STATE_BADGES[s], size: BADGE_SIZE }]),
    ),
  },
  size: 40,
  animated: { 'human.gif': { frames: HUMAN_FRAMES, frameMs: 200 } },
  generated: clusterImage,
};
