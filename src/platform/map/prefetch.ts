/**
 * Fetching what a map screen needs before it is opened: the built files named in index.html
 * (the screen's chunk, the map library, its style sheet and worker), the map style and the data
 * it points at, and the marker pictures drawn into pixels. All of it waits until the page has
 * loaded and is idle, and nothing is run: the files land in the HTTP cache, one picture is
 * drawn per idle moment.
 */
import type { MapImageSet } from './types';

declare global {
  interface Window {
    /** Set by a benchmark before the app starts, to compare with no prefetch. */
    __vexolanNoPrefetch?: boolean;
  }
}

const MAP_ASSETS_META = 'vexolan-map-assets';

/** Whether fetching ahead is on (a benchmark turns it off to compare). */
export const prefetchOn = () =>
  typeof window !== 'undefined' && window.__vexolanNoPrefetch !== true;
// An idle moment may not come on a busy page: go ahead after this long all the same.
const IDLE_TIMEOUT_MS = 3000;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

function prefetchFiles(): void {
  const content = document
    .querySelector(`meta[name="${MAP_ASSETS_META}"]`)
    ?.getAttribute('content');
  for (const href of content?.split(/\s+/).filter(Boolean) ?? []) {
    if (document.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    // Scripts are fetched as modules (CORS mode): a copy fetched otherwise would not serve them.
    if (/\.m?js$/.test(href)) link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}

interface StyleLinks {
  sources?: Record<string, { data?: unknown; url?: unknown }>;
  'font-faces'?: Record<string, unknown>;
}

/** The addresses a style points at: its sources' data and its font faces. */
export function styleLinks(style: StyleLinks): string[] {
  const sources = Object.values(style.sources ?? {}).map((s) => s.data ?? s.url);
  const faces = Object.values(style['font-faces'] ?? {}).flatMap((f) =>
    (Array.isArray(f) ? f : [f]).map((face: unknown) =>
      typeof face === 'string' ? face : (face as { url?: unknown } | null)?.url,
    ),
  );
  return [...sources, ...faces].filter(
    (u): u is string => typeof u === 'string' && /^https?:/.test(u),
  );
}

/** The style, then the files it points at, read into the HTTP cache. */
async function prefetchStyle(styleUrl: string): Promise<void> {
  const answer = await fetch(styleUrl, { credentials: 'same-origin' });
  if (!answer.ok) return;
  const links = styleLinks((await answer.json()) as StyleLinks);
  await Promise.all(
    links.map((u) =>
      fetch(u, { credentials: 'same-origin' })
        .then((r) => r.arrayBuffer())
        .catch(() => undefined),
    ),
  );
}

/**
 * Starts the prefetch once the page is loaded and idle; returns the function that stops the
 * picture drawing still to come (a fetch under way finishes).
 */
export function prefetchMap(options: {
  styleUrl: string;
  /** The pictures to draw, loaded when their turn comes. */
  images?: () => Promise<MapImageSet>;
}): () => void {
  if (!prefetchOn()) return () => undefined;
  let stopped = false;
  void (async () => {
    await loaded();
    await idle();
    if (stopped) return;
    prefetchFiles();
    await prefetchStyle(options.styleUrl).catch(() => undefined);
    if (!options.images) return;
    // The drawing code comes with the map's own files.
    const [{ rasteriseWhenIdle }, images] = await Promise.all([
      import('./images'),
      options.images(),
    ]);
    await rasteriseWhenIdle(images, idle, () => stopped);
  })().catch(() => undefined);
  return () => {
    stopped = true;
  };
}
