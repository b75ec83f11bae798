import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapImageSet } from './types';

// Pictures are drawn at twice their size so that markers stay crisp on dense screens.
const PIXEL_RATIO = 2;
const FALLBACK_SIZE = 32;

const rasterised = new Map<string, Promise<ImageData>>();

/** Draws a picture (SVG or bitmap address) into pixels once per process and size. */
export function rasterise(url: string, width?: number): Promise<ImageData> {
  const key = `${width ?? ''}|${url}`;
  let p = rasterised.get(key);
  if (!p) {
    p = draw(url, width);
    rasterised.set(key, p);
    p.catch(() => rasterised.delete(key));
  }
  return p;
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
 * Registers every named picture on the map, supplies any that a rebuilt style lost, and cycles
 * the animated ones while `animate()` holds. Returns the detach function.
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
  const names = [...Object.keys(set.still), ...Object.keys(set.animated ?? {})];
  names.forEach((n) => void put(n));
  map.setMissingStyleImageResolver((id) => put(id));

  const timers = Object.entries(set.animated ?? {}).map(([name, { frames, frameMs }]) => {
    const pixels = Promise.all(frames.map((f) => rasterise(f, set.size)));
    let frame = 0;
    return setInterval(() => {
      if (!animate()) return;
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
