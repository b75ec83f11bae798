import type { Trail } from './trail';

const changeId = ([id]: [string, Trail]) => id;
const changeTrail = ([, t]: [string, Trail]) => t;

/**
 * Unit id → trail, as a value: a refresh makes a new book from the last one and leaves that
 * one as it was. Each id keeps one slot, shared by all the books that grew from the first, so
 * that a new book copies an array of trails instead of hashing every id into a new map: on a
 * large fleet a third of the units move each minute, so the copy is whole on every refresh.
 */
export class TrailBook implements ReadonlyMap<string, Trail> {
  readonly #slots: Map<string, number>;
  readonly #trails: readonly (Trail | undefined)[];
  readonly #size: number;

  private constructor(
    slots: Map<string, number>,
    trails: readonly (Trail | undefined)[],
    size: number,
  ) {
    this.#slots = slots;
    this.#trails = trails;
    this.#size = size;
  }

  static from(trails: ReadonlyMap<string, Trail>): TrailBook {
    if (trails instanceof TrailBook) return trails;
    return new TrailBook(
      new Map([...trails.keys()].map((id, i) => [id, i])),
      [...trails.values()],
      trails.size,
    );
  }

  get size(): number {
    return this.#size;
  }

  // Read as the map it is by whatever inspects it.
  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  get(id: string): Trail | undefined {
    const slot = this.#slots.get(id);
    return slot === undefined ? undefined : this.#trails[slot];
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  *entries(): MapIterator<[string, Trail]> {
    // Later books may have given slots to ids this one never held.
    for (const [id, slot] of this.#slots) {
      const t = this.#trails[slot];
      if (t) yield [id, t];
    }
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<Trail> {
    for (const [, t] of this.entries()) yield t;
  }

  [Symbol.iterator](): MapIterator<[string, Trail]> {
    return this.entries();
  }

  forEach(f: (trail: Trail, id: string, book: ReadonlyMap<string, Trail>) => void): void {
    for (const [id, t] of this.entries()) f(t, id, this);
  }

  /**
   * A book in which each item's trail is what `grow` makes of it, or stays when `grow` gives
   * undefined; each id is looked up once, and the book itself comes back when no trail changed.
   * An item whose id is null is passed over. This one is left as it is.
   */
  grown<T>(
    items: readonly T[],
    idOf: (item: T) => string | null,
    grow: (item: T, trail: Trail | undefined) => Trail | undefined,
  ): TrailBook {
    let trails: (Trail | undefined)[] | null = null;
    let size = this.#size;
    for (const item of items) {
      const id = idOf(item);
      if (id === null) continue;
      let slot = this.#slots.get(id);
      const t = grow(item, slot === undefined ? undefined : (trails ?? this.#trails)[slot]);
      if (t === undefined) continue;
      trails ??= this.#trails.slice();
      if (slot === undefined) {
        slot = this.#slots.size;
        this.#slots.set(id, slot);
      }
      while (trails.length <= slot) trails.push(undefined);
      if (!trails[slot]) size++;
      trails[slot] = t;
    }
    return trails ? new TrailBook(this.#slots, trails, size) : this;
  }

  /** A book with these trails set; this one is left as it is. */
  with(changes: ReadonlyMap<string, Trail>): TrailBook {
    return this.grown([...changes], changeId, changeTrail);
  }
}
