// Map matching over the demo road network: a hidden-Markov (Viterbi) choice among the roads
// near each reported point, so that GPS noise near a junction does not add spurs to the line.
import polyline from '@mapbox/polyline';
import { distanceM } from './roads.js';

export class MatchError extends Error {}

const MAX_CANDIDATES = 4;
/**
 * Metres of difference between road and straight distance that cost one unit of log score.
 */
const TRANSITION_BETA_M = 30;

// km/h; roads outside the towns (no suburb) are faster.
function speedKmh(edge) {
  if (edge.suburb === null) return edge.kind === 'primary' ? 80 : 60;
  // Inside a suburb the kind must be one of these three; another would give undefined and turn the
  // travel time into NaN.
  return { primary: 50, secondary: 40, residential: 30 }[edge.kind];
}

// Coordinates of an edge between two offsets (metres from node a), in travel order.
function sliceEdge(edge, fromM, toM) {
  const cum = [0];
  for (let i = 1; i < edge.coords.length; i++) {
    const [lon0, lat0] = edge.coords[i - 1];
    const [lon1, lat1] = edge.coords[i];
    cum.push(cum[i - 1] + distanceM(lat0, lon0, lat1, lon1));
  }
  // Offsets are measured against lengthM, which may differ from the summed geometry. Scaling makes
  // offset lengthM land on the last vertex, and the 1 avoids dividing by zero.
  const scale = cum[cum.length - 1] / (edge.lengthM || 1);
  const at = (m) => {
    const d = Math.min(cum[cum.length - 1], Math.max(0, m * scale));
    let i = 1;
    // Finds the segment that contains d. With cum [0, 100, 250] and d = 130, i is 2 and t is 30 /
    // 150 = 0.2.
    while (i < cum.length - 1 && cum[i] < d) i++;
    // Repeated vertices give a segment of length 0, and dividing by 1 instead keeps t finite.
    const span = cum[i] - cum[i - 1] || 1;
    const t = (d - cum[i - 1]) / span;
    const [lon0, lat0] = edge.coords[i - 1];
    const [lon1, lat1] = edge.coords[i];
    return { point: [lon0 + (lon1 - lon0) * t, lat0 + (lat1 - lat0) * t], index: i };
  };
  const a = at(fromM);
  const b = at(toM);
  const out = [a.point];
  // index is the vertex that ends the segment. With that same cum, going from 50 (index 1) to 130
  // (index 2) adds vertex 1 between the two points, and so does the way back.
  if (fromM <= toM) for (let i = a.index; i < b.index; i++) out.push(edge.coords[i]);
  else for (let i = a.index - 1; i >= b.index; i--) out.push(edge.coords[i]);
  out.push(b.point);
  return out;
}

/**
 * Matches a track to the roads.
 * points: [{ lat, lon, time? }]; returns { coords: [lon, lat][], distance, time, originalDistance, originalTime }.
 */
export function matchTrack(net, points, { gpsAccuracyM = 20, maxVisitedNodes = 3000 } = {}) {
  const sigma = Math.max(5, gpsAccuracyM);
  // The default accuracy of 20 m searches 50 m around each point; the result stays between 30 and
  // 300 m.
  const radius = Math.min(300, Math.max(30, 2.5 * sigma));

  let originalDistance = 0;
  for (let i = 1; i < points.length; i++) {
    originalDistance += distanceM(
      points[i - 1].lat,
      points[i - 1].lon,
      points[i].lat,
      points[i].lon,
    );
  }
  const timed = points.filter((p) => p.time !== undefined);
  // Only the first and last timed points count. Fewer than two, or times that run backwards, give
  // 0.
  const originalTime =
    timed.length >= 2 ? Math.max(0, timed[timed.length - 1].time - timed[0].time) : 0;

  // Candidate roads per point; points with no road within a kilometre are left out.
  const steps = [];
  for (const p of points) {
    let cands = net.edgesNear(p.lat, p.lon, radius);
    if (cands.length === 0) {
      const nearest = net.nearestEdge(p.lat, p.lon);
      if (nearest.distanceM > 1000) continue;
      cands = [nearest];
    }
    steps.push({ p, cands: cands.slice(0, MAX_CANDIDATES) });
  }
  if (steps.length < 2) throw new MatchError('Too few track points near a road to match the track');

  // Log of a Gaussian without its constant: with sigma 20, a road 20 m away scores -0.5 and one 40
  // m away scores -2.
  const emission = (c) => -0.5 * (c.distanceM / sigma) ** 2;
  const trees = new Map(); // Dijkstra trees of one step, per start node

  // Road distance between two candidates and how to drive it.
  const route = (c1, c2, bound) => {
    // On a shared edge the distance is along it in either direction, so offsets 100 and 40 are 60
    // m apart.
    if (c1.edge.id === c2.edge.id) return { dist: Math.abs(c2.offsetM - c1.offsetM), same: true };
    let best = null;
    // A route may leave c1 by either end and enter c2 by either end, so up to four combinations
    // compete and the shortest wins.
    for (const [end1, cost1] of [
      [c1.edge.a, c1.offsetM],
      [c1.edge.b, c1.edge.lengthM - c1.offsetM],
    ]) {
      let tree = trees.get(end1);
      // Trees are shared by the candidate pairs of a step, which have the same bound. They are
      // cleared at the next step because the bound changes.
      if (!tree) trees.set(end1, (tree = net.distancesFrom(end1, bound, maxVisitedNodes)));
      for (const [start2, cost2] of [
        [c2.edge.a, c2.offsetM],
        [c2.edge.b, c2.edge.lengthM - c2.offsetM],
      ]) {
        const mid = tree.get(start2);
        if (!mid) continue;
        const dist = cost1 + mid.dist + cost2;
        if (!best || dist < best.dist) best = { dist, end1, start2, tree };
      }
    }
    return best;
  };

  let score = steps[0].cands.map(emission);
  const back = [];
  for (let t = 1; t < steps.length; t++) {
    const prev = steps[t - 1];
    const cur = steps[t];
    const gap = distanceM(prev.p.lat, prev.p.lon, cur.p.lat, cur.p.lon);
    // Limits the search while allowing detours: points 100 m apart may be joined by up to 3300 m
    // between edge ends.
    const bound = 3 * gap + 3000;
    trees.clear();
    const next = [];
    const from = [];
    for (const c2 of cur.cands) {
      let best = -Infinity;
      let arg = null;
      prev.cands.forEach((c1, k) => {
        if (score[k] === -Infinity) return;
        const r = route(c1, c2, bound);
        if (!r) return;
        // A route about as long as the straight gap is favoured: 160 m of road for a gap of 100 m
        // costs 60 / 30 = 2.
        const s = score[k] - Math.abs(r.dist - gap) / TRANSITION_BETA_M;
        if (s > best) {
          best = s;
          arg = { k, r };
        }
      });
      // A candidate that no earlier one can reach gets -Infinity and a null link, and the next
      // step skips it.
      next.push(arg ? best + emission(c2) : -Infinity);
      from.push(arg);
    }
    // t counts the points kept in steps, so it can be lower than the index in the submitted track.
    if (next.every((s) => s === -Infinity)) {
      throw new MatchError(`Sequence is broken for submitted track at point ${t}`);
    }
    score = next;
    back.push(from);
  }

  // Walk back the best chain, then lay out its roads.
  let k = score.indexOf(score.reduce((a, b) => Math.max(a, b), -Infinity));
  const chain = [];
  for (let t = steps.length - 1; t >= 1; t--) {
    // link is not null here: the chain starts from a finite score, and a candidate gets one only
    // through a link whose predecessor was finite too.
    const link = back[t - 1][k];
    chain.push({ c1: steps[t - 1].cands[link.k], c2: steps[t].cands[k], r: link.r });
    k = link.k;
  }
  chain.reverse();

  const coords = [];
  let distance = 0;
  let timeMs = 0;
  const addPiece = (edge, fromM, toM) => {
    // Neighbouring pieces both include the point where they meet, so coords holds repeats, which
    // matchAnswer drops.
    coords.push(...sliceEdge(edge, fromM, toM));
    const len = Math.abs(toM - fromM);
    distance += len;
    // Dividing by 3.6 turns km/h into m/s: 500 m at 50 km/h takes 36 s, added as 36000 ms.
    timeMs += (len / (speedKmh(edge) / 3.6)) * 1000;
  };
  for (const { c1, c2, r } of chain) {
    if (r.same) {
      addPiece(c1.edge, c1.offsetM, c2.offsetM);
      continue;
    }
    addPiece(c1.edge, c1.offsetM, r.end1 === c1.edge.a ? 0 : c1.edge.lengthM);
    // The tree stores each node's predecessor, so the path is collected from start2 back to end1
    // and then reversed. If both are the same node, no whole edge is added between the two partial
    // ones.
    const nodesPath = [r.start2];
    while (nodesPath[nodesPath.length - 1] !== r.end1)
      nodesPath.push(r.tree.get(nodesPath[nodesPath.length - 1]).prev);
    nodesPath.reverse();
    for (let i = 1; i < nodesPath.length; i++) {
      const e = net.edgeBetween(nodesPath[i - 1], nodesPath[i]);
      // Offsets count from node a, so an edge entered at b is laid out from lengthM down to 0.
      if (e.a === nodesPath[i - 1]) addPiece(e, 0, e.lengthM);
      else addPiece(e, e.lengthM, 0);
    }
    addPiece(c2.edge, r.start2 === c2.edge.a ? 0 : c2.edge.lengthM, c2.offsetM);
  }

  return { coords, distance, time: Math.round(timeMs), originalDistance, originalTime };
}

/** The answer to POST /match. */
export function matchAnswer(net, points, options) {
  const m = matchTrack(net, points, options);
  const latLon = [];
  for (const [lon, lat] of m.coords) {
    // Order changes from [lon, lat] to the [lat, lon] that polyline expects. Rounding to five
    // decimals matches the encoding precision, so points that would encode alike are dropped as
    // repeats.
    const pair = [Math.round(lat * 1e5) / 1e5, Math.round(lon * 1e5) / 1e5];
    const last = latLon[latLon.length - 1];
    if (!last || last[0] !== pair[0] || last[1] !== pair[1]) latLon.push(pair);
  }
  // A track that stands still collapses to one pair, which is doubled so that the answer still has
  // a start and an end.
  if (latLon.length === 1) latLon.push(latLon[0]);
  const bbox = latLon.reduce(
    (b, [lat, lon]) => [
      Math.min(b[0], lon),
      Math.min(b[1], lat),
      Math.max(b[2], lon),
      Math.max(b[3], lat),
    ],
    [Infinity, Infinity, -Infinity, -Infinity],
  );
  const distance = Math.round(m.distance * 1000) / 1000;
  return {
    info: { copyrights: ['Vexolan demo roads'] },
    paths: [
      {
        distance,
        time: m.time,
        weight: distance,
        points_encoded: true,
        points_encoded_multiplier: 1e5,
        bbox,
        points: polyline.encode(latLon, 5),
        snapped_waypoints: polyline.encode([latLon[0], latLon[latLon.length - 1]], 5),
      },
    ],
    map_matching: {
      original_distance: Math.round(m.originalDistance * 1000) / 1000,
      original_time: m.originalTime,
      distance,
      time: m.time,
    },
  };
}
