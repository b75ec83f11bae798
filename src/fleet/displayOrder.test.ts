/*
 * Checks the refresh-to-refresh sorter against sortDispositivos, which serves as the reference on
 * seeded pseudo-random fleets. Lists are compared by ignition class and comparison form rather
 * than by id, since ties may come out in either order.
 */
import { describe, expect, it } from 'vitest';
import { sortDispositivos, strPrepareForComparison } from '../core';
import { createDisplaySorter } from './displayOrder';
import { unit } from '../test/units';

const IGN = ['Ligado', 'Desligado', '', '1'];
const NAMES = [
  'Zeca',
  'ana',
  'Bia',
  'Ângela',
  'Carro 10',
  'Carro 2',
  'são paulo',
  'SAO PAULO 2',
  'Érico',
  'ônibus 7',
];

function randomFleet(seed: number, n: number) {
  let s = seed;
  // The remainder keeps s below 2 ** 31, so rnd stays under 1 and the indexes stay inside their
  // arrays. A fixed seed repeats the same fleet.
  const rnd = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: n }, (_, i) =>
    unit(String(i), {
      apelido: `${NAMES[Math.floor(rnd() * NAMES.length)]} ${Math.floor(rnd() * 50)}`,
      ign: IGN[Math.floor(rnd() * 4)],
    }),
  );
}

// Units of one class with the same comparison form have no set order between them.
const cls = (ign?: string) => (ign === 'Ligado' ? 0 : ign === 'Desligado' ? 1 : 2);
const key = (list: { ign?: string; apelido?: string }[]) =>
  list.map((d) => `${cls(d.ign)}|${strPrepareForComparison(d.apelido ?? '')}`);

describe('the display order', () => {
  it('matches sortDispositivos refresh after refresh, as units change ignition and come and go', () => {
    const sorter = createDisplaySorter();
    // Rounds 1 and 2 share seed 7, so round 2 is the first 260 of the same 280 units; later seeds
    // change names and ignition under the same ids.
    for (let round = 1; round <= 5; round++) {
      const fleet = randomFleet(round < 3 ? 7 : round, 300 - round * 20);
      expect(key(sorter(fleet))).toEqual(key(sortDispositivos([...fleet])));
    }
  });

  it('leaves the given list as it was', () => {
    const fleet = randomFleet(3, 20);
    const before = fleet.map((d) => d.id);
    createDisplaySorter()(fleet);
    expect(fleet.map((d) => d.id)).toEqual(before);
  });
});
