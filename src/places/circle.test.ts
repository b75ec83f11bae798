/*
 * Checks the circle helpers on literal records, with no map involved. Ring points are measured
 * back with turf's distance, so the drawn shape is compared with the metres asked for.
 */
import distance from '@turf/distance';
import { describe, expect, it } from 'vitest';
import { circleShape, focusBounds, newCircle, radiusOf } from './circle';

describe('circle', () => {
  it('is a closed ring of 30 steps, every point at the radius from the centre, read from text fields', () => {
    const shape = circleShape({ id: '9', lat: '-27.2108', lon: '-49.6446', raio: '750' })!;
    const ring = shape.geometry.coordinates[0];
    // Thirty steps give 31 positions because a GeoJSON ring repeats its first position at the end.
    expect(ring).toHaveLength(31);
    expect(ring[30]).toEqual(ring[0]);
    for (const p of ring)
      expect(distance([-49.6446, -27.2108], p, { units: 'meters' })).toBeCloseTo(750, 0);
  });

  it.each([
    ['an unreadable centre', { lat: 'x', lon: '-49' }],
    ['a missing centre', { lat: '', lon: '-49' }],
  ])('draws nothing for %s', (_, c) => {
    // A blank latitude must not pass through Number(''), which is 0 and would put the circle on
    // the equator.
    expect(circleShape(c)).toBeNull();
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['1500', 1500],
    [750, 750],
    ['abc', 0],
  ])('radius %j reads %i', (raio, r) => {
    expect(radiusOf({ raio })).toBe(r);
  });

  it('a long-pressed place becomes a 750-metre circle with exactly three fields', () => {
    // The place comes longitude first, so -48.5 must land in lon.
    expect(newCircle([-48.5, -27.6])).toEqual({ lat: -27.6, lon: -48.5, raio: 750 });
  });

  it('frames a unit in a box taller than wide, leaving room for the panel below', () => {
    expect(focusBounds({ latitude: -27, longitude: -48 })).toEqual({
      ne: [-48 + 0.007, -27 + 0.0088],
      sw: [-48 - 0.007, -27 - 0.0088],
      padding: { left: 20, right: 20, top: 20, bottom: 220 },
    });
    expect(focusBounds({ latitude: NaN, longitude: -48 })).toBeNull();
  });
});
