import { useCallback } from 'react';
import { MovingPoint } from '../platform/map';
import type { ReplayPlayer } from './player';
import { positionAt, type Track } from './track';
import styles from './replay.module.css';

/**
 * The unit at the playhead: a point of its own moved every frame of play, without a render and
 * without a word to the map's data, so that the map redraws only when its camera moves.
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
  const at = useCallback(() => positionAt(track, player.getTime(), glide), [track, player, glide]);
  return (
    <MovingPoint id="replayHead" at={at} subscribe={player.subscribeTime}>
      <span className={styles.head} data-testid="replayHead" />
    </MovingPoint>
  );
}
