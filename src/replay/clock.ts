/**
 * The replay clock: track time driven by the reports' own times, at a multiple of real time.
 * Spans worth skipping (long stops, long silences) are played in about a second each, however
 * long they are, unless the multiple alone already gets through them faster.
 */
import type { Stop } from './stops';
import { indexAtOrBefore, type Track } from './track';

export interface Span {
  start: number;
  end: number;
}

export interface Timeline {
  start: number;
  end: number;
  /** Sorted, not overlapping, inside [start, end]. */
  skips: readonly Span[];
}

/** Wall-clock milliseconds a skipped span lasts at most. */
export const SKIP_PLAY_MS = 1000;
export const SPEEDS = [1, 4, 16, 64, 256, 1024] as const;
export const DEFAULT_SPEED = 64;
export const SKIP_THRESHOLDS_MIN = [1, 5, 15, 30, 60] as const;
export const DEFAULT_SKIP_MIN = 5;

/**
 * The timeline of a track: the stops at least `thresholdMs` long, and the silences that long
 * between reports outside stops; no skips when `thresholdMs` is null (skipping off).
 */
export function timelineOf(
  track: Pick<Track, 't' | 'length'>,
  stops: readonly Stop[],
  thresholdMs: number | null,
): Timeline {
  const start = track.length ? track.t[0] : 0;
  const end = track.length ? track.t[track.length - 1] : 0;
  if (thresholdMs === null) return { start, end, skips: [] };
  const spans: Span[] = stops
    .filter((s) => s.durationMs >= thresholdMs)
    .map((s) => ({ start: s.start, end: s.end }));
  for (let i = 1; i < track.length; i++)
    if (track.t[i] - track.t[i - 1] >= thresholdMs)
      spans.push({ start: track.t[i - 1], end: track.t[i] });
  spans.sort((a, b) => a.start - b.start);
  const skips: Span[] = [];
  for (const s of spans) {
    const last = skips[skips.length - 1];
    if (last && s.start <= last.end) last.end = Math.max(last.end, s.end);
    else skips.push({ ...s });
  }
  return { start, end, skips };
}

/** The first skip that ends after `time`. */
function skipFrom(skips: readonly Span[], time: number): number {
  let lo = 0;
  let hi = skips.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (skips[mid].end <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const skipRate = (span: Span, speed: number) =>
  Math.max(speed, (span.end - span.start) / SKIP_PLAY_MS);

/** Track time after `wallMs` of play from `time` at `speed`; never past the end, never back. */
export function advance(timeline: Timeline, time: number, speed: number, wallMs: number): number {
  let t = Math.max(timeline.start, time);
  let wall = Math.max(0, wallMs);
  let k = skipFrom(timeline.skips, t);
  while (wall > 0 && t < timeline.end) {
    const span = timeline.skips[k];
    const inside = span && span.start <= t;
    const rate = inside ? skipRate(span, speed) : speed;
    const until = inside ? span.end : Math.min(span ? span.start : timeline.end, timeline.end);
    const need = (until - t) / rate;
    if (wall < need) return t + wall * rate;
    wall -= need;
    t = until;
    if (inside) k++;
  }
  return Math.min(t, timeline.end);
}

/** Wall-clock milliseconds from `time` to the end at `speed`. */
export function wallTimeToEnd(timeline: Timeline, time: number, speed: number): number {
  let wall = 0;
  let t = Math.max(timeline.start, time);
  for (const span of timeline.skips) {
    if (span.end <= t) continue;
    if (span.start > t) {
      wall += (span.start - t) / speed;
      t = span.start;
    }
    wall += (span.end - t) / skipRate(span, speed);
    t = span.end;
  }
  return wall + Math.max(0, timeline.end - t) / speed;
}

/** The skipped span holding `time`, if any. */
export function skipAt(timeline: Timeline, time: number): Span | null {
  const span = timeline.skips[skipFrom(timeline.skips, time)];
  return span && span.start <= time ? span : null;
}

/** Where a seek to `time` lands: the report at or before it. */
export function seekTime(track: Pick<Track, 't' | 'length'>, time: number): number {
  const i = indexAtOrBefore(track, time);
  return i < 0 ? time : track.t[i];
}
