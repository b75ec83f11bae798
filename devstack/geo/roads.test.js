/*
 * Checks the generated road network for reproducibility, sound geometry, connected routes and
 * correct nearest-road lookups. The cases share one network, built when the module loads, and only
 * read from it. Reproducibility is tested by hashing the data here and in a fresh Node process,
 * and the spatial index is held against a plain scan of every segment. Inputs are fixed or
 * computed from loop counters, so a failure repeats on each run.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { distanceM, getRoadNetwork, toLocal } from './roads.js';

const net = getRoadNetwork();
const digest = (n) =>
  createHash('sha256')
    .update(JSON.stringify([n.nodes, n.edges, n.places, n.water, n.builtUp]))
    .digest('hex');

// Brute force over every segment, in the same local plane the index uses.
function bruteNearest(lat, lon) {
  const p = toLocal(lat, lon);
  let best = { d: Infinity, edge: null };
  for (const edge of net.edges) {
    const pts = edge.coords.map(([x, y]) => toLocal(y, x));
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const vx = pts[i].x - a.x;
      const vy = pts[i].y - a.y;
      // The `|| 1` only matters for a segment of zero length, where the numerator is 0 as well and
      // t becomes 0.
      const t = Math.min(
        1,
        Math.max(0, ((p.x - a.x) * vx + (p.y - a.y) * vy) / (vx * vx + vy * vy || 1)),
      );
      const d = Math.hypot(p.x - a.x - vx * t, p.y - a.y - vy * t);
      if (d < best.d) best = { d, edge };
    }
  }
  return best;
}

describe('road network', () => {
  it('is the same in every process', () => {
    // The child has to hash the same five fields in the same order as `digest`, or the two results
    // differ even for equal networks.
    const script = `import { getRoadNetwork } from ${JSON.stringify(fileURLToPath(new URL('./roads.js', import.meta.url)))};
      import { createHash } from 'node:crypto';
      const n = getRoadNetwork();
      process.stdout.write(createHash('sha256').update(JSON.stringify([n.nodes, n.edges, n.places, n.water, n.builtUp])).digest('hex'));`;
    const other = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(other).toBe(digest(net));
    // `toBe` compares identity: a second call must return the stored object, not an equal copy.
    expect(getRoadNetwork()).toBe(net);
  });

  it('holds towns, named streets and edges whose geometry joins their nodes', () => {
    expect(net.places.filter((p) => p.kind === 'city').map((p) => p.name)).toContain('Rio do Vale');
    expect(net.edges.length).toBeGreaterThan(300);
    expect(net.edges.length).toBeLessThan(3000);
    for (const e of net.edges) {
      const [first, last] = [e.coords[0], e.coords[e.coords.length - 1]];
      // Exact equality is meant here. Both sides come from the same local point through the same
      // rounding, so no tolerance is needed.
      expect([first[1], first[0]]).toEqual([net.nodes[e.a].lat, net.nodes[e.a].lon]);
      expect([last[1], last[0]]).toEqual([net.nodes[e.b].lat, net.nodes[e.b].lon]);
      expect(e.lengthM).toBeGreaterThan(0);
      expect(e.name).toMatch(/^(Rua|Avenida|Rodovia|Estrada) /);
      expect(['primary', 'secondary', 'residential']).toContain(e.kind);
    }
    expect(net.edges.some((e) => e.suburb === null)).toBe(true);
  });

  it('links any two nodes by a path of adjacent nodes', () => {
    const n = net.nodes.length;
    for (let k = 0; k < 40; k++) {
      // Large multipliers taken modulo n scatter the pairs over the whole network while keeping
      // them the same on each run. Should both ids coincide, the path is a single node and the
      // inner loop has nothing to check.
      const from = (k * 7919) % n;
      const to = (k * 104729 + 13) % n;
      const path = net.shortestPath(from, to);
      expect(path, `${from} → ${to}`).not.toBeNull();
      expect(path[0]).toBe(from);
      expect(path[path.length - 1]).toBe(to);
      for (let i = 1; i < path.length; i++) {
        expect(net.neighbours(path[i - 1]).some((nb) => nb.to === path[i])).toBe(true);
      }
    }
  });

  it('takes the shorter of two routes', () => {
    // Across town on the grid: the path length is close to the straight distance.
    const a = net.nodes[0];
    // The main grid takes ids 0 to 168. Node 0 is column 0, row 0, and node 150 is column 13, row
    // 1, on the same side of the river. Along the streets that is about 2730 + 200 = 2930 m
    // against 2737 m straight, which leaves room under 1.6 for detours round dropped streets.
    const path = net.shortestPath(0, 150);
    let len = 0;
    for (let i = 1; i < path.length; i++) len += net.edgeBetween(path[i - 1], path[i]).lengthM;
    const straight = distanceM(a.lat, a.lon, net.nodes[150].lat, net.nodes[150].lon);
    expect(len).toBeLessThan(straight * 1.6);
  });

  it.each([
    ['town centre', -27.2103, -49.6405],
    ['south of the river', -27.2165, -49.6377],
    ['on the highway west', -27.2045, -49.74],
    ['open country', -27.3, -49.7],
    ['far outside the map', -26.5, -48.9],
  ])('finds the nearest road (%s) as a brute force does', (_label, lat, lon) => {
    const got = net.nearestEdge(lat, lon);
    const want = bruteNearest(lat, lon);
    expect(got.edge.id).toBe(want.edge.id);
    // The index works in a local plane; over tens of km it drifts from the sphere by < 0.3 %.
    expect(Math.abs(got.distanceM - want.d)).toBeLessThan(0.5 + want.d * 0.003);
  });

  it('puts a point taken on an edge back on that edge', () => {
    for (const e of net.edges.filter((_, k) => k % 37 === 0)) {
      const [lon, lat] = e.coords[Math.floor(e.coords.length / 2)];
      const hit = net.nearestEdge(lat, lon);
      // Only the distance is checked, not the edge. On a two-point street the chosen vertex is its
      // end node, which other edges share, so any of them may be the one returned.
      expect(hit.distanceM).toBeLessThan(0.5);
    }
  });
});
