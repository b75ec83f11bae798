/*
 * Checks the marker filter by playing random sequences of filter choices and refreshes against it,
 * while tracking the shape a map would hold. After each step the shape must equal a plain
 * filtering of the fleet, and the changes must lead from the tracked shape to the new one. A
 * second, fixed case covers the empty filter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  featureOf,
  type MarkerChanges,
  type MarkerCollection,
  type MarkerFeature,
} from '../fleet/markers';
import { UNIT_STATES, type UnitState } from '../fleet/unitState';
import { appliedChanges, featuresById } from '../test/markers';
import { createMarkerFilter, stateMask } from './views';

const collection = (states: UnitState[]): MarkerCollection => ({
  type: 'FeatureCollection',
  features: states.map((s, i) => featureOf(String(i), 0, 0, 'car1.png', `U${i}`, s)),
});

const arbState = fc.constantFrom(...UNIT_STATES);
/**
 * A step either picks a new filter or gives up to four units a new state. `fc.nat(7)` includes 7,
 * so the indexes match the eight units of the starting fleet.
 */
const step = fc.oneof(
  fc.record({ filter: fc.subarray([...UNIT_STATES]) }),
  fc.record({ change: fc.array(fc.tuple(fc.nat(7), arbState), { maxLength: 4 }) }),
);

describe('the map narrowed to the chosen states', () => {
  it('shows exactly the chosen states, and its changes lead the map there from what it showed', () => {
    fc.assert(
      fc.property(
        fc.array(arbState, { minLength: 8, maxLength: 8 }),
        fc.array(step),
        (s0, steps) => {
          const show = createMarkerFilter();
          let all = collection(s0);
          let changes: MarkerChanges | null = null;
          let filter: UnitState[] = [];
          let onMap = show(all, null, stateMask(filter)).shape;
          for (const st of steps) {
            if ('filter' in st) filter = st.filter;
            else {
              // Copied, because the changes start from the old collection, which must stay as it
              // was.
              const features = [...all.features];
              // A refresh names each unit once.
              const byId = new Map(st.change);
              // If [2, 'off'] and [2, 'idle'] are drawn, the Map keeps the later one, and unit 2
              // is added once, as idle.
              const add = [...byId].map(
                ([i, s]) => (features[i] = featureOf(String(i), 0, 0, 'car1.png', `U${i}`, s)),
              );
              const next: MarkerCollection = { type: 'FeatureCollection', features };
              changes = { from: all, add, remove: [] };
              all = next;
            }
            // After a filter step `changes` is still that of an earlier refresh, so the filter has
            // to notice that it no longer applies.
            const shown = show(all, changes, stateMask(filter));
            const want = (all.features as MarkerFeature[]).filter(
              (f) => !filter.length || filter.includes(f.properties.state),
            );
            expect(shown.shape.features).toEqual(want);
            // The same inputs give the same shape, which the map already shows.
            if (shown.changes && shown.shape !== onMap) {
              expect(shown.changes.from).toBe(onMap);
              expect(appliedChanges(shown.changes)).toEqual(featuresById(want));
            }
            onMap = shown.shape;
          }
        },
      ),
    );
  });

  it('gives the collection as it is when no state is chosen', () => {
    const all = collection(['alarm', 'off']);
    expect(createMarkerFilter()(all, null, stateMask([])).shape).toBe(all);
  });
});
