// Offline map styles over the demo road network: a light street map and a satellite-looking
// one. Sources are GeoJSON files served next to the styles; labels use Roboto files served by
// the same server, so nothing is fetched from outside.

// Characters of Roboto's latin file (as its font package declares them).
const LATIN_RANGE = ['U+0000-00FF', 'U+0131', 'U+0152-0153', 'U+02BB-02BC', 'U+02C6', 'U+02DA', 'U+02DC',
  'U+0304', 'U+0308', 'U+0329', 'U+2000-206F', 'U+20AC', 'U+2122', 'U+2191', 'U+2193', 'U+2212', 'U+2215',
  'U+FEFF', 'U+FFFD'];
export const FONT_FILES = {
  'Roboto Regular': 'roboto-latin-400-normal.woff2',
  'Roboto Medium': 'roboto-latin-500-normal.woff2',
  'Roboto Bold': 'roboto-latin-700-normal.woff2',
  'Roboto Italic': 'roboto-latin-400-italic.woff2',
};

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Streets of one name in one town joined into long lines, so that labels find room.
function roadLines(net) {
  const groups = new Map();
  for (const e of net.edges) {
    const key = `${e.name}|${e.city}|${e.kind}`;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(e);
  }
  const features = [];
  for (const list of groups.values()) {
    const at = new Map();
    for (const e of list) {
      for (const n of [e.a, e.b]) {
        if (!at.has(n)) at.set(n, []);
        at.get(n).push(e);
      }
    }
    const used = new Set();
    const walk = (start, first) => {
      const coords = [];
      let node = start;
      let e = first;
      while (e && !used.has(e.id)) {
        used.add(e.id);
        const seg = e.a === node ? e.coords : [...e.coords].reverse();
        coords.push(...(coords.length ? seg.slice(1) : seg));
        node = e.a === node ? e.b : e.a;
        const nextEdges = at.get(node).filter((x) => !used.has(x.id));
        e = at.get(node).length === 2 ? nextEdges[0] : undefined;
      }
      return coords;
    };
    const starts = [...at.keys()].filter((n) => at.get(n).length !== 2);
    for (const n of [...starts, ...at.keys()]) {
      for (const e of at.get(n)) {
        if (used.has(e.id)) continue;
        const coords = walk(n, e);
        features.push({ type: 'Feature', properties: { name: e.name, kind: e.kind, rural: e.suburb === null },
          geometry: { type: 'LineString', coordinates: coords } });
      }
    }
  }
  return { type: 'FeatureCollection', features };
}

// Fields and woods over the countryside: irregular quadrilaterals on a jittered lattice.
function landcover() {
  const rand = mulberry32(99);
  const features = [];
  const [west, south, east, north] = [-49.93, -27.42, -49.50, -27.08];
  const step = 0.008;
  for (let lat = south; lat < north; lat += step) {
    for (let lon = west; lon < east; lon += step) {
      const r = rand();
      const kind = r < 0.42 ? 'wood' : r < 0.72 ? 'farmland' : r < 0.86 ? 'grass' : null;
      if (!kind) continue;
      const j = () => Math.round((rand() - 0.5) * step * 0.5 * 1e5) / 1e5;
      const r5 = (v) => Math.round(v * 1e5) / 1e5;
      const ring = [[lon + j(), lat + j()], [lon + step + j(), lat + j()], [lon + step + j(), lat + step + j()],
        [lon + j(), lat + step + j()]].map(([x, y]) => [r5(x), r5(y)]);
      ring.push(ring[0]);
      features.push({ type: 'Feature', properties: { kind, shade: Math.round(rand() * 3) }, geometry: { type: 'Polygon', coordinates: [ring] } });
    }
  }
  return { type: 'FeatureCollection', features };
}

let data = null;

/** The GeoJSON files of the styles, as JSON texts by file name. */
export function styleData(net) {
  if (data) return data;
  const places = {
    type: 'FeatureCollection',
    features: net.places.map((p) => ({ type: 'Feature', properties: { name: p.name, kind: p.kind },
      geometry: { type: 'Point', coordinates: [p.lon, p.lat] } })),
  };
  const water = { type: 'FeatureCollection', features: [...net.water.features, net.riverLine] };
  data = {
    'roads.geojson': JSON.stringify(roadLines(net)),
    'water.geojson': JSON.stringify(water),
    'builtup.geojson': JSON.stringify(net.builtUp),
    'places.geojson': JSON.stringify(places),
    'landcover.geojson': JSON.stringify(landcover()),
  };
  return data;
}

const zoomed = (stops) => ['interpolate', ['exponential', 1.6], ['zoom'], ...stops.flat()];

const PALETTES = {
  street: {
    land: '#f2efe9', builtUp: '#e7e1d8', wood: '#cfe3b8', farmland: '#eef0d5', grass: '#dcecc4', water: '#a9d2e3',
    waterLabel: '#3f6f8f', casing: { primary: '#d99a5b', secondary: '#c9bb7a', residential: '#cfc8be' },
    fill: { primary: '#fcd39d', secondary: '#f7f5c0', residential: '#ffffff' },
    roadLabel: '#3b3b3b', roadHalo: '#ffffff', city: '#1f1f1f', suburb: '#6b6257', placeHalo: 'rgba(255,255,255,0.9)',
    widthScale: 1,
  },
  satellite: {
    land: '#3c4a2c', builtUp: '#6b6556', wood: '#26361f', farmland: '#6e6a43', grass: '#4f6236', water: '#14283a',
    waterLabel: '#9fc2dc', casing: { primary: 'rgba(0,0,0,0)', secondary: 'rgba(0,0,0,0)', residential: 'rgba(0,0,0,0)' },
    fill: { primary: '#f2e3b3', secondary: '#e4dcc4', residential: '#cfc9bb' },
    roadLabel: '#ffffff', roadHalo: 'rgba(0,0,0,0.75)', city: '#ffffff', suburb: '#efe7d6', placeHalo: 'rgba(0,0,0,0.7)',
    widthScale: 0.45,
  },
};

// Road widths in pixels at zooms 10, 12, 14, 16, 18.
const WIDTHS = {
  primary: [1.2, 2.4, 5, 11, 24],
  secondary: [0.6, 1.4, 3.6, 9, 20],
  residential: [0, 0.5, 2, 7, 17],
};

function roadLayers(pal, kind) {
  const base = WIDTHS[kind].map((w) => w * pal.widthScale);
  const stops = (ws, extra = 0) => [[10, ws[0] + extra * 0.3], [12, ws[1] + extra * 0.5], [14, ws[2] + extra], [16, ws[3] + extra * 1.5], [18, ws[4] + extra * 2]];
  const filter = ['==', ['get', 'kind'], kind];
  const minzoom = kind === 'residential' ? 11.5 : 8;
  const layers = [];
  if (pal.widthScale === 1) {
    layers.push({ id: `road-${kind}-casing`, type: 'line', source: 'roads', filter, minzoom,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': pal.casing[kind], 'line-width': zoomed(stops(base, 1.6)) } });
  }
  layers.push({ id: `road-${kind}`, type: 'line', source: 'roads', filter, minzoom,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': pal.fill[kind], 'line-width': zoomed(stops(base)),
      'line-opacity': pal.widthScale === 1 ? 1 : 0.85 } });
  return layers;
}

/** A MapLibre style (v8) whose URLs start at `base` (the address the request came in on). */
export function buildStyle(kind, base) {
  const pal = PALETTES[kind];
  const src = (file) => ({ type: 'geojson', data: `${base}/styles/data/${file}`, attribution: 'Vexolan demo map' });
  const fontFaces = Object.fromEntries(Object.entries(FONT_FILES).map(([name, file]) => (
    [name, [{ url: `${base}/styles/fonts/${file}`, 'unicode-range': LATIN_RANGE }]])));
  const landcoverFill = (k, colour) => ({ id: `landcover-${k}`, type: 'fill', source: 'landcover',
    filter: ['==', ['get', 'kind'], k],
    paint: { 'fill-color': colour, 'fill-opacity': kind === 'street' ? 0.9 : ['+', 0.55, ['*', 0.15, ['get', 'shade']]] } });

  return {
    version: 8,
    name: kind === 'street' ? 'Vexolan Ruas' : 'Vexolan Satélite',
    metadata: { 'vexolan:style': kind },
    center: [-49.64, -27.21],
    zoom: 13,
    'font-faces': fontFaces,
    sources: {
      landcover: src('landcover.geojson'),
      builtup: src('builtup.geojson'),
      water: src('water.geojson'),
      roads: src('roads.geojson'),
      places: src('places.geojson'),
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': pal.land } },
      landcoverFill('farmland', pal.farmland),
      landcoverFill('grass', pal.grass),
      landcoverFill('wood', pal.wood),
      { id: 'built-up', type: 'fill', source: 'builtup',
        paint: { 'fill-color': pal.builtUp, 'fill-opacity': kind === 'street' ? 1 : 0.92 } },
      { id: 'water', type: 'fill', source: 'water', filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': pal.water } },
      ...roadLayers(pal, 'residential'),
      ...roadLayers(pal, 'secondary'),
      ...roadLayers(pal, 'primary'),
      { id: 'water-label', type: 'symbol', source: 'water', filter: ['==', ['geometry-type'], 'LineString'], minzoom: 12,
        layout: { 'symbol-placement': 'line', 'text-field': ['get', 'name'], 'text-font': ['Roboto Italic'],
          'text-size': 12, 'symbol-spacing': 500, 'text-letter-spacing': 0.1 },
        paint: { 'text-color': pal.waterLabel, 'text-halo-color': kind === 'street' ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.5)', 'text-halo-width': 1 } },
      { id: 'road-label', type: 'symbol', source: 'roads', minzoom: 13,
        filter: ['any', ['!=', ['get', 'kind'], 'residential'], ['>=', ['zoom'], 14.5]],
        layout: { 'symbol-placement': 'line', 'text-field': ['get', 'name'], 'text-font': ['Roboto Regular'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 16, 12.5, 18, 14], 'symbol-spacing': 350,
          'text-max-angle': 30, 'text-padding': 2 },
        paint: { 'text-color': pal.roadLabel, 'text-halo-color': pal.roadHalo, 'text-halo-width': 1.4 } },
      { id: 'place-suburb', type: 'symbol', source: 'places', filter: ['==', ['get', 'kind'], 'suburb'], minzoom: 12.5, maxzoom: 17,
        layout: { 'text-field': ['upcase', ['get', 'name']], 'text-font': ['Roboto Medium'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 12.5, 10, 16, 13], 'text-letter-spacing': 0.12,
          'text-max-width': 8, 'text-padding': 4 },
        paint: { 'text-color': pal.suburb, 'text-halo-color': pal.placeHalo, 'text-halo-width': 1.5 } },
      { id: 'place-city', type: 'symbol', source: 'places', filter: ['==', ['get', 'kind'], 'city'], maxzoom: 15,
        layout: { 'text-field': ['get', 'name'], 'text-font': ['Roboto Bold'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 8, 12, 12, 17, 14, 20], 'text-max-width': 8 },
        paint: { 'text-color': pal.city, 'text-halo-color': pal.placeHalo, 'text-halo-width': 2 } },
    ],
  };
}
