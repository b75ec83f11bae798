/** The replay of one track: its stops, totals, marks and timeline, and the player over them. */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { frameClock } from '../platform/frames';
import { marksOf } from './bands';
import { DEFAULT_SKIP_MIN, timelineOf } from './clock';
import { ReplayPlayer } from './player';
import { findStops, periodTotals } from './stops';
import type { Track } from './track';

export function useReplay(track: Track) {
  const stops = useMemo(() => findStops(track), [track]);
  const totals = useMemo(() => periodTotals(track, stops), [track, stops]);
  const marks = useMemo(() => marksOf(track, stops), [track, stops]);
  /** Minutes from which a stop or a silence is played in a second; null: nothing skipped. */
  const [skipMin, setSkipMin] = useState<number | null>(DEFAULT_SKIP_MIN);
  const timeline = useMemo(
    () => timelineOf(track, stops, skipMin === null ? null : skipMin * 60_000),
    [track, stops, skipMin],
  );
  const [player] = useState(() => new ReplayPlayer(timeline, track, frameClock()));
  useEffect(() => player.setTimeline(timeline), [player, timeline]);
  useEffect(() => () => player.dispose(), [player]);
  const state = useSyncExternalStore(player.subscribeState, player.getState);
  return { player, state, stops, totals, marks, timeline, skipMin, setSkipMin };
}

export type Replay = ReturnType<typeof useReplay>;

/** The track time at the playhead; the caller re-renders at every frame of play. */
export function usePlayheadTime(player: ReplayPlayer): number {
  return useSyncExternalStore(player.subscribeTime, player.getTime);
}
