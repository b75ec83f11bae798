/*
 * Checks the ring-backed trail against a plain array cut to the newest points. Fixed sizes cover
 * growing, dropping and wrapping, and random append sequences cover branches made from earlier
 * trails. Both compare whole contents, since an append that overwrote shared storage would show up
 * in a trail made before it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Trail, TRAIL_POINTS_LIMIT, type TrailPoint } from './trail';

const point = (i: number): TrailPoint => ({
  latitude: -23 - i / 1e4,
  longitude: -46 - i / 1e4,
  vel: i,
});

/** The same appends on plain arrays: the newest points, at most the limit. */
const plain = (points: TrailPoint[]) => points.slice(-TRAIL_POINTS_LIMIT);

describe('a trail', () => {
  // Nine points outgrow the first buffer of 8, so the contents are copied into one of 12. One past
  // the limit, 721, is the first size to drop a point, and 2167 goes round the 752-slot ring more
  // than twice.
  it.each([0, 1, 9, TRAIL_POINTS_LIMIT, TRAIL_POINTS_LIMIT + 1, 3 * TRAIL_POINTS_LIMIT + 7])(
    'after %i appends holds the newest points, oldest first',
    (n) => {
      const points = Array.from({ length: n }, (_, i) => point(i));
      const t = Trail.of(points);
      expect(t.length).toBe(Math.min(n, TRAIL_POINTS_LIMIT));
      expect(t.points()).toEqual(plain(points));
      expect(t.coordinates()).toEqual(plain(points).map((p) => [p.longitude, p.latitude]));
    },
  );

  it('keeps an unreadable speed as NaN and tells where it ends', () => {
    const t = Trail.of([{ latitude: -1, longitude: -2, vel: Number('x') }]);
    expect(t.at(0).vel).toBeNaN();
    // The swapped pair catches latitude and longitude being mixed up; an empty trail ends nowhere.
    expect([t.endsAt(-1, -2), t.endsAt(-2, -1), Trail.empty.endsAt(-1, -2)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('leaves earlier trails as they were, whichever of them is appended to', () => {
    // Each step appends to one of the trails made so far, as stale and fresh states might.
    fc.assert(
      fc.property(fc.array(fc.nat(), { minLength: 1, maxLength: 60 }), (picks) => {
        const made: { trail: Trail; points: TrailPoint[] }[] = [{ trail: Trail.empty, points: [] }];
        picks.forEach((pick, i) => {
          // Mostly the latest, so that the ring fills and wraps.
          const from = pick % 4 === 0 ? made[pick % made.length] : made[made.length - 1];
          const p = point(i);
          made.push({ trail: from.trail.with(p), points: plain([...from.points, p]) });
        });
        // The oldest of these has at most 29 appends after it, within the 32 for which a trail
        // stays readable.
        const recent = made.slice(-30);
        for (const m of recent) expect(m.trail.points()).toEqual(m.points);
      }),
      { numRuns: 200 },
    );
  });

  it('an earlier full trail stays intact while later ones wrap the ring', () => {
    const full = Trail.of(Array.from({ length: TRAIL_POINTS_LIMIT }, (_, i) => point(i)));
    const before = full.points();
    let later = full;
    for (let i = 0; i < 20; i++) later = later.with(point(TRAIL_POINTS_LIMIT + i));
    expect(full.points()).toEqual(before);
    // 740 appends less the 720 kept leaves point 20 as the oldest.
    expect(later.at(0)).toEqual(point(20));
  });
});
