/** Keeps the playhead in the middle of the map while following; the user's own move ends it. */
import { useEffect, type RefObject } from 'react';
import type { MapCamera } from '../platform/map';
import type { ReplayPlayer } from './player';
import { positionAt, type Track } from './track';

export const FOLLOW_ZOOM = 15;

export function useFollowCamera(
  camera: RefObject<MapCamera | null>,
  player: ReplayPlayer,
  track: Track,
  following: boolean,
  glide: boolean,
) {
  useEffect(() => {
    if (!following || track.length === 0) return;
    const centre = () => camera.current?.moveTo(positionAt(track, player.getTime(), glide), 0);
    // Following begins close enough to see the streets.
    camera.current?.setCamera({
      centerCoordinate: positionAt(track, player.getTime(), glide),
      zoomLevel: FOLLOW_ZOOM,
      animationDuration: glide ? 400 : 0,
    });
    return player.subscribeTime(centre);
  }, [camera, player, track, following, glide]);
}
