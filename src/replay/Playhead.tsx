import { useMemo } from 'react';
import { CircleLayer, ShapeSource, type MapShape } from '../platform/map';
import type { ReplayPlayer } from './player';
import { positionAt, type Track } from './track';
import { usePlayheadTime } from './useReplay';

const HEAD_PAINT = {
  'circle-radius': 8,
  'circle-color': '#1565c0',
  'circle-stroke-color': '#ffffff',
  'circle-stroke-width': 3,
};

/**
 * The unit at the playhead: one point in a source of its own, so that each frame sends the map
 * one feature instead of the whole line.
 */
export function Playhead({
  track,
  player,
  glide,
}: {
  track: Track;
  player: ReplayPlayer;
  glide: boolean;
}) {
  const time = usePlayheadTime(player);
  const [lon, lat] = positionAt(track, time, glide);
  const shape = useMemo<MapShape>(
    () => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: {},
    }),
    [lon, lat],
  );
  return (
    <ShapeSource id="replayHead" shape={shape}>
      <CircleLayer id="replayHeadDot" paint={HEAD_PAINT} />
    </ShapeSource>
  );
}
