// Offline map styles over the demo road network: a light street map, its dark twin for the
// app's dark theme and a satellite-looking one. Sources are GeoJSON files served next to the styles; labels use Roboto files served by
// the same server, so nothing is fetched from outside.
import { fromLocal, toLocal } from './roads.js';
import { mulberry32 } from '../random.js';

// Characters of Roboto's latin file (as its font package declares them).
const LATIN_RANGE = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+0304',
  'U+0308',
  'U+0329',
  'U+2000-206F',
  'U+20AC',
  'U+2122',
  'U+2191',
  'U+2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
];
/**
 * The keys are the names that layers use in `text-font`, and `buildStyle` turns each entry into a
 * font face. A layer naming a font without an entry here would have no file to load.
 */
export const FONT_FILES = {
  'Roboto Regular': 'roboto-latin-400-normal.woff2',
  'Roboto Medium': 'roboto-latin-500-normal.woff2',
  'Roboto Bold': 'roboto-latin-700-normal.woff2',
  'Roboto Italic': 'roboto-latin-400-italic.woff2',
};

// Streets of one name in one town joined into long lines, so that labels find room.
function roadLines(net) {
  // The town is in the key so that streets sharing a name in two towns stay apart, and the kind
  // because a finished line carries a single one.
  const groups = new Map();
  for (const e of net.edges) {
    const key = `${e.name}|${e.city}|${e.kind}`;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(e);
  }
  const features = [];
  for (const list of groups.values()) {
    // Lists the group's edges at each end node. Other streets are not counted, so a crossing with
    // one does not break the line.
    const at = new Map();
    for (const e of list) {
      for (const n of [e.a, e.b]) {
        if (!at.has(n)) at.set(n, []);
        at.get(n).push(e);
      }
    }
    // Shared by the walks of one group, so each edge ends up in exactly one line.
    const used = new Set();
    // Follows the street from `start` along `first` and returns the joined coordinates. For edges
    // 1–2, 2–3 and 3–4 a walk from node 1 gives a single line to node 4.
    const walk = (start, first) => {
      const coords = [];
      let node = start;
      let e = first;
      while (e && !used.has(e.id)) {
        used.add(e.id);
        // Coordinates run from `a` to `b`, so an edge entered at `b` is turned round. The copy
        // matters because `reverse` works in place and would change the network's own edge.
        const seg = e.a === node ? e.coords : [...e.coords].reverse();
        // The first vertex of a following edge repeats the last one already stored and is dropped:
        // two edges of three vertices give five, not six.
        coords.push(...(coords.length ? seg.slice(1) : seg));
        node = e.a === node ? e.b : e.a;
        const nextEdges = at.get(node).filter((x) => !used.has(x.id));
        // Goes on only where exactly two of the street's edges meet. At an end or a fork the walk
        // stops, and on a closed ring no unused edge is left.
        e = at.get(node).length === 2 ? nextEdges[0] : undefined;
      }
      return coords;
    };
    // Ends and forks come first, so that an open street is walked from its end and not cut in two
    // from a node in the middle.
    const starts = [...at.keys()].filter((n) => at.get(n).length !== 2);
    // The second pass over the nodes finds only closed rings, where each node has two edges and
    // none counts as a start. Edges already walked are skipped.
    for (const n of [...starts, ...at.keys()]) {
      for (const e of at.get(n)) {
        if (used.has(e.id)) continue;
        const coords = walk(n, e);
        // Name and kind are the same throughout the group, but `rural` comes from the first edge
        // alone, even if the line runs on into a suburb.
        features.push({
          type: 'Feature',
          properties: { name: e.name, kind: e.kind, rural: e.suburb === null },
          geometry: { type: 'LineString', coordinates: coords },
        });
      }
    }
  }
  return { type: 'FeatureCollection', features };
}

// Countryside: fields on a jittered lattice and woods as irregular blobs, kept off the towns.
function landcover(net) {
  // A fixed seed gives the same countryside on each run. The order of the draws is part of the
  // result: one more or one fewer changes the shapes that follow.
  const rand = mulberry32(99);
  const r5 = (v) => Math.round(v * 1e5) / 1e5;
  // Four decimals are steps of about 11 m, enough for fields and shorter in the JSON. Woods use
  // five, about 1 m.
  const r4 = (v) => Math.round(v * 1e4) / 1e4;
  const features = [];
  const [west, south, east, north] = [-50.0, -27.5, -49.4, -27.0];
  // Reduces each town to a circle: the mean of its ring's vertices, with the distance to the
  // farthest one as radius. This makes the test below cheap, though the circle also covers land
  // outside the outline.
  const towns = net.builtUp.features.map((f) => {
    const ring = f.geometry.coordinates[0].map(([lon, lat]) => toLocal(lat, lon));
    const cx = ring.reduce((a, p) => a + p.x, 0) / ring.length;
    const cy = ring.reduce((a, p) => a + p.y, 0) / ring.length;
    return { cx, cy, r: Math.max(...ring.map((p) => Math.hypot(p.x - cx, p.y - cy))) };
  });
  const inTown = (x, y, margin) => towns.some((t) => Math.hypot(x - t.cx, y - t.cy) < t.r + margin);

  const step = 0.008;
  for (let lat = south; lat < north; lat += step) {
    for (let lon = west; lon < east; lon += step) {
      const kind = rand() < 0.55 ? 'farmland' : 'grass';
      // Moves a corner by at most 0.225 of a step either way, so opposite sides of a field cannot
      // cross. Each field draws its own corners, which leaves small gaps and overlaps between
      // neighbours.
      const j = () => (rand() - 0.5) * step * 0.45;
      const ring = [
        [lon + j(), lat + j()],
        [lon + step + j(), lat + j()],
        [lon + step + j(), lat + step + j()],
        [lon + j(), lat + step + j()],
      ].map(([x, y]) => [r4(x), r4(y)]);
      // GeoJSON rings must end on their first position; adding it after rounding makes the two
      // identical.
      ring.push(ring[0]);
      const shade = Math.floor(rand() * 4);
      const c = toLocal(lat + step / 2, lon + step / 2);
      // Tested after the cell's ten draws, so a field dropped near a town does not shift the
      // random sequence for the others.
      if (inTown(c.x, c.y, 0)) continue;
      features.push({
        type: 'Feature',
        properties: { kind, shade },
        geometry: { type: 'Polygon', coordinates: [ring] },
      });
    }
  }
  const [x0, y0] = [toLocal(south, west).x, toLocal(south, west).y];
  const [x1, y1] = [toLocal(north, east).x, toLocal(north, east).y];
  // This counts attempts, not woods, since those too near a town are dropped.
  for (let k = 0; k < 170; k++) {
    const cx = x0 + rand() * (x1 - x0);
    const cy = y0 + rand() * (y1 - y0);
    const radius = 300 + rand() * 1300;
    // The margin is a little under the radius, so a wood may touch the edge of a town's circle.
    // Skipping here saves the later draws, so the towns' positions influence the woods that
    // follow.
    if (inTown(cx, cy, radius * 0.9)) continue;
    const n = 18;
    const phase = rand() * 6.28;
    const wobble = [rand(), rand(), rand()];
    const ring = [];
    for (let v = 0; v < n; v++) {
      const a = (v / n) * Math.PI * 2;
      // Whole-number multiples of the angle let the outline meet itself after a full turn. The
      // offsets add up to at most 0.28 + 0.18 + 0.12 + 0.075 = 0.655, so the radius stays above a
      // third of its base value and cannot reach zero.
      const rr =
        radius *
        (1 +
          0.28 * Math.sin(2 * a + phase) * wobble[0] +
          0.18 * Math.sin(3 * a + phase * 2) * wobble[1] +
          0.12 * Math.sin(5 * a) * wobble[2] +
          (rand() - 0.5) * 0.15);
      const p = fromLocal(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
      ring.push([r5(p.lon), r5(p.lat)]);
    }
    ring.push(ring[0]);
    features.push({
      type: 'Feature',
      properties: { kind: 'wood', shade: Math.floor(rand() * 4) },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  }
  return { type: 'FeatureCollection', features };
}

// Houses along the sides of each city block, a few metres in from the street.
function buildings(net) {
  // A separate generator keeps the houses independent of the draws made for the countryside.
  const rand = mulberry32(4242);
  const r6 = (v) => Math.round(v * 1e6) / 1e6;
  const features = [];
  for (const block of net.blocks.features) {
    // Blocks are taken as four-sided: the slice leaves out the closing vertex, and the divisions
    // by 4 and the `% 4` below depend on it.
    const corners = block.geometry.coordinates[0]
      .slice(0, 4)
      .map(([lon, lat]) => toLocal(lat, lon));
    const cx = corners.reduce((a, p) => a + p.x, 0) / 4;
    const cy = corners.reduce((a, p) => a + p.y, 0) / 4;
    for (let side = 0; side < 4; side++) {
      const p = corners[side];
      const q = corners[(side + 1) % 4];
      const len = Math.hypot(q.x - p.x, q.y - p.y);
      const ux = (q.x - p.x) / len;
      const uy = (q.y - p.y) / len;
      let nx = -uy;
      let ny = ux;
      // A negative product means the normal points away from the block's centre. Flipping it puts
      // the houses inside whichever way round the ring is drawn.
      if ((cx - p.x) * nx + (cy - p.y) * ny < 0) {
        nx = -nx;
        ny = -ny;
      }
      let t = 22 + rand() * 6;
      // Houses keep clear of the corners. The last one starts before `len - 26` and is less than
      // 23 wide, so it ends more than 3 short of the corner. A side of 48 or less gets none.
      while (t < len - 26) {
        const w = 9 + rand() * 14;
        const setback = 12 + rand() * 5;
        const depth = 10 + rand() * 12;
        // Converts a distance along the side and one inward from it to [lon, lat].
        const at = (along, inward) => {
          const pt = fromLocal(p.x + ux * along + nx * inward, p.y + uy * along + ny * inward);
          return [r6(pt.lon), r6(pt.lat)];
        };
        const ring = [
          at(t, setback),
          at(t + w, setback),
          at(t + w, setback + depth),
          at(t, setback + depth),
        ];
        ring.push(ring[0]);
        // Leaves out about one house in eight as an empty plot; `t` advances all the same, so the
        // gap stays visible.
        if (rand() > 0.12) {
          features.push({
            type: 'Feature',
            properties: { shade: Math.floor(rand() * 4) },
            geometry: { type: 'Polygon', coordinates: [ring] },
          });
        }
        t += w + 2 + rand() * 7;
      }
    }
  }
  return { type: 'FeatureCollection', features };
}

let data = null;

/** The GeoJSON files of the styles, as JSON texts by file name. */
export function styleData(net) {
  // The texts are built on the first call and kept for the life of the process. Later calls get
  // the same object whatever `net` they pass, so a change to the network shows only after a
  // restart.
  if (data) return data;
  const places = {
    type: 'FeatureCollection',
    features: net.places.map((p) => ({
      type: 'Feature',
      properties: { name: p.name, kind: p.kind },
      geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
    })),
  };
  // The river's line shares a source with the water areas. The style tells them apart by geometry
  // type, filling the polygons and setting the name along the line.
  const water = { type: 'FeatureCollection', features: [...net.water.features, net.riverLine] };
  data = {
    'roads.geojson': JSON.stringify(roadLines(net)),
    'water.geojson': JSON.stringify(water),
    'builtup.geojson': JSON.stringify(net.builtUp),
    'places.geojson': JSON.stringify(places),
    'landcover.geojson': JSON.stringify(landcover(net)),
    'blocks.geojson': JSON.stringify(net.blocks),
    'buildings.geojson': JSON.stringify(buildings(net)),
  };
  return data;
}

/**
 * Flattens [zoom, value] pairs into the flat list MapLibre expects. Base 1.6 makes widths grow
 * faster towards the upper stop: from 1.2 at zoom 10 to 2.4 at zoom 12, zoom 11 gives about 1.66,
 * not 1.8.
 */
const zoomed = (stops) => ['interpolate', ['exponential', 1.6], ['zoom'], ...stops.flat()];

/**
 * `landcoverKinds` picks the land cover that gets a layer, so the two street maps draw only woods
 * although they also hold field colours. Colour lists read through `shaded` need one entry or
 * four. `buildingsFrom` sets both the first zoom with houses and the start of their fade.
 */
const PALETTES = {
  street: {
    name: 'Vexolan Ruas',
    landcoverKinds: ['wood'],
    land: '#f3f0ea',
    builtUp: '#ede8e1',
    block: '#e4ddd2',
    building: ['#d9cfc4'],
    buildingLine: '#c7bcaf',
    wood: ['#d3e5bf'],
    farmland: ['#f3f0ea'],
    grass: ['#e6eed6'],
    landcoverOpacity: 0.95,
    water: '#a9d2e3',
    waterLabel: '#3f6f8f',
    waterHalo: 'rgba(255,255,255,0.6)',
    casing: { primary: '#d99a5b', secondary: '#c9bb7a', residential: '#d0c9bf' },
    fill: { primary: '#fcd39d', secondary: '#f7f5c0', residential: '#ffffff' },
    roadLabel: '#3b3b3b',
    roadHalo: '#ffffff',
    city: '#1f1f1f',
    suburb: '#6b6257',
    placeHalo: 'rgba(255,255,255,0.9)',
    widthScale: 1,
    buildingsFrom: 15,
  },
  // The street map for the app's dark theme: dim land, roads a few steps lighter, light labels
  // on dark halos, so the app's markers and their nicknames keep their contrast.
  'street-dark': {
    name: 'Vexolan Ruas (escuro)',
    landcoverKinds: ['wood'],
    land: '#1c1f24',
    builtUp: '#22262c',
    block: '#272b32',
    building: ['#30353d'],
    buildingLine: '#3a4049',
    wood: ['#1d2a20'],
    farmland: ['#1c1f24'],
    grass: ['#202a20'],
    landcoverOpacity: 0.95,
    water: '#0f2533',
    waterLabel: '#7fa8c4',
    waterHalo: 'rgba(0,0,0,0.6)',
    casing: { primary: '#6b4f2e', secondary: '#4f4a33', residential: '#2f343b' },
    fill: { primary: '#8a6a3f', secondary: '#5c5a45', residential: '#3d434c' },
    roadLabel: '#d6d9de',
    roadHalo: '#1c1f24',
    city: '#f1f3f5',
    suburb: '#a5acb5',
    placeHalo: 'rgba(0,0,0,0.8)',
    widthScale: 1,
    buildingsFrom: 15,
  },
  satellite: {
    name: 'Vexolan Satélite',
    landcoverKinds: ['farmland', 'grass', 'wood'],
    land: '#3f4d2e',
    builtUp: '#4b4e3b',
    block: '#555b3e',
    building: ['#8c5a44', '#a39e95', '#c4bfb4', '#744a3a'],
    buildingLine: null,
    wood: ['#1f3019', '#243a1d', '#2b4123', '#1a2915'],
    farmland: ['#6b6a45', '#747052', '#5c6a3b', '#7d7458'],
    grass: ['#4e6335', '#56703a', '#46592f', '#5f6e3e'],
    landcoverOpacity: 1,
    water: '#14283a',
    waterLabel: '#9fc2dc',
    waterHalo: 'rgba(0,0,0,0.5)',
    casing: {},
    asphalt: 'rgba(58, 57, 52, 0.85)',
    fill: { primary: '#f0e2b6', secondary: '#e2dac6', residential: '#cbc5b8' },
    roadLabel: '#ffffff',
    roadHalo: 'rgba(0,0,0,0.75)',
    city: '#ffffff',
    suburb: '#efe7d6',
    placeHalo: 'rgba(0,0,0,0.7)',
    widthScale: 0.45,
    buildingsFrom: 13.5,
  },
};

// Colour by the feature's `shade` (0–3) from a list of one to four colours.
const shaded = (colours) =>
  colours.length === 1
    ? colours[0]
    : ['match', ['get', 'shade'], 0, colours[0], 1, colours[1], 2, colours[2], colours[3]];

// Road widths in pixels at zooms 10, 12, 14, 16, 18.
const WIDTHS = {
  primary: [1.2, 2.4, 5, 11, 24],
  secondary: [0.6, 1.4, 3.6, 9, 20],
  residential: [0, 0.5, 2, 7, 17],
};

/**
 * Returns the layers of one road kind from bottom to top: surface, casing, then the line itself.
 * The order matters because a later layer covers an earlier one.
 */
function roadLayers(pal, kind) {
  const base = WIDTHS[kind].map((w) => w * pal.widthScale);
  // `extra` widens a line by an amount that grows with the zoom. With 1.6, a primary street of 5
  // px at zoom 14 gets a casing of 6.6 px, which shows 0.8 px on each side; at zoom 18 it shows
  // 1.6 px.
  const stops = (ws, extra = 0) => [
    [10, ws[0] + extra * 0.3],
    [12, ws[1] + extra * 0.5],
    [14, ws[2] + extra],
    [16, ws[3] + extra * 1.5],
    [18, ws[4] + extra * 2],
  ];
  const filter = ['==', ['get', 'kind'], kind];
  // Residential streets have zero width at zoom 10 and half a pixel at 12, so they start late. The
  // other kinds keep their zoom 10 width down to zoom 8.
  const minzoom = kind === 'residential' ? 11.5 : 8;
  const layers = [];
  // The surface is sized from `WIDTHS` and not from the scaled `base`. At zoom 16 a primary road
  // is 9.9 px of asphalt under a 4.95 px line.
  if (pal.asphalt) {
    // Satellite: the road surface seen from above, under a thin light line.
    layers.push({
      id: `road-${kind}-surface`,
      type: 'line',
      source: 'roads',
      filter,
      minzoom: Math.max(minzoom, 13),
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': pal.asphalt,
        'line-width': zoomed(stops(WIDTHS[kind].map((w) => w * 0.9))),
      },
    });
  }
  // An empty `casing` object, as in the satellite palette, leaves this layer out.
  if (pal.casing[kind]) {
    layers.push({
      id: `road-${kind}-casing`,
      type: 'line',
      source: 'roads',
      filter,
      minzoom,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': pal.casing[kind], 'line-width': zoomed(stops(base, 1.6)) },
    });
  }
  layers.push({
    id: `road-${kind}`,
    type: 'line',
    source: 'roads',
    filter,
    minzoom,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': pal.fill[kind],
      'line-width': zoomed(stops(base)),
      'line-opacity': pal.widthScale === 1 ? 1 : 0.85,
    },
  });
  return layers;
}

/** A MapLibre style (v8) whose URLs start at `base` (the address the request came in on). */
export function buildStyle(kind, base) {
  // `kind` must be a key of `PALETTES`; with another value `pal` is undefined and the first read
  // from it throws.
  const pal = PALETTES[kind];
  const src = (file) => ({
    type: 'geojson',
    data: `${base}/styles/data/${file}`,
    attribution: 'Vexolan demo map',
  });
  // Each name gets a list with one face, whose `unicode-range` says which characters the file
  // covers.
  const fontFaces = Object.fromEntries(
    Object.entries(FONT_FILES).map(([name, file]) => [
      name,
      [{ url: `${base}/styles/fonts/${file}`, 'unicode-range': LATIN_RANGE }],
    ]),
  );
  // `k` serves both as the `kind` to filter on and as the palette key of its colours, so the two
  // must be spelled alike.
  const landcoverFill = (k) => ({
    id: `landcover-${k}`,
    type: 'fill',
    source: 'landcover',
    filter: ['==', ['get', 'kind'], k],
    paint: { 'fill-color': shaded(pal[k]), 'fill-opacity': pal.landcoverOpacity },
  });
  // Houses fade in over half a zoom level, from 15 to 15.5 on the street maps, so they do not pop
  // up at once.
  const buildingPaint = {
    'fill-color': shaded(pal.building),
    'fill-opacity': [
      'interpolate',
      ['linear'],
      ['zoom'],
      pal.buildingsFrom,
      0,
      pal.buildingsFrom + 0.5,
      1,
    ],
  };
  // The key is added only when the palette has a colour, because null is not a valid value for it.
  if (pal.buildingLine) buildingPaint['fill-outline-color'] = pal.buildingLine;

  // Built afresh on each call, since the URLs depend on `base`. Layers are drawn in list order:
  // ground, houses and water first, then roads from residential to primary so that main roads lie
  // on top at crossings, and labels last so that no fill or line covers them. Suburb names stop at
  // zoom 17 and city names at 15. A layer's `source` must be one of the keys under `sources`.
  return {
    version: 8,
    name: pal.name,
    metadata: { 'vexolan:style': kind },
    center: [-49.64, -27.21],
    zoom: 13,
    'font-faces': fontFaces,
    sources: {
      landcover: src('landcover.geojson'),
      builtup: src('builtup.geojson'),
      blocks: src('blocks.geojson'),
      buildings: src('buildings.geojson'),
      water: src('water.geojson'),
      roads: src('roads.geojson'),
      places: src('places.geojson'),
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': pal.land } },
      ...pal.landcoverKinds.map(landcoverFill),
      { id: 'built-up', type: 'fill', source: 'builtup', paint: { 'fill-color': pal.builtUp } },
      {
        id: 'blocks',
        type: 'fill',
        source: 'blocks',
        minzoom: 12,
        paint: {
          'fill-color': pal.block,
          'fill-opacity': ['interpolate', ['linear'], ['zoom'], 12, 0, 13, 1],
        },
      },
      {
        id: 'buildings',
        type: 'fill',
        source: 'buildings',
        minzoom: pal.buildingsFrom,
        paint: buildingPaint,
      },
      {
        id: 'water',
        type: 'fill',
        source: 'water',
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': pal.water },
      },
      ...roadLayers(pal, 'residential'),
      ...roadLayers(pal, 'secondary'),
      ...roadLayers(pal, 'primary'),
      {
        id: 'water-label',
        type: 'symbol',
        source: 'water',
        filter: ['==', ['geometry-type'], 'LineString'],
        minzoom: 12,
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-font': ['Roboto Italic'],
          'text-size': 12,
          'symbol-spacing': 500,
          'text-letter-spacing': 0.1,
        },
        paint: {
          'text-color': pal.waterLabel,
          'text-halo-color': pal.waterHalo,
          'text-halo-width': 1,
        },
      },
      {
        id: 'road-label',
        type: 'symbol',
        source: 'roads',
        minzoom: 13,
        filter: ['any', ['!=', ['get', 'kind'], 'residential'], ['>=', ['zoom'], 14.5]],
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-font': ['Roboto Regular'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 16, 12.5, 18, 14],
          'symbol-spacing': 350,
          'text-max-angle': 30,
          'text-padding': 2,
        },
        paint: {
          'text-color': pal.roadLabel,
          'text-halo-color': pal.roadHalo,
          'text-halo-width': 1.4,
        },
      },
      {
        id: 'place-suburb',
        type: 'symbol',
        source: 'places',
        filter: ['==', ['get', 'kind'], 'suburb'],
        minzoom: 12.5,
        maxzoom: 17,
        layout: {
          'text-field': ['upcase', ['get', 'name']],
          'text-font': ['Roboto Medium'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 12.5, 10, 16, 13],
          'text-letter-spacing': 0.12,
          'text-max-width': 8,
          'text-padding': 4,
        },
        paint: {
          'text-color': pal.suburb,
          'text-halo-color': pal.placeHalo,
          'text-halo-width': 1.5,
        },
      },
      {
        id: 'place-city',
        type: 'symbol',
        source: 'places',
        filter: ['==', ['get', 'kind'], 'city'],
        maxzoom: 15,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': ['Roboto Bold'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 8, 12, 12, 17, 14, 20],
          'text-max-width': 8,
        },
        paint: { 'text-color': pal.city, 'text-halo-color': pal.placeHalo, 'text-halo-width': 2 },
      },
    ],
  };
}
