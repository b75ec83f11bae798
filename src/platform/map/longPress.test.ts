/*
 * Checks press-and-hold recognition under fake timers, with no map or DOM. Each test feeds a fresh
 * recogniser presses, moves and browser gestures, then compares the places collected in `fired`.
 * Together they cover both ways a press can fire, the timer and the browser's gesture, and that
 * one press never fires through both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLongPress, LONG_PRESS_MS } from './longPress';
import type { LonLat } from './types';

const AT: LonLat = [-48.5, -27.6];
const P = { x: 100, y: 200 };

describe('long press', () => {
  let fired: LonLat[];
  let press: ReturnType<typeof createLongPress>;
  // Fake timers are installed before the recogniser is made, and both it and the list start empty,
  // so no press state leaks between tests.
  beforeEach(() => {
    vi.useFakeTimers();
    fired = [];
    press = createLongPress((at) => fired.push(at));
  });
  afterEach(() => vi.useRealTimers());

  it.each(['mouse', 'touch'] as const)(
    'a %s held still fires once, with the pressed place',
    (kind) => {
      press.down(AT, P, kind);
      // About 3.6 px from the start (3 across, 2 up), within the 8 px allowed, so the timer keeps
      // running.
      press.move({ x: 103, y: 198 });
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      expect(fired).toEqual([]);
      vi.advanceTimersByTime(1);
      // Five more hold times show that the timer does not repeat.
      vi.advanceTimersByTime(5 * LONG_PRESS_MS);
      expect(fired).toEqual([AT]);
    },
  );

  it.each([
    ['a short tap', () => press.up()],
    ['a drag', () => press.move({ x: 130, y: 200 })],
    ['the map starting to pan or zoom', () => press.cancel()],
  ])('%s places nothing', (_, interrupt) => {
    press.down(AT, P, 'touch');
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    interrupt();
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    expect(fired).toEqual([]);
  });

  // At 300 ms the gesture fires and cancels the timer; at 600 ms the timer has fired and the
  // gesture is ignored. The second gesture is ignored either way.
  it.each([
    ['before the timer', LONG_PRESS_MS / 2],
    ['after the timer', LONG_PRESS_MS],
  ])("the browser's own long-touch gesture %s places once", (_, gestureAt) => {
    press.down(AT, P, 'touch');
    vi.advanceTimersByTime(gestureAt);
    press.contextMenu(AT);
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    press.contextMenu(AT);
    expect(fired).toEqual([AT]);
  });

  it("a finger that dragged is no long press, even when the browser's gesture follows", () => {
    press.down(AT, P, 'touch');
    press.move({ x: 160, y: 200 });
    // The 60 px move cleared the timer while the finger is still down, which is how the gesture is
    // known to follow a drag.
    press.contextMenu(AT);
    vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    expect(fired).toEqual([]);
  });

  it('a right click places at once; a held mouse after it starts afresh', () => {
    press.contextMenu(AT);
    expect(fired).toEqual([AT]);
    press.down([1, 1], P, 'mouse');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fired).toEqual([AT, [1, 1]]);
  });
});
