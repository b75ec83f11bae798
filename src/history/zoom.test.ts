/*
 * Checks half-step zooming up to the limits, which test the current zoom: 19.9 may still pass 20,
 * reaching 20.4.
 */
import { describe, expect, it } from 'vitest';
import { zoomStep } from './zoom';

describe('the zoom buttons of the history and trip maps', () => {
  it.each([
    [14, true, 14.5],
    [19.9, true, 20.4],
    [20, true, null],
    [2.1, false, 1.6],
    [2, false, null],
  ])('from %d, zooming in %s gives %s', (zoom, zoomIn, target) => {
    expect(zoomStep(zoom, zoomIn)).toBe(target);
  });
});
