/** Keeps the playhead in the middle of the map while following; the user's own move ends it. */
import { useEffect, type RefObject } from 'react';
import type { MapCamera, MapPadding } from '../platform/map';
import type { ReplayPlayer } from './player';
import { positionAt, type Track } from './track';

export const FOLLOW_ZOOM = 15;

export function useFollowCamera(
  camera: RefObject<MapCamera | null>,
  player: ReplayPlayer,
  track: Track,
  following: boolean,
  glide: boolean,
  /** What the screen covers of the map: the playhead is kept in the middle of the rest. */
  padding: () => Partial<MapPadding>,
) {
  useEffect(() => {
    if (!following || track.length === 0) return;
    const pad = padding();
    const centre = () => camera.current?.moveTo(positionAt(track, player.getTime(), glide), 0, pad);
    centre();
    // Following begins close enough to see the streets.
    camera.current?.setCamera({ zoomLevel: FOLLOW_ZOOM, animationDuration: 0 });
    return player.subscribeTime(centre);
    // The padding is read when following starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [camera, player, track, following, glide]);
}
