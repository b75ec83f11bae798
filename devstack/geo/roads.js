// A synthetic but plausible road network of a river valley in Santa Catarina: the main town
// "Rio do Vale" with a street grid split by the river, three smaller towns and the highways
// between them. Everything is computed from fixed numbers and a seeded generator, so every
// process (geocoder, matcher, simulator) sees the very same roads.
import { mulberry32 } from '../random.js';

export const ORIGIN = { lat: -27.21, lon: -49.64 };
export const STATE = 'Santa Catarina';
export const COUNTRY = 'Brasil';

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;
/**
 * One degree of latitude comes to about 111.2 km.
 */
const M_PER_DEG_LAT = EARTH_RADIUS_M * RAD;
/**
 * One degree of longitude comes to about 98.9 km here. The cosine is taken once, at the origin's
 * latitude, so the plane is truest near the main town and stretches or shrinks slightly farther
 * north or south.
 */
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos(ORIGIN.lat * RAD);

/** Local plane around the main town: metres east (x) and north (y). */
export function toLocal(lat, lon) {
  return { x: (lon - ORIGIN.lon) * M_PER_DEG_LON, y: (lat - ORIGIN.lat) * M_PER_DEG_LAT };
}

/**
 * Inverse of `toLocal`, except that the result is rounded to 6 decimals, a step of about 0.1 m.
 * The same x and y always round to the same position, which lets edge ends match node positions
 * exactly.
 */
export function fromLocal(x, y) {
  return {
    lat: round6(ORIGIN.lat + y / M_PER_DEG_LAT),
    lon: round6(ORIGIN.lon + x / M_PER_DEG_LON),
  };
}

/** Great-circle distance in metres. */
export function distanceM(lat1, lon1, lat2, lon2) {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the square root a hair above 1 for points on opposite sides of the globe,
  // and `asin` would then return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function round6(v) {
  return Math.round(v * 1e6) / 1e6;
}

/**
 * Blends from 0 (at or below `from`) to 1 (at or above `to`) with no kink at either end. For v =
 * 2050 between 1500 and 2600, t is 0.5 and so is the result.
 */
function smoothstep(v, from, to) {
  const t = Math.min(1, Math.max(0, (v - from) / (to - from)));
  return t * t * (3 - 2 * t);
}

// River centre line, metres north of the origin at a given metres east. Tame inside the main
// town (the grid rows around it must stay dry), meandering freely outside.
function riverY(x) {
  // In town the centre line stays between y = -445 and -355. With the 32 m half width the water
  // reaches at most about -477 and -323, while jitter brings grid rows 3 and 4 no nearer than -488
  // and -312. A larger amplitude or jitter would put streets in the water.
  const inTown = 45 * Math.sin(x / 300);
  const outside = 330 * Math.sin(x / 1100) + 140 * Math.sin(x / 430 + 1.3);
  const w = smoothstep(Math.abs(x), 1500, 2600);
  // The extra slope starts from zero at x = -2600, so the line has no jump there. At x = -21000 it
  // has moved the river 552 m south.
  const drift = x < -2600 ? (x + 2600) * 0.03 : 0;
  return -400 + (1 - w) * inTown + w * outside + drift;
}
const RIVER_HALF_WIDTH_M = 32;
const RIVER_X = [-27000, 13000];

const MAIN_STREETS_EW = [
  'Rua Dona Gertrudes',
  'Rua Canta Galo',
  'Rua Santa Rita',
  'Rua das Missões',
  'Avenida Beira Rio',
  'Rua Marechal Deodoro',
  'Rua Duque de Caxias',
  'Rua Sete de Setembro',
  'Rua XV de Novembro',
  'Rua Dom Pedro II',
  'Rua Barão do Rio Branco',
  'Rua das Palmeiras',
];
const MAIN_STREETS_NS = [
  'Rua Tiradentes',
  'Rua Padre Anchieta',
  'Rua Rui Barbosa',
  'Rua Getúlio Vargas',
  'Rua São José',
  'Rua Frei Caneca',
  'Rua João Pessoa',
  'Avenida Brasil',
  'Rua Santos Dumont',
  'Rua Anita Garibaldi',
  'Rua Alberto Santos',
  'Avenida Oscar Barcelos',
  'Rua Floriano Peixoto',
  'Rua Benjamin Constant',
  'Rua 1º de Maio',
];
const TOWN_STREETS = [
  'Rua Principal',
  'Rua São Pedro',
  'Rua das Flores',
  'Rua Bom Jesus',
  'Rua Vereador Schmitt',
  'Rua Nereu Ramos',
  'Rua Hercílio Luz',
  'Rua Lauro Müller',
  'Rua Paraná',
  'Rua Bahia',
  'Rua Amazonas',
  'Rua Goiás',
  'Rua Minas Gerais',
  'Rua Pernambuco',
];

/**
 * Builds the graph in a fixed order: main grid, small towns, thinning of streets, edges, highways,
 * adjacency, places. Node and edge ids equal their array positions, and lookups elsewhere depend
 * on that. One generator serves the grids and the thinning, so an added, removed or reordered draw
 * changes everything drawn after it.
 */
function build() {
  const rand = mulberry32(20240927);
  const nodes = [];
  const edges = [];
  const local = []; // node id → { x, y }
  const blocks = []; // { city, ring: node ids }

  const addNode = (x, y) => {
    const id = nodes.length;
    const { lat, lon } = fromLocal(x, y);
    nodes.push({ id, lat, lon });
    local.push({ x, y });
    return id;
  };
  // Joins two existing nodes by a line through the `via` points, which must not include the end
  // nodes themselves. The length is summed along the rounded coordinates on the sphere, then
  // rounded to 0.1 m.
  const addEdge = (a, b, props, via = []) => {
    const pts = [local[a], ...via, local[b]];
    const coords = pts.map((p) => {
      const { lat, lon } = fromLocal(p.x, p.y);
      return [lon, lat];
    });
    let lengthM = 0;
    for (let i = 1; i < coords.length; i++) {
      // Coordinates are stored as [lon, lat], but `distanceM` takes latitude first, hence index 1
      // before index 0.
      lengthM += distanceM(coords[i - 1][1], coords[i - 1][0], coords[i][1], coords[i][0]);
    }
    const edge = {
      id: edges.length,
      a,
      b,
      name: props.name,
      suburb: props.suburb ?? null,
      city: props.city,
      postcode: props.postcode,
      kind: props.kind,
      lengthM: Math.round(lengthM * 10) / 10,
      coords,
    };
    edges.push(edge);
    return edge;
  };

  // A rectangular street grid; `skip(i, j)` leaves out nodes to break the outline, `link`
  // decides whether two neighbouring nodes are joined (the river has few bridges).
  const grid = ({
    cx,
    cy,
    cols,
    rows,
    dx,
    dy,
    jitter,
    city,
    postcode,
    suburbOf,
    nameEW,
    nameNS,
    kindEW,
    kindNS,
    skip = () => false,
    link = () => true,
    blockAt = () => true,
  }) => {
    const ids = [];
    for (let i = 0; i < cols; i++) {
      ids.push([]);
      for (let j = 0; j < rows; j++) {
        if (skip(i, j)) {
          // The null keeps `ids[i][j]` meaning column i, row j. A skipped node also draws nothing
          // from the generator.
          ids[i].push(null);
          continue;
        }
        // The grid is centred on cx, cy: with 15 columns 210 m apart, column 0 lies at -1470 and
        // column 7 at 0. A jitter of 24 moves a node by at most 12 m each way.
        const x = cx + (i - (cols - 1) / 2) * dx + (rand() - 0.5) * jitter;
        const y = cy + (j - (rows - 1) / 2) * dy + (rand() - 0.5) * jitter;
        ids[i].push(addNode(x, y));
      }
    }
    // Joins are only proposals at this stage. Edges are made from them later, once the main town
    // has lost some of its streets.
    const joins = [];
    for (let i = 0; i < cols; i++) {
      for (let j = 0; j < rows; j++) {
        const here = ids[i][j];
        if (here === null) continue;
        // Only the next column and the next row are looked at, so each neighbouring pair is
        // proposed once.
        if (i + 1 < cols && ids[i + 1][j] !== null && link(i, j, i + 1, j)) {
          joins.push([
            here,
            ids[i + 1][j],
            { name: nameEW(j), kind: kindEW(j), suburb: suburbOf(i + 0.5, j), city, postcode },
          ]);
        }
        if (j + 1 < rows && ids[i][j + 1] !== null && link(i, j, i, j + 1)) {
          // The half step asks for the suburb at the middle of the block. A bridge between rows 3
          // and 4 of the main town is looked up at j = 3.5, so it counts with the north bank.
          joins.push([
            here,
            ids[i][j + 1],
            { name: nameNS(i), kind: kindNS(i), suburb: suburbOf(i, j + 0.5), city, postcode },
          ]);
        }
      }
    }
    // City blocks: cells whose four corners exist and whose sides are all streets.
    const joined = new Set(joins.map(([a, b]) => `${Math.min(a, b)}-${Math.max(a, b)}`));
    // Putting the smaller id first makes the test independent of direction. The ring below needs
    // this, because its third and fourth sides run against the order in which joins were made.
    const has = (a, b) => joined.has(`${Math.min(a, b)}-${Math.max(a, b)}`);
    for (let i = 0; i + 1 < cols; i++) {
      for (let j = 0; j + 1 < rows; j++) {
        // Corners run counter-clockwise from the south-west, so ring[0]–ring[1] is the south side
        // and ring[2]–ring[3] the north side.
        const ring = [ids[i][j], ids[i + 1][j], ids[i + 1][j + 1], ids[i][j + 1]];
        if (
          !blockAt(i, j) ||
          ring.includes(null) ||
          !has(ring[0], ring[1]) ||
          !has(ring[2], ring[3])
        )
          continue;
        // South and north sides are both required by now, and the cell is passed over here only if
        // its east and west sides are both missing.
        if (!has(ring[1], ring[2]) && !has(ring[3], ring[0])) continue;
        blocks.push({ city, ring });
      }
    }
    return { ids, joins };
  };

  // Main town: 15 × 12 blocks of about 210 × 200 m; the river runs between rows 3 and 4.
  const MAIN = 'Rio do Vale';
  const main = grid({
    cx: 0,
    cy: 0,
    cols: 15,
    rows: 12,
    dx: 210,
    dy: 200,
    jitter: 24,
    city: MAIN,
    postcode: '89160-000',
    // The order of the tests matters. Everything south of the river is settled first, then the
    // centre, then the columns to either side; the last line catches the middle columns above row
    // 8. For example (5.5, 9) is Bela Aliança and (10.5, 5) is Jardim América.
    suburbOf: (i, j) => {
      if (j < 3.5) return i < 7 ? 'Canta Galo' : 'Santa Rita';
      if (i >= 4 && i <= 10 && j <= 8) return 'Centro';
      if (i > 10) return 'Jardim América';
      if (i < 4) return j > 8 ? 'Boa Vista' : 'Vila Nova';
      return 'Bela Aliança';
    },
    nameEW: (j) => MAIN_STREETS_EW[j],
    nameNS: (i) => MAIN_STREETS_NS[i],
    kindEW: (j) => (j === 4 ? 'primary' : j === 8 || j === 1 ? 'secondary' : 'residential'),
    kindNS: (i) => (i === 7 ? 'primary' : i === 3 || i === 11 ? 'secondary' : 'residential'),
    // Trims 11 of the 180 nodes at three corners, leaving 169.
    skip: (i, j) =>
      (i <= 1 && j >= 10) ||
      (i === 0 && j === 9) ||
      (i >= 13 && j <= 0) ||
      (i === 14 && j === 1) ||
      (i >= 12 && j >= 11),
    // Only joins from row 3 to row 4 cross the river, and they exist in columns 3, 7 and 11 alone.
    // `kindNS` makes those columns primary or secondary, so the random thinning of residential
    // streets cannot remove a bridge.
    link: (i, j, i2, j2) => !(j === 3 && j2 === 4) || [3, 7, 11].includes(i),
    // Cells between rows 3 and 4 hold the river, so they never become city blocks.
    blockAt: (_i, j) => j !== 3,
  });

  // Width and height count whole blocks, not the gaps between nodes, so they reach about half a
  // block past the outer streets on each side.
  const towns = [{ name: MAIN, cx: 0, cy: 0, w: 15 * 210, h: 12 * 200, postcode: '89160-000' }];
  // Adds a town grid and records the town. `seedNames` shifts the start in TOWN_STREETS: east-west
  // rows take the first names and north-south columns go on after them. With seed 9 and 4 rows,
  // rows use entries 9 to 12 and columns start at 13, then wrap to 0. Rows plus columns must stay
  // within the 14 names, or a town repeats a street name.
  const smallTown = (name, cx, cy, cols, rows, postcode, outer, seedNames) => {
    const g = grid({
      cx,
      cy,
      cols,
      rows,
      dx: 180,
      dy: 170,
      jitter: 20,
      city: name,
      postcode,
      // With 6 columns the limit is 4.5, which takes in the last column and the east-west blocks
      // leading to it.
      suburbOf: (i) => (i >= cols - 1.5 ? outer : 'Centro'),
      nameEW: (j) => TOWN_STREETS[(seedNames + j) % TOWN_STREETS.length],
      nameNS: (i) =>
        i === Math.floor(cols / 2)
          ? 'Avenida Sete de Setembro'
          : TOWN_STREETS[(seedNames + rows + i) % TOWN_STREETS.length],
      kindEW: (j) => (j === Math.floor(rows / 2) ? 'secondary' : 'residential'),
      kindNS: (i) => (i === Math.floor(cols / 2) ? 'secondary' : 'residential'),
    });
    towns.push({ name, cx, cy, w: cols * 180, h: rows * 170, postcode });
    return g;
  };
  // The town's centre is set from the river itself, 650 m north of its centre line at that x, so
  // it moves along if `riverY` changes.
  const auroraY = riverY(-21000) + 650;
  // These three calls draw from the shared generator and hand out node ids, so swapping them
  // alters the whole network.
  const ituporanga = smallTown(
    'Ituporanga do Sul',
    6000,
    -19000,
    6,
    5,
    '88400-000',
    'Bela Vista',
    0,
  );
  const lontras = smallTown('Lontras Altas', -9000, 8000, 5, 4, '89170-000', 'Alto Lontras', 5);
  const aurora = smallTown('Aurora da Serra', -21000, auroraY, 6, 4, '89186-000', 'São Roque', 9);

  // A few residential blocks of the main town are not through streets; drop some joins at
  // random as long as the town stays connected.
  const dropped = main.joins.filter(([, , p]) => p.kind === 'residential' && rand() < 0.07);
  // Union-find over node ids: two nodes are in the same connected part when `find` gives the same
  // root for both.
  const root = nodes.map((_, k) => k);
  // Points each visited node straight at its root, which keeps later lookups short.
  const find = (k) => (root[k] === k ? k : (root[k] = find(root[k])));
  // All kept joins are merged before any dropped one is judged. Otherwise a street could be
  // restored although kept streets further down the list already connect its ends.
  for (const join of main.joins) if (!dropped.includes(join)) root[find(join[0])] = find(join[1]);
  const mainJoins = main.joins.filter((join) => {
    if (!dropped.includes(join)) return true;
    // The ends are connected without this street, so it stays dropped.
    if (find(join[0]) === find(join[1])) return false;
    // Restoring a street merges its two parts, so a later candidate between the same parts is no
    // longer needed.
    root[find(join[0])] = find(join[1]);
    return true;
  });
  // The small towns keep all their joins; only the main town is thinned.
  for (const g of [{ joins: mainJoins }, ituporanga, lontras, aurora]) {
    for (const [a, b, props] of g.joins) addEdge(a, b, props);
  }

  // Highways: a curve from one town node to another, with nodes about every 1.3 km and a
  // vertex every ~90 m. `lateral(t)` bends the line sideways (metres, left of travel).
  const nearestTown = (x, y) => {
    let best = towns[0];
    for (const t of towns)
      if (Math.hypot(t.cx - x, t.cy - y) < Math.hypot(best.cx - x, best.cy - y)) best = t;
    return best;
  };
  // Samples `curve` at evenly spaced t, then cuts the points into edges joined by new nodes.
  // `from` and `to` must be existing node ids.
  const highway = (from, to, name, kind, curve) => {
    const p0 = local[from];
    const p1 = local[to];
    const L = Math.hypot(p1.x - p0.x, p1.y - p0.y);
    // Counted along the straight line, so vertices lie farther apart where the road bends. A 12.6
    // km highway gets 140 steps.
    const steps = Math.max(2, Math.round(L / 90));
    const pts = [];
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      pts.push(curve(t, p0, p1, L));
    }
    pts[0] = p0;
    pts[steps] = p1;
    const perEdge = Math.max(1, Math.round(1300 / 90));
    let prev = from;
    for (let start = 0; start < steps;) {
      // An edge spans 14 steps, and a rest shorter than 7 is added to the last edge instead of
      // becoming a stub. With 20 steps the rest would be 6, so one edge takes all 20; with 21
      // there are two, of 14 and 7.
      const end = steps - (start + perEdge) < perEdge / 2 ? steps : start + perEdge;
      const next = end === steps ? to : addNode(pts[end].x, pts[end].y);
      // The middle point decides which town's name and postcode the stretch carries, so a highway
      // changes town about halfway between two of them.
      const mid = pts[Math.floor((start + end) / 2)];
      const town = nearestTown(mid.x, mid.y);
      // The slice holds inner points only, because `addEdge` puts the two nodes around them.
      addEdge(
        prev,
        next,
        { name, kind, suburb: null, city: town.name, postcode: town.postcode },
        pts.slice(start + 1, end),
      );
      prev = next;
      start = end;
    }
  };
  // Makes a curve for `highway`. (-uy, ux) is the unit vector to the left of travel, and both sine
  // terms vanish at t = 0 and t = 1, so the road meets its end nodes whatever the phase. With amp
  // 900 and 3 waves the offset at t = 0.5 is -900 + 225 = -675, which is 675 m to the right.
  const bent =
    (amp, waves, phase = 0) =>
    (t, p0, p1, L) => {
      const ux = (p1.x - p0.x) / L;
      const uy = (p1.y - p0.y) / L;
      const off =
        amp * Math.sin(Math.PI * waves * t + phase) * Math.sin(Math.PI * t) +
        0.25 * amp * Math.sin(Math.PI * 5 * t);
      return { x: p0.x + ux * L * t - uy * off, y: p0.y + uy * L * t + ux * off };
    };
  // Along the valley, always on the north bank of the river.
  const valley = (t, p0, p1) => {
    const x = p0.x + (p1.x - p0.x) * t;
    // The bank line runs 500 to 740 m north of the river's centre line.
    const bank = (xx) => riverY(xx) + 620 + 120 * Math.sin(xx / 1700);
    // The end nodes seldom lie on the bank line. Their offsets from it are blended linearly along
    // the way, so the road starts and ends at the right height without a step.
    const fix0 = p0.y - bank(p0.x);
    const fix1 = p1.y - bank(p1.x);
    return { x, y: bank(x) + fix0 + (fix1 - fix0) * t };
  };

  // The indexes passed below must name nodes that the grid's `skip` kept. A null would make
  // `highway` fail on `local[from]` or `local[to]`.
  const edgeNode = (g, i, j) => g.ids[i][j];
  // A node outside any grid, where the eastern highway simply ends, 500 m before the eastern limit
  // of the river's range.
  const eastEnd = addNode(12500, riverY(12500) + 900);
  highway(edgeNode(main, 0, 6), edgeNode(aurora, 5, 2), 'Rodovia BR-470', 'primary', valley);
  highway(edgeNode(main, 14, 6), eastEnd, 'Rodovia BR-470', 'primary', valley);
  highway(
    edgeNode(main, 7, 0),
    edgeNode(ituporanga, 3, 4),
    'Rodovia SC-350',
    'primary',
    bent(900, 3),
  );
  highway(
    edgeNode(main, 3, 11),
    edgeNode(lontras, 2, 0),
    'Rodovia SC-110',
    'secondary',
    bent(-650, 2, 0.6),
  );
  highway(
    edgeNode(lontras, 0, 2),
    edgeNode(aurora, 3, 3),
    'Estrada Geral do Ribeirão',
    'secondary',
    bent(500, 2),
  );

  // Adjacency.
  const adj = nodes.map(() => []);
  for (const e of edges) {
    // Each edge is listed at both of its ends, so every road can be travelled both ways.
    adj[e.a].push({ edgeId: e.id, to: e.b });
    adj[e.b].push({ edgeId: e.id, to: e.a });
  }

  const places = towns.map((t) => {
    const { lat, lon } = fromLocal(t.cx, t.cy);
    return { name: t.name, kind: 'city', lat, lon };
  });
  const suburbPoints = new Map();
  for (const e of edges) {
    if (!e.suburb) continue;
    // The city is part of the key because "Centro" occurs in more than one town.
    const key = `${e.city}|${e.suburb}`;
    const acc = suburbPoints.get(key) ?? { name: e.suburb, city: e.city, lat: 0, lon: 0, n: 0 };
    // Grid streets have two vertices, so index 1 is the far end and the averages below give the
    // middle of the street. A suburb's label lands on the mean of these middles.
    const mid = e.coords[Math.floor(e.coords.length / 2)];
    acc.lat += (e.coords[0][1] + mid[1]) / 2;
    acc.lon += (e.coords[0][0] + mid[0]) / 2;
    acc.n++;
    suburbPoints.set(key, acc);
  }
  for (const s of suburbPoints.values()) {
    // The small towns' "Centro" would sit on the town's own label.
    if (s.city !== MAIN && s.name === 'Centro') continue;
    places.push({
      name: s.name,
      kind: 'suburb',
      lat: round6(s.lat / s.n),
      lon: round6(s.lon / s.n),
    });
  }

  return { nodes, edges, adj, places, towns, local, blocks };
}

function riverPolygon() {
  const left = [];
  const right = [];
  // 60 m steps from -27000 do not hit 13000 exactly; the last sample is at 12960.
  for (let x = RIVER_X[0]; x <= RIVER_X[1]; x += 60) {
    const y = riverY(x);
    // Slope from a central difference over 10 m. (-slope, 1) divided by its length is then the
    // unit normal, so the width is measured across the stream and not straight north.
    const slope = (riverY(x + 5) - riverY(x - 5)) / 10;
    const n = Math.hypot(1, slope);
    const w = RIVER_HALF_WIDTH_M * (x < -2600 || x > 2600 ? 1.15 : 1);
    const nx = -slope / n;
    const ny = 1 / n;
    const l = fromLocal(x + nx * w, y + ny * w);
    const r = fromLocal(x - nx * w, y - ny * w);
    left.push([l.lon, l.lat]);
    right.push([r.lon, r.lat]);
  }
  // One bank eastward, then the other back westward, makes a single outline that does not cross
  // itself. GeoJSON wants the first point repeated at the end.
  const ring = [...left, ...right.reverse()];
  ring.push(ring[0]);
  return ring;
}

function riverLine() {
  const coords = [];
  // Same range and step as `riverPolygon`, so the line runs down the middle of the water.
  for (let x = RIVER_X[0]; x <= RIVER_X[1]; x += 60) {
    const p = fromLocal(x, riverY(x));
    coords.push([p.lon, p.lat]);
  }
  return {
    type: 'Feature',
    properties: { name: 'Rio Itajaí do Vale', kind: 'river' },
    geometry: { type: 'LineString', coordinates: coords },
  };
}

function builtUpPolygon(t, rand) {
  // An octagon-ish outline a little larger than the grid, corners cut irregularly.
  const hw = t.w / 2 + 90;
  const hh = t.h / 2 + 90;
  const cut = Math.min(hw, hh) * 0.35;
  // Each call draws a new cut of 0.6 to 1.4 times `cut`. At most that is 0.49 of the shorter half
  // side, so two cuts on one side never meet. For the main town a cut lies between about 271 and
  // 632 m.
  const c = () => cut * (0.6 + rand() * 0.8);
  const pts = [
    [-hw + c(), -hh],
    [hw - c(), -hh],
    [hw, -hh + c()],
    [hw, hh - c()],
    [hw - c(), hh],
    [-hw + c(), hh],
    [-hw, hh - c()],
    [-hw, -hh + c()],
  ].map(([x, y]) => {
    const p = fromLocal(t.cx + x, t.cy + y);
    return [p.lon, p.lat];
  });
  pts.push(pts[0]);
  return pts;
}

// Spatial index: edge ids per square cell of the local plane.
const CELL_M = 250;

/**
 * Files each edge under every cell touched by the bounding box of one of its segments. That can
 * include cells the line misses, but never leaves out one it crosses. `segs` keeps the edges'
 * plane coordinates, indexed by edge id.
 */
function buildIndex(edges) {
  const cells = new Map();
  const segs = edges.map((e) => e.coords.map(([lon, lat]) => toLocal(lat, lon)));
  edges.forEach((e, k) => {
    const pts = segs[k];
    const seen = new Set();
    for (let i = 1; i < pts.length; i++) {
      // `floor` keeps cells equally wide on both sides of zero: x = -10 falls in cell -1 and x =
      // 10 in cell 0.
      const x0 = Math.floor(Math.min(pts[i - 1].x, pts[i].x) / CELL_M);
      const x1 = Math.floor(Math.max(pts[i - 1].x, pts[i].x) / CELL_M);
      const y0 = Math.floor(Math.min(pts[i - 1].y, pts[i].y) / CELL_M);
      const y1 = Math.floor(Math.max(pts[i - 1].y, pts[i].y) / CELL_M);
      for (let cx = x0; cx <= x1; cx++) {
        for (let cy = y0; cy <= y1; cy++) {
          const key = `${cx},${cy}`;
          if (seen.has(key)) continue;
          seen.add(key);
          let list = cells.get(key);
          if (!list) cells.set(key, (list = []));
          list.push(e.id);
        }
      }
    }
  });
  return { cells, segs };
}

// Closest point of edge `k` to p: distance, projected point, metres along the edge from `a`.
function projectOnEdge(segs, k, p) {
  const pts = segs[k];
  let best = { d2: Infinity, x: 0, y: 0, along: 0 };
  let walked = 0;
  for (let i = 1; i < pts.length; i++) {
    const ax = pts[i - 1].x;
    const ay = pts[i - 1].y;
    const vx = pts[i].x - ax;
    const vy = pts[i].y - ay;
    const len2 = vx * vx + vy * vy;
    // Clamping t keeps the foot of the perpendicular within the segment. A segment of zero length
    // is treated as its start point, which avoids dividing by zero.
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - ax) * vx + (p.y - ay) * vy) / len2));
    const x = ax + vx * t;
    const y = ay + vy * t;
    const d2 = (p.x - x) ** 2 + (p.y - y) ** 2;
    const segLen = Math.sqrt(len2);
    if (d2 < best.d2) best = { d2, x, y, along: walked + segLen * t };
    walked += segLen;
  }
  // `total` is the edge's length in the plane; callers use it to convert `along` to the scale of
  // `lengthM`.
  return { ...best, total: walked };
}

/**
 * Binary heap of arrays ordered by their first element. Priorities cannot be changed, so the
 * searches push a node again when they find a shorter way and skip the outdated entries as they
 * come out.
 */
class MinHeap {
  constructor() {
    this.items = [];
  }
  get size() {
    return this.items.length;
  }
  push(item) {
    const a = this.items;
    a.push(item);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent][0] <= a[i][0]) break;
      [a[parent], a[i]] = [a[i], a[parent]];
      i = parent;
    }
  }
  pop() {
    const a = this.items;
    const top = a[0];
    // Taking the last item off first covers the small cases: with one item it is also the top and
    // nothing is put back, and an empty heap yields undefined.
    const last = a.pop();
    if (a.length > 0) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l][0] < a[m][0]) m = l;
        if (r < a.length && a[r][0] < a[m][0]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i], a[m]];
        i = m;
      }
    }
    return top;
  }
}

let memo = null;

/**
 * The demo road network (built once per process).
 * nodes: { id, lat, lon }; edges: { id, a, b, name, suburb (null between towns), city, postcode,
 * kind, lengthM, coords: [lon, lat][] from node a to node b }; places: towns and suburbs;
 * water, builtUp, blocks: GeoJSON polygons; neighbours, nearestEdge, edgesNear, shortestPath,
 * distancesFrom, edgeBetween: queries over the graph.
 */
export function getRoadNetwork() {
  if (memo) return memo;
  const { nodes, edges, adj, places, towns, blocks: blockRings } = build();
  const { cells, segs } = buildIndex(edges);
  // A generator of its own, so town outlines do not depend on how many numbers `build` has drawn.
  const rand = mulberry32(7);

  // Gives an empty list for an unknown node id. Otherwise it is the graph's own array, which
  // callers must not change.
  const neighbours = (nodeId) => adj[nodeId] ?? [];

  /** Nearest road to a position: the edge, the distance and the projected point on it. */
  const nearestEdge = (lat, lon) => {
    const p = toLocal(lat, lon);
    const cx = Math.floor(p.x / CELL_M);
    const cy = Math.floor(p.y / CELL_M);
    let best = null;
    const consider = (k) => {
      const hit = projectOnEdge(segs, k, p);
      if (!best || hit.d2 < best.hit.d2) best = { k, hit };
    };
    const maxRing = 40;
    // Searches square rings of cells outwards from p's own cell. An edge found in ring 0 at 180 m
    // does not end the search, since 180 > 0; ring 1 is searched too, and then 180 <= 250 does.
    for (let r = 0; r <= maxRing; r++) {
      const checked = new Set();
      for (let dx = -r; dx <= r; dx++) {
        for (let dy = -r; dy <= r; dy++) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== r) continue;
          for (const k of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
            if (!checked.has(k)) {
              checked.add(k);
              consider(k);
            }
          }
        }
      }
      // Every cell of the next ring is at least r cells away from p.
      if (best && Math.sqrt(best.hit.d2) <= r * CELL_M) break;
    }
    // The rings reach 40 cells, at least 10 km each way. A point farther out finds nothing there
    // and is compared with every edge.
    if (!best) for (let k = 0; k < edges.length; k++) consider(k);
    const at = fromLocal(best.hit.x, best.hit.y);
    // `along` is in plane metres and `lengthM` in metres on the sphere, so the offset is rescaled
    // to make the far end equal `lengthM`. For example, 50 of 100 on an edge of 100.2 m gives
    // 50.1.
    return {
      edge: edges[best.k],
      distanceM: distanceM(lat, lon, at.lat, at.lon),
      lat: at.lat,
      lon: at.lon,
      offsetM: best.hit.along * (edges[best.k].lengthM / (best.hit.total || 1)),
    };
  };

  /** Every road within `radiusM`, nearest first, in the form of `nearestEdge`. */
  const edgesNear = (lat, lon, radiusM) => {
    const p = toLocal(lat, lon);
    // A radius of 300 m gives a reach of 2, so 5 × 5 cells are searched, enough wherever p lies in
    // its own cell.
    const reach = Math.ceil(radiusM / CELL_M);
    const cx = Math.floor(p.x / CELL_M);
    const cy = Math.floor(p.y / CELL_M);
    const checked = new Set();
    const found = [];
    for (let dx = -reach; dx <= reach; dx++) {
      for (let dy = -reach; dy <= reach; dy++) {
        for (const k of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          if (checked.has(k)) continue;
          checked.add(k);
          const hit = projectOnEdge(segs, k, p);
          // The cut-off uses the plane distance, while the result and the sort use the sphere, so
          // a road right at the limit may report slightly more than `radiusM`.
          if (hit.d2 > radiusM * radiusM) continue;
          const at = fromLocal(hit.x, hit.y);
          found.push({
            edge: edges[k],
            distanceM: distanceM(lat, lon, at.lat, at.lon),
            lat: at.lat,
            lon: at.lon,
            offsetM: hit.along * (edges[k].lengthM / (hit.total || 1)),
          });
        }
      }
    }
    return found.sort((a, b) => a.distanceM - b.distanceM);
  };

  /**
   * Road distances from one node to every node within `maxM` (Dijkstra), settling at most
   * `maxVisited` nodes: Map nodeId → { dist, prev }.
   */
  const distancesFrom = (from, maxM = Infinity, maxVisited = Infinity) => {
    // `from` must be an existing node id. If `maxVisited` ends the search early, the map also
    // holds nodes that were reached but not settled, and their distances may not yet be the
    // shortest.
    const out = new Map([[from, { dist: 0, prev: null }]]);
    const done = new Set();
    const heap = new MinHeap();
    heap.push([0, from]);
    while (heap.size && done.size < maxVisited) {
      const [du, u] = heap.pop();
      if (done.has(u)) continue;
      done.add(u);
      for (const { edgeId, to: v } of adj[u]) {
        const nd = du + edges[edgeId].lengthM;
        if (nd <= maxM && nd < (out.get(v)?.dist ?? Infinity)) {
          out.set(v, { dist: nd, prev: u });
          heap.push([nd, v]);
        }
      }
    }
    return out;
  };

  /** Shortest path by length (A*); node ids from `from` to `to`, or null when unreachable. */
  const shortestPath = (from, to) => {
    if (!nodes[from] || !nodes[to]) return null;
    if (from === to) return [from];
    const goal = nodes[to];
    // The estimate must never exceed the real road length, as settled nodes are not reopened.
    // `lengthM` is rounded and can fall up to 0.05 m below the true distance; taking 0.1 % off the
    // estimate makes up for that on edges of 50 m or more.
    const h = (id) => distanceM(nodes[id].lat, nodes[id].lon, goal.lat, goal.lon) * 0.999;
    const dist = new Map([[from, 0]]);
    const prev = new Map();
    const done = new Set();
    const heap = new MinHeap();
    heap.push([h(from), from]);
    while (heap.size) {
      const [, u] = heap.pop();
      if (done.has(u)) continue;
      // The search stops when the goal leaves the heap, not when it is first reached, because a
      // shorter way could still turn up until then.
      if (u === to) break;
      done.add(u);
      const du = dist.get(u);
      for (const { edgeId, to: v } of adj[u]) {
        const nd = du + edges[edgeId].lengthM;
        if (nd < (dist.get(v) ?? Infinity)) {
          dist.set(v, nd);
          prev.set(v, u);
          heap.push([nd + h(v), v]);
        }
      }
    }
    if (!dist.has(to)) return null;
    const path = [to];
    // `prev` leads from the goal back to the start, so the path is gathered in reverse.
    while (path[path.length - 1] !== from) path.push(prev.get(path[path.length - 1]));
    return path.reverse();
  };

  /** The shortest edge joining two adjacent nodes. */
  const edgeBetween = (u, v) => {
    let best = null;
    for (const { edgeId, to } of adj[u]) {
      if (to === v && (!best || edges[edgeId].lengthM < best.lengthM)) best = edges[edgeId];
    }
    return best;
  };

  const river = riverPolygon();
  const water = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { name: 'Rio Itajaí do Vale', kind: 'river' },
        geometry: { type: 'Polygon', coordinates: [river] },
      },
    ],
  };
  const builtUp = {
    type: 'FeatureCollection',
    features: towns.map((t) => ({
      type: 'Feature',
      properties: { name: t.name },
      geometry: { type: 'Polygon', coordinates: [builtUpPolygon(t, rand)] },
    })),
  };

  const blocks = {
    type: 'FeatureCollection',
    features: blockRings.map(({ city, ring }) => {
      const coords = ring.map((id) => [nodes[id].lon, nodes[id].lat]);
      coords.push(coords[0]);
      return {
        type: 'Feature',
        properties: { city },
        geometry: { type: 'Polygon', coordinates: [coords] },
      };
    }),
  };

  // The freeze is shallow. All callers share the same nodes, edges and GeoJSON, so a change made
  // by one is seen by all.
  memo = Object.freeze({
    nodes,
    edges,
    places,
    water,
    builtUp,
    blocks,
    riverLine: riverLine(),
    neighbours,
    nearestEdge,
    edgesNear,
    shortestPath,
    distancesFrom,
    edgeBetween,
  });
  return memo;
}
