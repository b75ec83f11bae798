/**
 * Points kept per trail: twelve hours at one point a minute. Older points are dropped, so a
 * tab left open all day holds at most this many points for each unit.
 */
export const TRAIL_POINTS_LIMIT = 720;

export interface TrailPoint {
  latitude: number;
  longitude: number;
  /** Speed as reported; NaN when the feed sent none that reads as a number. */
  vel: number;
}

// Each point is three numbers (lon, lat, speed) in one Float64Array: a tenth of what a point
// object costs, which matters for a large fleet left open all day.
const STRIDE = 3;
const FIRST_CAPACITY = 8;
// A trail is a value: an earlier one stays readable for this many appends after it (a screen
// may still be drawing it), since the ring only overwrites points older than that.
const SLACK = 32;
const RING_CAPACITY = TRAIL_POINTS_LIMIT + SLACK;

interface Store {
  data: Float64Array;
  /** Points ever written to `data`: the next one goes to slot `written % capacity`. */
  written: number;
}

const capacityOf = (s: Store) => s.data.length / STRIDE;

/** A unit's past positions, oldest first, kept in a ring shared by successive trails. */
export class Trail {
  private constructor(
    private readonly store: Store,
    /** Where this trail ends in the store's count of points. */
    private readonly end: number,
    readonly length: number,
  ) {}

  static readonly empty = new Trail({ data: new Float64Array(0), written: 0 }, 0, 0);

  static of(points: readonly TrailPoint[]): Trail {
    let t = Trail.empty;
    for (const p of points) t = t.with(p);
    return t;
  }

  /** The i-th point, oldest first. */
  at(i: number): TrailPoint {
    const o = this.slot(i);
    const d = this.store.data;
    return { longitude: d[o], latitude: d[o + 1], vel: d[o + 2] };
  }

  /** Whether the newest point lies at this position. */
  endsAt(latitude: number, longitude: number): boolean {
    if (this.length === 0) return false;
    const o = this.slot(this.length - 1);
    const d = this.store.data;
    return d[o] === longitude && d[o + 1] === latitude;
  }

  points(): TrailPoint[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i));
  }

  /** The positions as a line's coordinates, longitude first. */
  coordinates(): [number, number][] {
    const out = new Array<[number, number]>(this.length);
    const d = this.store.data;
    for (let i = 0; i < this.length; i++) {
      const o = this.slot(i);
      out[i] = [d[o], d[o + 1]];
    }
    return out;
  }

  /** This trail with `p` appended, the oldest point dropped past the limit; this one is left as it is. */
  with(p: TrailPoint): Trail {
    const length = Math.min(this.length + 1, TRAIL_POINTS_LIMIT);
    let store = this.store;
    let end = this.end;
    const cap = capacityOf(store);
    // Appending to an earlier trail, or to a full buffer that may still grow, takes a store of
    // its own: the points it shares with later trails must stay as they are.
    if (store.written !== end || (this.length + 1 > cap && cap < RING_CAPACITY)) {
      const size = Math.min(
        RING_CAPACITY,
        Math.max(FIRST_CAPACITY, this.length + 1, Math.ceil(cap * 1.5)),
      );
      store = { data: new Float64Array(size * STRIDE), written: 0 };
      const from = this.store.data;
      for (let i = 0; i < this.length; i++) {
        const o = this.slot(i);
        // Number by number: a view per point would be garbage on every trail that grows.
        for (let k = 0; k < STRIDE; k++) store.data[i * STRIDE + k] = from[o + k];
      }
      store.written = end = this.length;
    }
    const o = (end % capacityOf(store)) * STRIDE;
    store.data[o] = p.longitude;
    store.data[o + 1] = p.latitude;
    store.data[o + 2] = p.vel;
    store.written = end + 1;
    return new Trail(store, end + 1, length);
  }

  private slot(i: number): number {
    return ((this.end - this.length + i) % capacityOf(this.store)) * STRIDE;
  }
}
