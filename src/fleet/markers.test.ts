/*
 * Checks when a unit's marker object survives a refresh and what a marker carries. Reuse is judged
 * by identity, since the same object is what marks a unit as unchanged for the map.
 */
import { describe, expect, it } from 'vitest';
import { buildAnnotationData, nextMarker } from './markers';
import { unit } from '../test/units';

describe('unit markers across refreshes', () => {
  it.each([
    ['a unit that looks the same keeps its feature', {}, true],
    ['a move makes a new feature', { lat: '-23.6' }, false],
    ['a change of state makes a new feature', { ign: 'Ligado', vel: '30' }, false],
    ['a new nickname makes a new feature', { apelido: 'Outro' }, false],
    ['a new picture makes a new feature', { icone: 'truck.png' }, false],
    ['a newer report at the same place keeps the feature', { hora: '9:06:00' }, true],
  ])('%s', (_, change, kept) => {
    const before = nextMarker(null, unit('1'));
    // The old marker is compared by position, id, picture, nickname and state only, which is why a
    // change of `hora` alone still gives back the same object.
    const after = nextMarker(before, unit('1', change));
    expect(after === before).toBe(kept);
  });

  it('a unit that lost its position has no marker', () => {
    // The missing position wins over the old marker, so a unit does not linger where it was last
    // seen.
    expect(nextMarker(nextMarker(null, unit('1')), unit('1', { lat: '' }))).toBeNull();
  });

  it('carries id, picture, nickname and state; units without a position are left out', () => {
    const all = buildAnnotationData([
      unit('1', { ign: 'Ligado', vel: '0' }),
      unit('2', { lat: '' }),
    ]);
    expect(all.features.map((f) => [f.id, f.properties])).toEqual([
      ['1', { id: '1', icon: 'car1.png', apelido: 'Carro 1', state: 'idle' }],
    ]);
  });
});
