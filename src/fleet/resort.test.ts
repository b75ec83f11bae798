/*
 * Compares `stableResort` with the built-in stable sort on random lists. Each run ranks a list,
 * changes some keys in place, appends newcomers and puts all of these in `moved`, which keeps the
 * precondition that the remaining items are already in order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stableResort } from './resort';

interface Item {
  key: number;
  name: string;
}
const order = (a: Item, b: Item) => a.key - b.key;

describe('sorting again after a few items changed their key', () => {
  it('gives what a stable sort of the whole list gives', () => {
    fc.assert(
      fc.property(
        // Few keys, so that ties are many.
        fc.array(fc.nat(4), { maxLength: 30 }),
        fc.array(fc.tuple(fc.nat(), fc.nat(4)), { maxLength: 6 }),
        fc.array(fc.nat(4), { maxLength: 4 }),
        (keys, changes, newcomers) => {
          // Unique names make the order among equal keys visible to the comparison.
          const items = keys.map((key, i) => ({ key, name: `u${i}` }));
          const ranked = [...items].sort(order);
          const moved = new Set<Item>();
          for (const [at, key] of changes) {
            if (!ranked.length) break;
            // The remainder fits any number to the list. An item may be drawn twice: the last key
            // stays and the set holds it once.
            const item = ranked[at % ranked.length];
            item.key = key;
            moved.add(item);
          }
          const added = newcomers.map((key, i) => ({ key, name: `n${i}` }));
          for (const a of added) moved.add(a);
          const start = [...ranked, ...added];
          expect(stableResort(start, moved, order)).toEqual([...start].sort(order));
        },
      ),
      { numRuns: 500 },
    );
  });
});
