import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapImageSet } from './types';

// Pictures are drawn at twice their size so that markers stay crisp on dense screens.
const PIXEL_RATIO = 2;
const FALLBACK_SIZE = 32;

const rasterised = new Map<string, Promise<ImageData>>();

/**
 * Drawn pictures kept in IndexedDB, by size and address: the addresses of a build name their
 * contents, so a kept picture is never stale. Drawing an SVG into pixels costs the main thread
 * a moment per picture; a phone then draws each picture once, not at every start.
 */
const KEPT_DB = 'vexolan-map-images';
const KEPT_STORE = 'pixels';
// Older builds' pictures pile up; past this many the store starts over.
const KEPT_LIMIT = 200;
let keptDb: Promise<IDBDatabase | null> | null = null;
let kept: Promise<Map<string, ImageData>> | null = null;

function openKept(): Promise<IDBDatabase | null> {
  keptDb ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const req = indexedDB.open(KEPT_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(KEPT_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
  return keptDb;
}

function keptPictures(): Promise<Map<string, ImageData>> {
  kept ??= openKept().then(
    (db) =>
      new Promise((resolve) => {
        const found = new Map<string, ImageData>();
        if (!db) return resolve(found);
        const tx = db.transaction(KEPT_STORE, 'readwrite');
        const store = tx.objectStore(KEPT_STORE);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          if (values.result.length > KEPT_LIMIT) return void store.clear();
          keys.result.forEach((k, i) => {
            const v = values.result[i] as unknown;
            if (v instanceof ImageData) found.set(String(k), v);
          });
        };
        tx.oncomplete = () => resolve(found);
        tx.onerror = tx.onabort = () => resolve(found);
      }),
  );
  return kept;
}

function keep(key: string, data: ImageData): void {
  void openKept().then((db) => {
    try {
      db?.transaction(KEPT_STORE, 'readwrite').objectStore(KEPT_STORE).put(data, key);
    } catch {
      // A full or closed store draws the picture again next time.
    }
  });
}

/** Draws a picture (SVG or bitmap address) into pixels once per size, kept across starts. */
export function rasterise(url: string, width?: number): Promise<ImageData> {
  const key = `${width ?? ''}|${url}`;
  let p = rasterised.get(key);
  if (!p) {
    p = keptPictures().then(async (found) => {
      const hit = found.get(key);
      if (hit) return hit;
      const data = await draw(url, width);
      keep(key, data);
      return data;
    });
    rasterised.set(key, p);
    p.catch(() => rasterised.delete(key));
  }
  return p;
}

/** Every picture of `set`, drawn one at a time while the page has nothing else to do. */
export async function rasteriseWhenIdle(
  set: MapImageSet,
  idle: () => Promise<void>,
  stopped: () => boolean,
): Promise<void> {
  const pictures = [
    ...Object.keys(set.still).map((name) => sourceOf(set, name)),
    ...Object.values(set.animated ?? {}).flatMap((a) =>
      a.frames.map((url) => ({ url, size: set.size })),
    ),
  ];
  for (const picture of pictures) {
    if (!picture) continue;
    await idle();
    if (stopped()) return;
    await rasterise(picture.url, picture.size).catch(() => undefined);
  }
}

async function draw(url: string, width?: number): Promise<ImageData> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  const ownW = img.naturalWidth || FALLBACK_SIZE;
  const ownH = img.naturalHeight || FALLBACK_SIZE;
  const w = width ?? ownW;
  const h = width ? (ownH * width) / ownW : ownH;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * PIXEL_RATIO);
  canvas.height = Math.round(h * PIXEL_RATIO);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

function sourceOf(set: MapImageSet, name: string): { url: string; size?: number } | undefined {
  const still = set.still[name];
  if (typeof still === 'string') return { url: still, size: set.size };
  if (still) return still;
  const first = set.animated?.[name]?.frames[0];
  if (first) return { url: first, size: set.size };
  return set.generated?.(name) ?? undefined;
}

/**
 * Supplies the map with each named picture when a layer first needs it (also after a rebuilt
 * style lost them), and cycles the animated ones while `animate()` holds. Returns the detach
 * function. Pictures are drawn only as the map asks for them: drawing all forty at once held
 * a slow phone's first view for over a second, for pictures mostly never shown.
 */
export function attachImages(
  map: MapLibreMap,
  set: MapImageSet,
  animate: () => boolean,
): () => void {
  let alive = true;
  const put = async (name: string) => {
    const picture = sourceOf(set, name);
    if (!picture) return;
    try {
      const data = await rasterise(picture.url, picture.size);
      if (alive && !map.hasImage(name)) map.addImage(name, data, { pixelRatio: PIXEL_RATIO });
    } catch (e) {
      console.warn(`[map] image ${name} not drawn: ${(e as Error).message}`);
    }
  };
  map.setMissingStyleImageResolver((id) => put(id));

  const timers = Object.entries(set.animated ?? {}).map(([name, { frames, frameMs }]) => {
    // The frames are drawn once the picture is on the map and moving.
    let pixels: Promise<ImageData[]> | null = null;
    let frame = 0;
    return setInterval(() => {
      if (!animate() || !alive || !map.hasImage(name)) return;
      pixels ??= Promise.all(frames.map((f) => rasterise(f, set.size)));
      void pixels.then(
        (all) => {
          if (!alive || !map.hasImage(name)) return;
          frame = (frame + 1) % all.length;
          map.updateImage(name, all[frame]);
        },
        () => undefined,
      );
    }, frameMs);
  });

  return () => {
    alive = false;
    timers.forEach(clearInterval);
    map.setMissingStyleImageResolver(null);
  };
}
