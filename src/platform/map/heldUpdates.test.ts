/*
 * Checks which held changes count as touching a view, and what each send then carries. The cases
 * share one small world: unit `a` at longitude 1, inside the view, and `far` at 50, outside it,
 * both already on the map. New shapes are given, `touches` weighs them against the view, and
 * `take` hands out the whole shape, a diff or null while bringing the index up to date. The order
 * of these calls matters, since both change what is still held.
 */
import { describe, expect, it } from 'vitest';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { createHeldUpdates, type LonLatBox } from './heldUpdates';

/**
 * The id sits in the properties, where `createHeldUpdates('id')` reads it. Latitude stays 0 in
 * these tests, so longitude alone decides whether a unit is in view.
 */
const unit = (id: string, lon: number, lat = 0): Feature<Point> => ({
  type: 'Feature',
  properties: { id },
  geometry: { type: 'Point', coordinates: [lon, lat] },
});
const fc = (...features: Feature<Point>[]): FeatureCollection<Point> => ({
  type: 'FeatureCollection',
  features,
});
// The view: longitudes 0 to 10, latitudes -5 to 5.
const VIEW: LonLatBox = [0, -5, 10, 5];

describe('changes held for a map source', () => {
  // `sent` fills the index, so later shapes are compared with a map that already holds both units.
  const start = () => {
    const held = createHeldUpdates('id');
    const a = unit('a', 1);
    const far = unit('far', 50);
    const shown = fc(a, far);
    held.sent(shown);
    return { held, a, far, shown };
  };

  // A change counts by where the unit was as well as where it is: `a` going from 1 to 40 touches
  // the view through its old place, `far` going from 50 to 3 through its new one.
  it.each([
    [
      'a unit moving inside the view',
      (s: ReturnType<typeof start>) => fc(unit('a', 2), s.far),
      true,
    ],
    ['a unit leaving the view', (s: ReturnType<typeof start>) => fc(unit('a', 40), s.far), true],
    ['a unit entering the view', (s: ReturnType<typeof start>) => fc(s.a, unit('far', 3)), true],
    ['a unit moving far away', (s: ReturnType<typeof start>) => fc(s.a, unit('far', 60)), false],
    ['a unit removed in view', (s: ReturnType<typeof start>) => fc(s.far), true],
    ['a unit removed far away', (s: ReturnType<typeof start>) => fc(s.a), false],
    ['a new unit far away', (s: ReturnType<typeof start>) => fc(s.a, s.far, unit('b', 70)), false],
  ])('%s touches the view: %s', (_name, next, touches) => {
    const s = start();
    s.held.give(next(s));
    expect(s.held.pending()).toBe(true);
    expect(s.held.touches(VIEW)).toBe(touches);
  });

  it('gathers the changes of several shapes into one diff against what the map holds', () => {
    const { held, a } = start();
    const one = fc(a, unit('far', 60), unit('b', 70));
    held.give(one, { from: fc(), add: [], remove: [] });
    const two = fc(a, unit('far', 61));
    held.give(two, { from: one, add: [two.features[1]], remove: ['b'] });
    const sent = held.take();
    // The later place of `far` replaced the one at 60. `b` was added and removed between two
    // sends, so its add is dropped, yet its id still goes out as a removal.
    expect(sent).toEqual({ kind: 'diff', add: [two.features[1]], remove: ['b'] });
    expect(held.pending()).toBe(false);
    expect(held.take()).toBeNull();
    // The index follows: the unit now at 61 is out of view, as its next move is.
    held.give(fc(a, unit('far', 62)));
    expect(held.touches(VIEW)).toBe(false);
  });

  it('sends the same features again as nothing, and a shape it cannot diff whole', () => {
    const { held, shown, a } = start();
    held.give(fc(...shown.features));
    expect(held.pending()).toBe(false);
    // Two features with the same id cannot be told apart in a diff, so the whole shape goes, and a
    // whole shape touches any box.
    const twice = fc(a, unit('a', 3));
    held.give(twice);
    expect(held.touches(VIEW)).toBe(true);
    expect(held.take()).toEqual({ kind: 'whole', shape: twice });
  });

  it('weighs each change once against the view, and sends every held one with the first that touches it', () => {
    const { held, a } = start();
    held.give(fc(a, unit('far', 60)));
    expect(held.touches(VIEW)).toBe(false);
    held.give(fc(a, unit('far', 61), unit('b', 80)));
    // A false answer marks these changes as weighed but keeps them held, so the next check looks
    // only at what came after.
    expect(held.touches(VIEW)).toBe(false);
    const last = fc(unit('a', 2), unit('far', 61), unit('b', 80));
    held.give(last);
    expect(held.touches(VIEW)).toBe(true);
    // Without a box everything held goes, including `far` and `b`, which were found out of view
    // earlier. Sorting keeps the check independent of the order they were held in.
    const sent = held.take();
    expect(sent?.kind === 'diff' && sent.add.map((f) => f.properties?.id).sort()).toEqual([
      'a',
      'b',
      'far',
    ]);
  });

  it('sends only the changes inside the view, and the rest with the camera move', () => {
    const { held } = start();
    const moved = unit('a', 2);
    const farther = unit('far', 60);
    const added = unit('b', 3);
    const first = fc(moved, farther, added);
    held.give(first);
    expect(held.touches(VIEW)).toBe(true);
    // `far` is weighed here and stays held, while `a` and `b` enter the index at their new places.
    expect(held.take(VIEW)).toEqual({ kind: 'diff', add: [moved, added], remove: [] });
    expect(held.pending()).toBe(true);
    // The next refresh moves nothing in view: it waits with the one held.
    const farthest = unit('far', 61);
    const second = fc(moved, farthest, added);
    held.give(second, { from: first, add: [farthest], remove: [] });
    // For the map `far` is still at 50, as its move to 60 was not sent; neither 50 nor 61 is in
    // view.
    expect(held.touches(VIEW)).toBe(false);
    expect(held.take()).toEqual({ kind: 'diff', add: [farthest], remove: [] });
    // A removal in view goes at once; the index knows what the map was sent.
    held.give(fc(farthest, added));
    // A removed unit has no new place, so its last sent one, longitude 2, decides.
    expect(held.take(VIEW)).toEqual({ kind: 'diff', add: [], remove: ['a'] });
    expect(held.pending()).toBe(false);
  });

  it('never holds back the first drawing', () => {
    const held = createHeldUpdates('id');
    held.sent(fc());
    // At 50 the unit is out of view, but with an empty index `touches` answers true before looking
    // at any place.
    held.give(fc(unit('far', 50)));
    expect(held.touches(VIEW)).toBe(true);
  });

  it('gives a large diff in parts, the removals with the first, a later change to a held feature replacing it', () => {
    const { held, a, far, shown } = start();
    const more = ['b', 'c', 'd', 'e'].map((id, i) => unit(id, 60 + i));
    const one = fc(a, ...more);
    held.give(one, { from: shown, add: more, remove: ['far'] });
    const ids = (s: ReturnType<typeof held.take>) =>
      s?.kind === 'diff' ? [s.add.map((f) => f.properties?.id), s.remove] : s;
    // The limit of 2 counts added features only; the removal of `far` comes on top.
    expect(ids(held.take(undefined, 2))).toEqual([['b', 'c'], ['far']]);
    expect(held.pending()).toBe(true);
    // 'd' moves while it waits: the part that carries it carries where it is now.
    const moved = unit('d', 3);
    // `d` keeps its turn ahead of `e` because replacing a held entry does not move it, while
    // `far`, added back after its removal was sent, queues last.
    held.give(fc(a, more[0], more[1], moved, more[3], far), {
      from: one,
      add: [moved, far],
      remove: [],
    });
    const second = held.take(undefined, 2);
    expect(ids(second)).toEqual([['d', 'e'], []]);
    expect(second?.kind === 'diff' && second.add[0]).toBe(moved);
    expect(ids(held.take(undefined, 2))).toEqual([['far'], []]);
    expect(held.take(undefined, 2)).toBeNull();
  });

  it('gives the changes inside the view in parts too, the ones outside staying held', () => {
    const { held, a, far, shown } = start();
    const near = ['b', 'c', 'd'].map((id) => unit(id, 2));
    const away = unit('away', 50);
    held.give(fc(a, far, ...near, away), { from: shown, add: [...near, away], remove: [] });
    expect(held.touches(VIEW)).toBe(true);
    const first = held.take(VIEW, 2);
    expect(first?.kind === 'diff' && first.add.length).toBe(2);
    // `d` was over the limit and stays unweighed, so the view still has something to send. `away`
    // was weighed during the first take and no longer counts.
    expect(held.touches(VIEW)).toBe(true);
    const second = held.take(VIEW, 2);
    expect(second?.kind === 'diff' && second.add.map((f) => f.properties?.id)).toEqual(['d']);
    expect(held.touches(VIEW)).toBe(false);
    // `away` is still held though nothing touches the view; a take without a box releases it.
    expect(held.pending()).toBe(true);
    expect(held.take()).toEqual({ kind: 'diff', add: [away], remove: [] });
  });
});
