import { describe, expect, it } from 'vitest';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { sameFeatures } from './ShapeSource';

const point = (x: number): Feature<Point> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: [x, 0] },
});
const fc = (...features: Feature<Point>[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});

describe('sameFeatures', () => {
  const a = point(1);
  const b = point(2);
  it.each([
    ['the same features in a new collection', fc(a, b), fc(a, b), true],
    ['an equal but new feature', fc(a, b), fc(a, point(2)), false],
    ['another order', fc(a, b), fc(b, a), false],
    ['one feature fewer', fc(a, b), fc(a), false],
    ['nothing shown yet', null, fc(a), false],
    ['a single feature, not a collection', a, a, true],
  ])('%s', (_, before, after, same) => {
    expect(sameFeatures(before, after)).toBe(same);
  });
});
