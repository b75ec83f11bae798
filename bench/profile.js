// Whose script a page ran, from a V8 CPU profile of its main thread, with the app's built
// scripts mapped back to their sources through their (hidden) source maps.
import { SourceMapConsumer } from 'source-map-js';

// Samples outside any script: the browser's own work (drawing, layout, messages), and idle.
const SYSTEM = new Set(['(program)', '(root)']);

/** Starts sampling the page's main thread; stop() resolves to the profile. */
export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return { stop: async () => (await cdp.send('Profiler.stop')).profile };
}

/** Source maps of the app's scripts, fetched once per script address. */
export function createSourceMaps() {
  const maps = new Map();
  return async function consumerFor(url) {
    if (!maps.has(url)) {
      maps.set(
        url,
        fetch(`${url}.map`)
          .then((r) => (r.ok ? r.json() : null))
          .then((raw) => (raw ? new SourceMapConsumer(raw) : null))
          .catch(() => null),
      );
    }
    return maps.get(url);
  };
}

/** The share a source file stands for: the app's own code, React, the map library, others. */
export function ownerOf(source) {
  const s = source.replace(/\\/g, '/');
  if (/node_modules\/(react|react-dom|scheduler|react-redux|use-sync-external-store)\//.test(s))
    return 'react';
  if (/node_modules\/maplibre-gl\//.test(s)) return 'map';
  if (/node_modules\//.test(s)) return 'libraries';
  if (/(^|\/)src\//.test(s)) return 'app';
  return 'libraries';
}

/**
 * Self time of the profile's samples by owner, in ms: app, react, map, libraries, driver (the
 * test driver's scripts: whatever ran from no script of the page), gc, system (the browser's own
 * work outside scripts). A call into the browser (a WebGL call, postMessage) counts for the script that made it.
 */
export async function profileShares(profile, consumerFor, appOrigin) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  const shares = { app: 0, react: 0, map: 0, libraries: 0, driver: 0, gc: 0, system: 0 };
  for (const [id, ms] of self) {
    const node = byId.get(id);
    const name = node.callFrame.functionName;
    if (name === '(idle)') continue;
    if (name === '(garbage collector)') {
      shares.gc += ms;
      continue;
    }
    if (SYSTEM.has(name)) {
      shares.system += ms;
      continue;
    }
    let frame = node.callFrame;
    for (let up = id; up !== undefined && !frame.url; up = parent.get(up))
      frame = byId.get(up).callFrame;
    shares[await ownerOfFrame(frame, consumerFor, appOrigin)] += ms;
  }
  return shares;
}

async function ownerOfFrame({ url, lineNumber, columnNumber }, consumerFor, appOrigin) {
  if (!url || !url.startsWith(appOrigin)) return 'driver';
  const consumer = await consumerFor(url);
  const at = consumer?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (at?.source) return ownerOf(at.source);
  return /maplibre-gl/.test(url) ? 'map' : 'libraries';
}
