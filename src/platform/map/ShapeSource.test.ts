/*
 * Pins how a change of GeoJSON shape becomes an update: nothing, a diff of features to add and
 * remove, or the whole shape. Features count as unchanged when they are the same objects, so the
 * fixtures reuse constants wherever no change is meant. The last group uses the diff tested before
 * it as its expected value.
 */
import { describe, expect, it } from 'vitest';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { featureDiff, plannedUpdate, sameFeatures } from './ShapeSource';

const point = (x: number): Feature<Point> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: [x, 0] },
});
/**
 * Builds a new collection at each call, so two calls with the same arguments share only their
 * features.
 */
const fc = (...features: Feature<Point>[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});

describe('sameFeatures', () => {
  const a = point(1);
  const b = point(2);
  // The second row's `point(2)` equals `b` in value yet counts as different: comparison is by
  // reference, and order matters.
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

describe('featureDiff', () => {
  // The id sits in `properties`, where the diff looks it up by the name it is given.
  const unit = (id: string | undefined, x: number): Feature<Point> => ({
    type: 'Feature',
    properties: id === undefined ? {} : { id },
    geometry: { type: 'Point', coordinates: [x, 0] },
  });
  const a = unit('a', 1);
  const b = unit('b', 2);
  const c = unit('c', 3);

  it('sends only what was added, replaced or removed', () => {
    const movedB = unit('b', 9);
    // `a` is the same object and is left out, `b` was replaced and `d` is new, so both are added,
    // and `c` is gone. A replaced feature is not listed under `remove`.
    expect(featureDiff(fc(a, b, c), fc(a, movedB, unit('d', 4)), 'id')).toEqual({
      add: [movedB, unit('d', 4)],
      remove: ['c'],
    });
  });

  it('an unchanged refresh is an empty diff', () => {
    // Order is ignored here, unlike in `sameFeatures`.
    expect(featureDiff(fc(a, b), fc(b, a), 'id')).toEqual({ add: [], remove: [] });
  });

  // Null means that ids cannot describe the change, whichever side has the missing or repeated id.
  it.each([
    ['a feature without an id', fc(a), fc(a, unit(undefined, 5))],
    ['two features under one id', fc(a), fc(a, unit('a', 5))],
    ['a duplicate id in what is shown', fc(a, unit('a', 5)), fc(a)],
  ])('%s needs the whole collection', (_, before, after) => {
    expect(featureDiff(before, after, 'id')).toBeNull();
  });
});

describe('plannedUpdate', () => {
  const unit = (id: string, x: number): Feature<Point> => ({
    type: 'Feature',
    properties: { id },
    geometry: { type: 'Point', coordinates: [x, 0] },
  });
  const a = unit('a', 1);
  const b = unit('b', 2);
  const shown = fc(a, b);
  const movedB = unit('b', 9);
  const next = fc(a, movedB);
  // `from` must be the very collection on the map for these changes to apply.
  const known = { from: shown, add: [movedB], remove: [] };

  it('takes changes known from the shape on the map as they are', () => {
    expect(plannedUpdate(shown, next, 'id', known)).toEqual({ add: [movedB], remove: [] });
  });

  it.each([
    ['another shape than the one shown', fc(a), next, { ...known, from: fc(a, b) }],
    ['no shape shown yet', null, next, known],
  ])('works the diff out when the changes start from %s', (_, before, after, changes) => {
    // With `fc(a)` shown, the diff adds `movedB` and removes nothing. With nothing shown there is
    // no base to diff against.
    expect(plannedUpdate(before, after, 'id', changes)).toEqual(
      before ? featureDiff(before, after, 'id') : 'whole',
    );
  });

  it('sends nothing for known changes that are empty, or for the same shape', () => {
    expect(plannedUpdate(shown, fc(a, b), 'id', { from: shown, add: [], remove: [] })).toBe(
      'nothing',
    );
    // The same shape wins even though `known` still lists a feature to add.
    expect(plannedUpdate(shown, shown, 'id', known)).toBe('nothing');
  });

  it('sends the whole shape without feature ids', () => {
    expect(plannedUpdate(shown, next)).toBe('whole');
  });
});
