/*
 * Exercises books that share one id-to-slot map while each holds its own array of trails. The
 * first test grows two books from the same parent and checks that neither sees the other's ids;
 * the second checks that equality depends on the entries and not on slot order.
 */
import { describe, expect, it } from 'vitest';
import { Trail } from './trail';
import { TrailBook } from './trailBook';

const trail = (...lats: number[]) =>
  Trail.of(lats.map((latitude) => ({ latitude, longitude: -46.6, vel: 0 })));
const lats = (book: ReadonlyMap<string, Trail>) =>
  Object.fromEntries([...book].map(([id, t]) => [id, t.points().map((p) => p.latitude)]));

describe('the trails of a session as a value', () => {
  it('leaves every earlier book as it was, branches included', () => {
    const first = TrailBook.from(new Map([['1', trail(-1)]]));
    const second = first.with(new Map([['2', trail(-2)]]));
    // Another book grown from the first: it shares the ids' slots with the second one.
    const branch = first.with(
      new Map([
        ['3', trail(-3)],
        ['1', trail(-1, -1.5)],
      ]),
    );
    const third = second.with(new Map([['1', trail(-1, -1.1)]]));
    expect([first, second, branch, third].map(lats)).toEqual([
      { '1': [-1] },
      { '1': [-1], '2': [-2] },
      { '1': [-1, -1.5], '3': [-3] },
      { '1': [-1, -1.1], '2': [-2] },
    ]);
    // Replacing the trail of '1' adds nothing to the size; only ids new to that book count.
    expect([first.size, second.size, branch.size, third.size]).toEqual([1, 2, 2, 2]);
    // The shared map knows both ids, so absence has to come from the empty slot in each book's own
    // array.
    expect([second.has('3'), branch.has('2'), branch.get('3')?.length]).toEqual([false, false, 1]);
  });

  it('equals another book of the same trails, whatever order the ids came in', () => {
    const map = new Map([
      ['1', trail(-1)],
      ['2', trail(-2, -3)],
    ]);
    const book = TrailBook.from(new Map([['2', trail(-2, -3)]])).with(new Map([['1', trail(-1)]]));
    expect(book).toEqual(TrailBook.from(map));
    // The book's fields are # private, so this guards against an equality that passes without
    // reading the entries.
    expect(book).not.toEqual(TrailBook.from(new Map([['1', trail(-1)]])));
    expect(new Map(book)).toEqual(map);
  });
});
