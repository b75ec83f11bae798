/** Keeps the playhead in the middle of the map while following; the user's own move ends it. */
import { useEffect, type RefObject } from 'react';
import { frameClock } from '../platform/frames';
import type { MapCamera, MapPadding, ViewPlace } from '../platform/map';
import { FOLLOW_GLIDE_MS, followMove } from './follow';
import type { ReplayPlayer } from './player';
import { indexAtOrBefore, positionAt, type Track } from './track';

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
    const at = () => positionAt(track, player.getTime(), glide);
    // Which way the playhead is going on screen: towards the next report.
    const headingFrom = (view: MapCamera, place: ViewPlace) => {
      const i = indexAtOrBefore(track, player.getTime());
      if (i < 0 || i + 1 >= track.length) return undefined;
      const next = view.whereInView([track.lon[i + 1], track.lat[i + 1]], pad);
      return next ? ([next.x - place.x, next.y - place.y] as [number, number]) : undefined;
    };
    const clock = frameClock();
    let glidingUntil = -Infinity;
    camera.current?.moveTo(at(), 0, pad);
    // Following begins close enough to see the streets.
    camera.current?.setCamera({ zoomLevel: FOLLOW_ZOOM, animationDuration: 0 });
    return player.subscribeTime(() => {
      const view = camera.current;
      if (!view) return;
      const place = view.whereInView(at(), pad);
      // A view that cannot tell where the playhead is drawn keeps it in the middle.
      if (!place) return void view.moveTo(at(), 0, pad);
      const move = followMove(place, headingFrom(view, place));
      // A glide under way is let finish unless the playhead runs out of sight meanwhile.
      if (!move || (move.glide && clock.now() < glidingUntil)) return;
      const ms = move.glide && glide ? FOLLOW_GLIDE_MS : 0;
      glidingUntil = clock.now() + ms;
      view.panBy(move.by, ms);
    });
    // The padding is read when following starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [camera, player, track, following, glide]);
}
