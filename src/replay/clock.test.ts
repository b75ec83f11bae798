/*
 * Tests the arithmetic that turns wall time into replay time, without a player or real frames. One
 * synthetic day with silences and stops feeds timelineOf, and the resulting timeline is played
 * with advance or measured with wallTimeToEnd. Fixed cases compare against a formula written out
 * in the test; random ones check properties that must hold for any frames, speeds and seeks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  advance,
  seekTime,
  SKIP_PLAY_MS,
  SPEEDS,
  skipAt,
  timelineOf,
  wallTimeToEnd,
  type Timeline,
} from './clock';
import type { Stop } from './stops';

const MIN = 60_000;
const HOUR = 60 * MIN;

/** Reports every 30 s for a day, but for a 2-hour stop and a 40-minute silence. */
function day() {
  const times: number[] = [];
  for (let t = 0; t <= 24 * HOUR; t += 30_000) {
    // The reports at exactly 5 h and 7 h are kept, so this leaves a single silence of two hours.
    if (t > 5 * HOUR && t < 7 * HOUR) continue;
    // Reports remain every 10 minutes here, making four silences in a row, each over the 5-minute
    // threshold, which must come out merged as one skip.
    if (t > 12 * HOUR && t < 12 * HOUR + 40 * MIN && t % (10 * MIN) !== 0) continue;
    times.push(t);
  }
  const track = { t: Float64Array.from(times), length: times.length };
  // Reports go on every 30 s through this stop, so only the stops list can make it a skip. The
  // 3-minute one below is under the threshold and must not appear.
  const stop = { start: 9 * HOUR, end: 10 * HOUR + 30 * MIN, durationMs: 90 * MIN } as Stop;
  const short = { start: 15 * HOUR, end: 15 * HOUR + 3 * MIN, durationMs: 3 * MIN } as Stop;
  return { track, stops: [stop, short] };
}

/** Plays from the start in frames of `frameMs` until the end; the wall time it took. */
function playToEnd(timeline: Timeline, speed: number, frameMs = 16) {
  // Ends only because each frame moves the time on; the result is a whole number of frames, so it
  // can run past the exact time.
  let t = timeline.start;
  let wall = 0;
  while (t < timeline.end) {
    t = advance(timeline, t, speed, frameMs);
    wall += frameMs;
  }
  return wall;
}

describe('the replay clock', () => {
  const { track, stops } = day();

  it('skips the long stop and both silences of 5 minutes or more, and nothing when off', () => {
    const timeline = timelineOf(track, stops, 5 * MIN);
    expect(timeline.skips).toEqual([
      { start: 5 * HOUR, end: 7 * HOUR },
      { start: 9 * HOUR, end: 10 * HOUR + 30 * MIN },
      // Silences one after the other are one span.
      { start: 12 * HOUR, end: 12 * HOUR + 40 * MIN },
    ]);
    expect(timelineOf(track, stops, null).skips).toEqual([]);
    expect(skipAt(timeline, 9.5 * HOUR)).toEqual({ start: 9 * HOUR, end: 10.5 * HOUR });
    expect(skipAt(timeline, 8 * HOUR)).toBeNull();
  });

  it.each(SPEEDS.flatMap((speed) => [[speed, true] as const, [speed, false] as const]))(
    'reaches the end in the expected time at %d× (skipping %s)',
    (speed, skipping) => {
      const timeline = timelineOf(track, stops, skipping ? 5 * MIN : null);
      // Straightforward: the plain part at the speed, each skip in a second or less.
      const skipped = timeline.skips.reduce((s, x) => s + (x.end - x.start), 0);
      // With skipping, 4 h 10 min of the day is skipped and 19 h 50 min plays at the speed:
      // 71,400,000 / 256 = 278,906.25 ms at 256×. The two-hour silence would add 28,125 ms at that
      // speed, but is held to SKIP_PLAY_MS. Without skips both sums are zero.
      const expected =
        (timeline.end - timeline.start - skipped) / speed +
        timeline.skips.reduce((s, x) => s + Math.min((x.end - x.start) / speed, SKIP_PLAY_MS), 0);
      // The formula must match almost exactly, while the run in frames may be off by one 16 ms
      // frame per skip plus two: under 80 ms with three skips.
      expect(wallTimeToEnd(timeline, timeline.start, speed)).toBeCloseTo(expected, 6);
      // Frames at 64× over a day would take minutes of test: the big speeds are played out.
      if (speed >= 256)
        expect(Math.abs(playToEnd(timeline, speed) - expected)).toBeLessThan(
          16 * (timeline.skips.length + 2),
        );
    },
  );

  it('never goes back and never passes the end while playing, whatever the frames and speed changes', () => {
    const timeline = timelineOf(track, stops, 5 * MIN);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 2000 }), fc.constantFrom(...SPEEDS)), {
          minLength: 1,
          maxLength: 200,
        }),
        fc.integer({ min: 0, max: 24 * HOUR }),
        (frames, from) => {
          // The time carries over from frame to frame while the speed changes. Frames of 0 ms and
          // a start at the very end are included, so standing still is allowed.
          let t = from;
          for (const [wall, speed] of frames) {
            const next = advance(timeline, t, speed, wall);
            expect(next).toBeGreaterThanOrEqual(t);
            expect(next).toBeLessThanOrEqual(timeline.end);
            t = next;
          }
        },
      ),
    );
  });

  it('plays in one frame what it plays in many: a change of speed does not jump', () => {
    const timeline = timelineOf(track, stops, 5 * MIN);
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 20 * HOUR }),
        fc.integer({ min: 1, max: 5000 }),
        fc.integer({ min: 1, max: 5000 }),
        fc.constantFrom(...SPEEDS),
        (from, a, b, speed) => {
          // The split may fall inside a skip or just before its edge, so wall time left over on
          // one side must be spent at the other side's rate.
          const split = advance(timeline, advance(timeline, from, speed, a), speed, b);
          expect(split).toBeCloseTo(advance(timeline, from, speed, a + b), 3);
        },
      ),
    );
  });

  it('lands a seek on the nearest report at or before the time', () => {
    fc.assert(
      fc.property(fc.integer({ min: -HOUR, max: 25 * HOUR }), (time) => {
        // Times reach an hour beyond both ends: before the first report the seek lands on the
        // first, after the last on the last. A seek to 6 h, within the silence, lands on 5 h.
        const landed = seekTime(track, time);
        const times = [...track.t];
        const before = times.filter((t) => t <= time);
        expect(landed).toBe(before.length ? Math.max(...before) : times[0]);
      }),
    );
  });
});
