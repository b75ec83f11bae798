/*
 * Checks when a unit's feature object is reused from one build to the next, and what a feature
 * carries. Reuse is judged by object identity, not by equal content.
 */
import { describe, expect, it } from 'vitest';
import { createUnitFeatureBuilder } from './mapFeatures';
import { unit } from '../test/units';

describe('unit features across refreshes', () => {
  it.each([
    ['a unit that looks the same keeps its feature', {}, true],
    ['a move makes a new feature', { lat: '-23.6' }, false],
    ['a change of state makes a new feature', { ign: 'Ligado', vel: '30' }, false],
    ['a new nickname makes a new feature', { apelido: 'Outro' }, false],
    ['a newer report at the same place keeps the feature', { hora: '9:06:00' }, true],
  ])('%s', (_, change, kept) => {
    const build = createUnitFeatureBuilder();
    // Both builds must go through the same builder, since the second can hand back only a feature
    // that builder made before.
    const [before] = build([unit('1')]).features;
    const [after] = build([unit('1', change)]).features;
    expect(after === before).toBe(kept);
  });

  it('carries id, picture, nickname and state; units without a position are left out', () => {
    const build = createUnitFeatureBuilder();
    // The empty latitude is what leaves unit 2 out.
    const all = build([unit('1', { ign: 'Ligado', vel: '0' }), unit('2', { lat: '' })]);
    expect(all.features.map((f) => f.properties)).toEqual([
      { id: '1', icon: 'car1.png', apelido: 'Carro 1', state: 'idle' },
    ]);
  });
});
