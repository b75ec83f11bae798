// The same refresh as the main map, drawn the naive way: one DOM marker per unit.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { DEFAULT_GROUPS, installPtBrLocale } from '../src/core';
import { mergeDispositivos } from '../src/fleet/dispositivo';
import { Icons } from '../src/resources';

installPtBrLocale();
maplibregl.setWorkerUrl(workerUrl);

const params = new URLSearchParams(location.search);
const style = params.get('style')!;
const ws = params.get('ws')!;
const usuario = params.get('usuario') ?? 'demo';

const map = new maplibregl.Map({ container: 'map', style, center: [-49.6, -27.2], zoom: 8 });
/**
 * Markers by unit id, kept between refreshes so that a later one updates elements instead of
 * building them again. The seen string records what was last drawn for the unit.
 */
const markers = new Map<
  string,
  { marker: maplibregl.Marker; label: HTMLSpanElement; img: HTMLImageElement; seen: string }
>();

async function getJson(url: string) {
  return JSON.parse(await (await fetch(url)).text());
}

/** One load: both feeds, the merge, then every marker placed. Resolves when the map is idle again. */
async function refresh(): Promise<number> {
  // The feeds are fetched together, and nothing is drawn until both have arrived; if either fails,
  // the refresh rejects with the markers untouched.
  const [positions, details] = await Promise.all([
    getJson(`${ws}/ws_posicao.php?usuario=${usuario}&formato=json`),
    getJson(`${ws}/ws_requisicao.php?usuario=${usuario}&requisicao=dispositivos&tipo=newapp`),
  ]);
  const list = mergeDispositivos(positions, details, DEFAULT_GROUPS);
  for (const d of list) {
    // Units without a usable position get no marker but still count in the returned number. This
    // check is also what makes the non-null assertions on the coordinates below hold.
    if (!Number.isFinite(d.latitude) || !Number.isFinite(d.longitude)) continue;
    const id = String(d.id);
    const src = (Icons as Record<string, string>)[String(d.icone)] ?? '';
    // A fair baseline: a marker whose unit looks the same is not touched at all.
    const seen = `${d.longitude},${d.latitude},${d.apelido ?? ''},${src}`;
    let m = markers.get(id);
    // Only position, name and icon are compared, so a unit whose other fields changed is skipped.
    if (m?.seen === seen) continue;
    if (!m) {
      const el = document.createElement('div');
      el.className = 'unit';
      const label = document.createElement('span');
      const img = document.createElement('img');
      el.append(label, img);
      m = { marker: new maplibregl.Marker({ element: el }), label, img, seen };
      // The position is set before the marker joins the map, so it first appears in its right
      // place.
      m.marker.setLngLat([d.longitude!, d.latitude!]).addTo(map);
      markers.set(id, m);
    } else m.marker.setLngLat([d.longitude!, d.latitude!]);
    m.seen = seen;
    m.label.textContent = String(d.apelido ?? '');
    // The attribute holds the address as written, whereas img.src reads back resolved, and a
    // relative address would then look changed every time.
    if (m.img.getAttribute('src') !== src) m.img.src = src;
  }
  // The first callback runs before its frame is painted, so the second is needed to know that the
  // new markers have been drawn.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return list.length;
}

declare global {
  interface Window {
    benchReady: Promise<void>;
    benchRefresh: () => Promise<number>;
  }
}
// Registered as soon as the map is created, so the first idle event cannot be missed; a caller
// that awaits it later gets the settled promise at once.
window.benchReady = new Promise((r) => map.once('idle', () => r()));
window.benchRefresh = refresh;
