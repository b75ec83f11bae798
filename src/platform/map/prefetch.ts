/**
 * Fetching what a map screen needs before it is opened: the built files named in index.html
 * (the screen's chunk, the map library, its style sheet and worker), the map style and the data
 * it points at. It waits until the page has loaded and is idle, and nothing is run: the files
 * land in the HTTP cache. The marker pictures are drawn apart, when asked.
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
 * Starts the prefetch once the page is loaded and idle; returns the function that stops what
 * has not started yet (a fetch under way finishes).
 */
export function prefetchMap(options: { styleUrl: string }): () => void {
  if (!prefetchOn()) return () => undefined;
  let stopped = false;
  void (async () => {
    await loaded();
    await idle();
    if (stopped) return;
    prefetchFiles();
    await prefetchStyle(options.styleUrl).catch(() => undefined);
  })().catch(() => undefined);
  return () => {
    stopped = true;
  };
}

/**
 * Draws the pictures into pixels ahead of the map, one per idle moment. Drawing an SVG costs a
 * slow phone tens of milliseconds a picture, which would show as blocking time on a screen the
 * user is typing into: this is for the moments spent waiting on the network (a sign-in).
 */
export async function drawPicturesAhead(images: () => Promise<MapImageSet>): Promise<void> {
  if (!prefetchOn()) return;
  // The drawing code comes with the map's own files.
  const [{ rasteriseWhenIdle }, set] = await Promise.all([import('./images'), images()]);
  await rasteriseWhenIdle(set, idle, () => false);
}
