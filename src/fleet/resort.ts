/**
 * What a stable sort of `start` by `order` gives, when every item not in `moved` is already in
 * that order: the moved ones are sorted apart and put in place by binary search, so a refresh
 * in which a few units changed their key costs a few comparisons per moved unit rather than a
 * sort of the whole fleet.
 */
export function stableResort<T>(
  start: readonly T[],
  moved: ReadonlySet<T>,
  order: (a: T, b: T) => number,
): T[] {
  const stay: T[] = [];
  const stayAt: number[] = [];
  const out: { item: T; at: number }[] = [];
  for (let i = 0; i < start.length; i++) {
    const x = start[i];
    if (moved.has(x)) out.push({ item: x, at: i });
    else {
      stay.push(x);
      stayAt.push(i);
    }
  }
  // Ties keep the order of `start`, as a stable sort keeps it.
  const before = (a: T, ai: number, b: T, bi: number) => (order(a, b) || ai - bi) < 0;
  out.sort((x, y) => (before(x.item, x.at, y.item, y.at) ? -1 : 1));
  const result = new Array<T>(start.length);
  let from = 0;
  let k = 0;
  for (const { item, at } of out) {
    let lo = from;
    let hi = stay.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(stay[mid], stayAt[mid], item, at)) lo = mid + 1;
      else hi = mid;
    }
    while (from < lo) result[k++] = stay[from++];
    result[k++] = item;
  }
  while (from < stay.length) result[k++] = stay[from++];
  return result;
}
