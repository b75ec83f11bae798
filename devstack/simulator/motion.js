// Where a unit is at any instant, as a pure function of time. Each unit drives round a closed
// loop of roads, leg by leg, parking after every leg; the loop repeats forever, so the live
// feed and the history are read off the same timetable and always agree.

import { distanceM, getRoadNetwork } from '../geo/roads.js';
import { mulberry32 } from '../random.js';

export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A well-spread 32-bit value of two integers. */
export function mix(a, b) {
  let h = Math.imul((a ^ 0x9e3779b9) >>> 0, 0x85ebca6b) ^ Math.imul(b | 0, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return h >>> 0;
}

export const unit01 = (a, b) => mix(a, b) / 4294967296;

const between = (rand, min, max) => min + rand() * (max - min);

// ---------------------------------------------------------------------------------------------
// Loops: closed routes over the road network, shared by many units.

function edgeAlong(edge) {
  const along = new Float64Array(edge.coords.length);
  for (let i = 1; i < edge.coords.length; i++) {
    const [lon0, lat0] = edge.coords[i - 1];
    const [lon1, lat1] = edge.coords[i];
    along[i] = along[i - 1] + distanceM(lat0, lon0, lat1, lon1);
  }
  return along;
}

// The shortest road joining two neighbouring corners.
function edgeBetween(net, u, v) {
  let best = null;
  for (const { edgeId, to } of net.neighbours(u)) {
    const edge = net.edges[edgeId];
    if (to === v && (!best || edge.lengthM < best.lengthM)) best = edge;
  }
  return best;
}

function buildLoop(net, alongOf, waypoints) {
  const lat = [];
  const lon = [];
  const cum = [];
  const seg = []; // edge id of the segment that starts at each point
  const house = []; // metres from the edge's `a` end at each point
  const dir = []; // +1 when the route runs from `a` to `b`
  const legStart = [0];
  const push = (la, lo, edgeId, fromA, forward) => {
    if (lat.length) {
      const d = distanceM(lat[lat.length - 1], lon[lon.length - 1], la, lo);
      if (d === 0) {
        // The same corner again: it now starts the next leg's first road.
        if (edgeId >= 0) {
          seg[seg.length - 1] = edgeId;
          house[house.length - 1] = fromA;
          dir[dir.length - 1] = forward;
        }
        return;
      }
      cum.push(cum[cum.length - 1] + d);
    } else {
      cum.push(0);
    }
    lat.push(la);
    lon.push(lo);
    seg.push(edgeId);
    house.push(fromA);
    dir.push(forward);
  };
  for (let w = 0; w < waypoints.length; w++) {
    const from = waypoints[w];
    const to = waypoints[(w + 1) % waypoints.length];
    const path = net.shortestPath(from, to);
    if (!path || path.length < 2) return null;
    for (let k = 1; k < path.length; k++) {
      const edge = edgeBetween(net, path[k - 1], path[k]);
      if (!edge) return null;
      const along = alongOf(edge);
      const forward = edge.a === path[k - 1];
      const n = edge.coords.length;
      for (let c = 0; c < n; c++) {
        const idx = forward ? c : n - 1 - c;
        // The shared corner point belongs to the edge that leaves it.
        if (c === n - 1) break;
        push(edge.coords[idx][1], edge.coords[idx][0], edge.id, along[idx], forward ? 1 : -1);
      }
    }
    const end = net.nodes[to];
    push(end.lat, end.lon, -1, 0, 1);
    legStart.push(cum[cum.length - 1]);
  }
  if (cum[cum.length - 1] < 200) return null;
  return {
    lat: Float64Array.from(lat),
    lon: Float64Array.from(lon),
    cum: Float64Array.from(cum),
    seg: Int32Array.from(seg),
    house: Float64Array.from(house),
    dir: Int8Array.from(dir),
    legStart: Float64Array.from(legStart),
    length: cum[cum.length - 1],
  };
}

let pool = null;

/** Loops by kind: "city" (the main town), "regional" (between towns), "local" (a few blocks). */
export function loopPool() {
  if (pool) return pool;
  const net = getRoadNetwork();
  const rand = mulberry32(0x51a1);
  const alongCache = new Map();
  const alongOf = (edge) => {
    let a = alongCache.get(edge.id);
    if (!a) alongCache.set(edge.id, (a = edgeAlong(edge)));
    return a;
  };
  const byCity = new Map();
  for (const edge of net.edges) {
    for (const id of [edge.a, edge.b]) {
      if (!byCity.has(edge.city)) byCity.set(edge.city, new Set());
      byCity.get(edge.city).add(id);
    }
  }
  const cityLists = [...byCity.entries()].map(([name, ids]) => ({ name, ids: [...ids] }));
  const main = cityLists.find((c) => c.name === 'Rio do Vale') ?? cityLists[0];
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const far = (a, b, m) =>
    distanceM(net.nodes[a].lat, net.nodes[a].lon, net.nodes[b].lat, net.nodes[b].lon) >= m;

  const make = (count, chooseWaypoints) => {
    const loops = [];
    for (let attempt = 0; loops.length < count && attempt < count * 20; attempt++) {
      const loop = buildLoop(net, alongOf, chooseWaypoints());
      if (loop) loops.push(loop);
    }
    return loops;
  };
  const chain = (n, candidates, minGapM) => {
    const out = [pick(candidates)];
    for (let guard = 0; out.length < n && guard < 200; guard++) {
      const next = pick(candidates);
      if (far(out[out.length - 1], next, minGapM)) out.push(next);
    }
    return out;
  };

  const city = make(120, () => chain(4 + Math.floor(rand() * 4), main.ids, 600));
  const regional = make(60, () => {
    const n = 3 + Math.floor(rand() * 3);
    const out = [];
    let last = null;
    while (out.length < n) {
      const town = pick(cityLists);
      if (town === last) continue;
      last = town;
      out.push(pick(town.ids));
    }
    return out;
  });
  const local = make(40, () => {
    const centre = pick(main.ids);
    const near = main.ids.filter((id) => !far(centre, id, 1200));
    return chain(3 + Math.floor(rand() * 2), near.length > 3 ? near : main.ids, 250);
  });
  pool = { city, regional, local, net };
  return pool;
}

/**
 * Position on a loop `d` metres from its start, with the polyline index it lies on and the
 * metres from the start of the street there (for house numbers).
 */
export function pointOnLoop(loop, d) {
  const { cum } = loop;
  if (d <= 0) return { lat: loop.lat[0], lon: loop.lon[0], i: 0, house: loop.house[0] };
  const last = cum.length - 1;
  if (d >= cum[last])
    return { lat: loop.lat[last], lon: loop.lon[last], i: last, house: loop.house[last] };
  let lo = 0;
  let hi = last;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (cum[mid] <= d) lo = mid;
    else hi = mid;
  }
  const f = (d - cum[lo]) / (cum[hi] - cum[lo]);
  return {
    lat: loop.lat[lo] + (loop.lat[hi] - loop.lat[lo]) * f,
    lon: loop.lon[lo] + (loop.lon[hi] - loop.lon[lo]) * f,
    i: lo,
    house: loop.house[lo] + loop.dir[lo] * (d - cum[lo]),
  };
}

// ---------------------------------------------------------------------------------------------
// Timetables. All times are whole seconds; drive samples come every 30–60 s (a step fixed per
// leg), parked samples about every 10 minutes.

const PARK_STEP_S = 600;

/**
 * mobility: "drive" (a road loop), "static" (ignition cycles on one spot), "parked" (never
 * switched on). speedKmh: [min, max] cruising speed.
 */
export function makeProfile({
  seed,
  mobility,
  loopKind = 'city',
  speedKmh = [25, 80],
  anchor = null,
}) {
  const rand = mulberry32(seed);
  const loops = loopPool();
  let loop = null;
  let n;
  let legs = 1; // legs of one lap of the loop
  if (mobility === 'drive') {
    const list = loops[loopKind];
    loop = list[Math.floor(rand() * list.length)];
    legs = loop.legStart.length - 1;
    // Short loops are driven several times a cycle, each lap at its own pace.
    const laps = Math.max(
      1,
      Math.min(10, Math.round((loopKind === 'local' ? 20000 : 150000) / loop.length)),
    );
    n = legs * laps;
  } else {
    const net = loops.net;
    const node = anchor ?? net.nodes[Math.floor(rand() * net.nodes.length)];
    // A still unit sits just off the road, in a yard or a garage.
    const lat = node.lat + between(rand, -0.0002, 0.0002);
    const lon = node.lon + between(rand, -0.0002, 0.0002);
    const edgeOf = net.nearestEdge(lat, lon);
    loop = {
      lat: Float64Array.of(lat),
      lon: Float64Array.of(lon),
      cum: Float64Array.of(0),
      seg: Int32Array.of(edgeOf.edge.id),
      house: Float64Array.of(edgeOf.offsetM ?? 0),
      dir: Int8Array.of(1),
      legStart: Float64Array.of(0, 0),
      length: 0,
    };
    n = mobility === 'static' ? 3 + Math.floor(rand() * 3) : 1;
  }
  const speed = new Float64Array(n);
  const drive = new Float64Array(n);
  const park = new Float64Array(n);
  const startAt = new Float64Array(n);
  // Where each leg starts and ends on the loop: parking spots a little before the waypoints.
  const from = new Float64Array(n);
  const parkAt = new Float64Array(n);
  if (mobility === 'drive') {
    const spot = new Float64Array(legs);
    for (let g = 0; g < legs; g++) {
      const legLength = loop.legStart[g + 1] - loop.legStart[g];
      spot[g] = loop.legStart[g + 1] - Math.min(between(rand, 15, 90), legLength * 0.3);
    }
    for (let i = 0; i < n; i++) {
      const g = i % legs;
      parkAt[i] = spot[g];
      from[i] = g === 0 ? spot[legs - 1] - loop.length : spot[g - 1];
    }
  }
  const longPark = Math.floor(rand() * n);
  let t = 0;
  for (let i = 0; i < n; i++) {
    if (mobility === 'drive') {
      const len = parkAt[i] - from[i];
      const v = between(rand, speedKmh[0], speedKmh[1]) / 3.6;
      drive[i] = Math.max(60, Math.round(len / v));
      speed[i] = len / drive[i];
    } else if (mobility === 'static') {
      drive[i] = Math.round(between(rand, 3600, 4 * 3600));
    }
    const r = rand();
    if (mobility === 'parked') park[i] = 86400;
    else if (i === longPark) park[i] = Math.round(between(rand, 3 * 3600, 8 * 3600));
    else if (r < 0.65) park[i] = Math.round(between(rand, 60, 8 * 60));
    else park[i] = Math.round(between(rand, 8 * 60, 30 * 60));
    startAt[i] = t;
    t += drive[i] + park[i];
  }
  return {
    seed,
    mobility,
    loop,
    n,
    speed,
    drive,
    park,
    startAt,
    from,
    parkAt,
    cycle: t,
    phase: Math.floor(rand() * t),
    speedKmh,
  };
}

/** The leg running at time t (seconds): its absolute number and where its drive starts. */
function legAt(p, t) {
  const u = t + p.phase;
  const k = Math.floor(u / p.cycle);
  const r = u - k * p.cycle;
  let i = p.n - 1;
  for (let j = 1; j < p.n; j++) {
    if (p.startAt[j] > r) {
      i = j - 1;
      break;
    }
  }
  return { i, abs: k * p.n + i, driveStart: k * p.cycle + p.startAt[i] - p.phase };
}

function legByNumber(p, abs) {
  const k = Math.floor(abs / p.n);
  const i = abs - k * p.n;
  return { i, abs, driveStart: k * p.cycle + p.startAt[i] - p.phase };
}

const driveStep = (p, abs) => 30 + (mix(p.seed, abs) % 31);
const parkStep = (p, abs) => PARK_STEP_S - 30 + (mix(p.seed ^ 0x7a11, abs) % 61);

function speedAt(p, leg, ts) {
  if (p.mobility !== 'drive') return 0;
  const base = p.speed[leg.i] * 3.6;
  const v = Math.round(base * (0.82 + 0.36 * unit01(p.seed, ts)));
  return Math.min(p.speedKmh[1], Math.max(p.speedKmh[0], v));
}

function makeSample(p, leg, ts, on, j) {
  let d = on ? p.from[leg.i] + p.speed[leg.i] * (ts - leg.driveStart) : p.parkAt[leg.i];
  if (d < 0) d += p.loop.length;
  const at = pointOnLoop(p.loop, d);
  return {
    t: ts,
    lat: at.lat,
    lon: at.lon,
    i: at.i,
    house: at.house,
    on,
    vel: on ? speedAt(p, leg, ts) : 0,
    leg: leg.abs,
    j,
  };
}

/** The last report made at or before t. */
export function sampleAt(p, t) {
  const ts0 = Math.floor(t);
  const leg = legAt(p, ts0);
  const parkStart = leg.driveStart + p.drive[leg.i];
  if (ts0 < parkStart) {
    const step = driveStep(p, leg.abs);
    const j = Math.floor((ts0 - leg.driveStart) / step);
    return makeSample(p, leg, leg.driveStart + j * step, true, j);
  }
  const step = parkStep(p, leg.abs);
  const j = Math.floor((ts0 - parkStart) / step);
  return makeSample(p, leg, parkStart + j * step, false, j);
}

/** Whether the ignition is on at t, and when the current on or off stretch began. */
export function ignitionAt(p, t) {
  const leg = legAt(p, Math.floor(t));
  const parkStart = leg.driveStart + p.drive[leg.i];
  return t < parkStart
    ? { on: true, since: leg.driveStart, until: parkStart }
    : { on: false, since: parkStart };
}

/** The first time the ignition goes on strictly after t, or null for a unit that never drives. */
export function nextIgnitionOn(p, t) {
  if (p.mobility === 'parked') return null;
  const leg = legAt(p, Math.floor(t));
  for (let abs = leg.abs; abs < leg.abs + p.n + 1; abs++) {
    const l = legByNumber(p, abs);
    if (p.drive[l.i] > 0 && l.driveStart > t) return l.driveStart;
  }
  return null;
}

/** Calls `visit` with every report from `from` to `to` (seconds, both included), oldest first. */
export function forEachSample(p, from, to, visit) {
  if (!(to >= from)) return;
  let leg = legAt(p, Math.floor(from));
  for (;;) {
    const parkStart = leg.driveStart + p.drive[leg.i];
    const next = legByNumber(p, leg.abs + 1).driveStart;
    if (leg.driveStart > to) return;
    if (p.drive[leg.i] > 0) {
      const step = driveStep(p, leg.abs);
      let j = Math.max(0, Math.ceil((from - leg.driveStart) / step));
      for (let ts = leg.driveStart + j * step; ts < parkStart && ts <= to; ts += step, j++) {
        visit(makeSample(p, leg, ts, true, j));
      }
    }
    if (parkStart > to) return;
    const step = parkStep(p, leg.abs);
    let j = Math.max(0, Math.ceil((from - parkStart) / step));
    for (let ts = parkStart + j * step; ts < next && ts <= to; ts += step, j++)
      visit(makeSample(p, leg, ts, false, j));
    leg = legByNumber(p, leg.abs + 1);
  }
}

/**
 * Seconds between a report and its arrival at the server. Now and then a stretch of a trip goes
 * without coverage and arrives in one batch later, which is what the GPRS ordering shows.
 */
export function arrivalDelay(p, s) {
  if (s.on && unit01(p.seed ^ 0xb0ff, s.leg) < 0.1) {
    const leg = legByNumber(p, s.leg);
    const step = driveStep(p, s.leg);
    const count = Math.ceil(p.drive[leg.i] / step);
    const from = Math.floor(count * 0.3);
    const to = Math.floor(count * 0.6);
    if (to > from && s.j >= from && s.j <= to)
      return (to - s.j) * step + 45 + (mix(p.seed, s.leg) % 60);
  }
  return 1 + (mix(p.seed ^ 0xde1a, s.t) % 8);
}
