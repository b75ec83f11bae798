/** The replay of one track: its stops, totals, marks and timeline, and the player over them. */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { frameClock } from '../platform/frames';
import { DEFAULT_SKIP_MIN, timelineOf } from './clock';
import { ReplayPlayer } from './player';
import type { Prepared } from './prepare';

export function useReplay(prepared: Prepared) {
  const { track, stops, totals, marks } = prepared;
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

/** The time the sheet shows; the caller re-renders a few times a second while playing. */
export function useShownTime(player: ReplayPlayer): number {
  return useSyncExternalStore(player.subscribeShownTime, player.getShownTime);
}

/**
 * What `pick` makes of the track time at the playhead, read every frame of play; the caller
 * re-renders only when it changes (`pick` answers the same object while it holds).
 */
export function usePlayheadPick<T>(player: ReplayPlayer, pick: (time: number) => T): T {
  return useSyncExternalStore(player.subscribeTime, () => pick(player.getTime()));
}
