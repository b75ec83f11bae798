/*
 * Runs the player on a frame clock that moves only when ticked, so every expected time follows
 * from the ticks and the speed. The track is an hour long and its timeline has no skips, which
 * keeps track time a plain multiple of wall time. Each test calls setUp for its own clock and
 * player, since both carry state from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFrameClock } from '../platform/frames';
import { advance, timelineOf, wallTimeToEnd } from './clock';
import { ReplayPlayer, SHOWN_EVERY_MS } from './player';

const HOUR = 3_600_000;
const times = Float64Array.from({ length: 121 }, (_, i) => i * 30_000); // an hour at 30 s
const track = { t: times, length: times.length };

function setUp() {
  const frames = createMemoryFrameClock();
  const timeline = timelineOf(track, [], null);
  const player = new ReplayPlayer(timeline, track, frames);
  return { frames, timeline, player };
}

describe('the replay player', () => {
  it('plays to the end in the time the clock says, then stops', () => {
    const { frames, timeline, player } = setUp();
    player.setSpeed(256);
    player.play();
    let wall = 0;
    while (player.getState().playing) {
      frames.tick(16);
      wall += 16;
    }
    expect(player.getTime()).toBe(timeline.end);
    // An hour at 256× takes 14,062.5 ms, which no whole number of 16 ms ticks hits: the 879th tick
    // ends at 14,064, so the margin is one frame.
    expect(Math.abs(wall - wallTimeToEnd(timeline, 0, 256))).toBeLessThanOrEqual(16);
  });

  it('changes speed in the middle of a frame without a jump, and a pause holds the time', () => {
    const { frames, timeline, player } = setUp();
    player.setSpeed(64);
    player.play();
    frames.tick(100);
    expect(player.getTime()).toBe(6400);
    player.setSpeed(1024);
    // No wall time has passed since the tick, so the catch-up inside setSpeed adds nothing.
    expect(player.getTime()).toBe(6400);
    frames.tick(10);
    expect(player.getTime()).toBe(advance(timeline, 6400, 1024, 10));
    player.pause();
    const held = player.getTime();
    frames.tick(500);
    expect(player.getTime()).toBe(held);
  });

  it('seeks to the report at or before a time, and starts again from the top at the end', () => {
    const { frames, player } = setUp();
    player.seek(95_000);
    expect(player.getTime()).toBe(90_000);
    player.seek(2 * HOUR);
    expect(player.getTime()).toBe(HOUR);
    player.play();
    expect(player.getTime()).toBe(0);
    frames.tick(16);
    expect(player.getTime()).toBeGreaterThan(0);
  });

  it('does not leap ahead after a frame that came very late (a hidden page)', () => {
    const { frames, player } = setUp();
    player.setSpeed(1);
    player.play();
    frames.tick(60_000);
    // The minute is cut to the longest frame counted, 250 ms, which at 1× is also 250 ms of track.
    expect(player.getTime()).toBe(250);
  });

  it('shows the time a few times a second while playing fast, every second at 1×, and at once on a seek, a pause and the end', () => {
    const { frames, timeline, player } = setUp();
    let shown = 0;
    player.subscribeShownTime(() => shown++);
    player.setSpeed(64);
    player.play();
    for (let i = 0; i < 60; i++) frames.tick(16); // about a second
    expect(shown).toBeGreaterThanOrEqual(3);
    // At 64× each 16 ms frame covers 1,024 ms of track, so the second changes every frame and only
    // the 200 ms spacing holds updates back: 960 / 200 rounds up to 5.
    expect(shown).toBeLessThanOrEqual(Math.ceil(960 / SHOWN_EVERY_MS));
    expect(player.getTime() - player.getShownTime()).toBeLessThanOrEqual(64 * SHOWN_EVERY_MS);

    player.seek(30 * 60_000);
    expect(player.getShownTime()).toBe(30 * 60_000);
    frames.tick(16);
    player.pause();
    expect(player.getShownTime()).toBe(player.getTime());

    // At 1× every whole second is shown in the frame it begins.
    player.setSpeed(1);
    player.play();
    const seconds = new Set<number>();
    for (let i = 0; i < 200; i++) {
      frames.tick(16);
      expect(Math.floor(player.getShownTime() / 1000)).toBe(Math.floor(player.getTime() / 1000));
      seconds.add(Math.floor(player.getShownTime() / 1000));
    }
    // Play resumes at 1,801,024 ms and 200 ticks add 3,200, ending at 1,804,224: seconds 1801 to
    // 1804.
    expect(seconds.size).toBe(4);

    player.setSpeed(1024);
    while (player.getState().playing) frames.tick(16);
    expect(player.getShownTime()).toBe(timeline.end);
  });
});
