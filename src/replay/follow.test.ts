import { describe, expect, it } from 'vitest';
import { FOLLOW_BOX, FOLLOW_LEAD, followMove } from './follow';

const AREA = { width: 400, height: 600 };
const HALF_X = (AREA.width * FOLLOW_BOX) / 2;
const HALF_Y = (AREA.height * FOLLOW_BOX) / 2;

describe('the follow camera', () => {
  it.each([
    ['in the middle', 0, 0],
    ['at the box edge across', HALF_X, -20],
    ['at the box edge down', 30, -HALF_Y],
  ])('stays while the playhead is inside the middle box: %s', (_, x, y) => {
    expect(followMove({ x, y, ...AREA })).toBeNull();
  });

  it.each([
    ['right', HALF_X + 3, 10],
    ['left', -HALF_X - 3, 10],
    ['down', 10, HALF_Y + 3],
    ['up and right', HALF_X + 5, -HALF_Y - 5],
  ])('brings a playhead that left the box (%s) back in past the middle, gliding', (_, x, y) => {
    const move = followMove({ x, y, ...AREA })!;
    expect(move.glide).toBe(true);
    const after = { x: x - move.by[0], y: y - move.by[1] };
    expect(Math.abs(after.x)).toBeLessThanOrEqual(HALF_X);
    expect(Math.abs(after.y)).toBeLessThanOrEqual(HALF_Y);
    // On the side it came from, so that it crosses the box before the next move; an axis it
    // did not leave by is left alone.
    for (const k of ['x', 'y'] as const) {
      const half = k === 'x' ? HALF_X : HALF_Y;
      const was = k === 'x' ? x : y;
      if (Math.abs(was) > half) expect(Math.sign(after[k])).toBe(-Math.sign(was));
      else expect(after[k]).toBe(was);
    }
  });

  it('jumps rather than glides to a playhead out of sight (a seek far away)', () => {
    const move = followMove({ x: 5000, y: -3000, ...AREA })!;
    expect(move.glide).toBe(false);
    expect(Math.abs(5000 - move.by[0])).toBeLessThanOrEqual(HALF_X);
    expect(Math.abs(-3000 - move.by[1])).toBeLessThanOrEqual(HALF_Y);
  });

  it('with a heading, lands the playhead behind the middle along it, inside the box', () => {
    const heading: [number, number] = [3, 1];
    const move = followMove({ x: HALF_X + 4, y: 40, ...AREA }, heading)!;
    const after = [HALF_X + 4 - move.by[0], 40 - move.by[1]];
    // On the line through the middle, on the side the playhead comes from.
    expect(after[0] * heading[1] - after[1] * heading[0]).toBeCloseTo(0);
    expect(after[0]).toBeLessThan(0);
    expect(Math.abs(after[0])).toBeLessThanOrEqual(HALF_X);
    expect(Math.abs(after[1])).toBeLessThanOrEqual(HALF_Y);
  });

  it.each([
    [2, true],
    [6, true],
    [15, true],
    [6, false],
  ])(
    'moves the camera on few frames of a steady drive at %i px a frame (heading known: %s), the playhead always in sight',
    (step, known) => {
      // The view's middle in map pixels, and a playhead driving down and to the right.
      let camera = [0, 0];
      let moves = 0;
      const frames = 600;
      for (let f = 0; f < frames; f++) {
        const head = [f * step, f * step * 0.5];
        const place = { x: head[0] - camera[0], y: head[1] - camera[1], ...AREA };
        expect(Math.abs(place.x)).toBeLessThanOrEqual(AREA.width / 2);
        expect(Math.abs(place.y)).toBeLessThanOrEqual(AREA.height / 2);
        const move = followMove(place, known ? [2, 1] : undefined);
        if (!move) continue;
        moves++;
        camera = [camera[0] + move.by[0], camera[1] + move.by[1]];
      }
      // Each move carries the playhead across more than the box before the next: with its
      // heading, on both axes at once.
      const across = Math.ceil((frames * step) / (HALF_X * (1 + FOLLOW_LEAD)));
      const down = Math.ceil((frames * step * 0.5) / (HALF_Y * (1 + FOLLOW_LEAD)));
      expect(moves).toBeLessThanOrEqual(known ? across + 1 : across + down + 2);
      expect(moves).toBeGreaterThan(0);
    },
  );
});
