/* global window, requestIdleCallback, requestAnimationFrame, indexedDB, document, MutationObserver */
// The live map in Chromium against the demo stack: one refresh of a large account on the main
// map, against the same refresh drawn with one DOM marker per unit (bench/markers.html).
import {
  chmodSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createSourceMaps, profileShares, startProfile } from './profile.js';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const ROUNDS = 3;
// Refreshes are read one refresh interval apart, as the app's periodic refresh reads them, so
// that about a third of the units have reported again between two of them.
const INTERVAL_MS = Number(process.env.BENCH_INTERVAL_MS ?? 60_000);
const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const ms = (x) => `${x.toFixed(1)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds a page of bench/ (markers.html unless told) with Vite and serves it on 127.0.0.1. */
export async function serveBenchPage(root, page = 'markers.html') {
  const { build } = await import('vite');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-page-'));
  await build({
    configFile: false,
    root: path.join(root, 'bench'),
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(root, 'bench', page) },
    },
  });
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.mjs': 'text/javascript',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
  };
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname).replace(
      /^\/+/,
      '',
    );
    const file = path.resolve(outDir, rel || page);
    if (!file.startsWith(outDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}/${page}`,
    stop: async () => {
      await new Promise((r) => server.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

// The renderer's top-level task events, and the waits of its main thread on the GPU process.
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const GPU_WAITS = new Set([
  'CommandBufferProxyImpl::WaitForGetOffset',
  'CommandBufferProxyImpl::WaitForToken',
]);
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'gpu',
];

/**
 * What the page's main thread did in a trace: busy time (all top-level tasks), the part of it
 * spent blocked on the GPU process, script time, and the longest task with and without its
 * GPU waits. Headless Chromium composites in software, so every WebGL frame is read back
 * (ReadPixels) and the main thread waits there while SwiftShader draws it: that wait is drawing
 * work a phone GPU does on its own, and it is reported apart rather than hidden.
 */
export function summariseTrace(events) {
  const names = new Map();
  const workers = new Set();
  for (const e of events) {
    if (e.name !== 'thread_name') continue;
    if (e.args?.name === 'CrRendererMain') names.set(`${e.pid}:${e.tid}`, true);
    else if (/DedicatedWorker/.test(e.args?.name ?? '')) workers.add(`${e.pid}:${e.tid}`);
  }
  const worker = fleetWorkerTime(events, workers);
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur == null || !names.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  let best = {
    refreshBusy: 0,
    refreshGpu: 0,
    refreshLongest: 0,
    beforeArrival: 0,
    arrived: false,
    busy: 0,
    gpuWait: 0,
    script: 0,
    mapScript: 0,
    longest: 0,
    longestCpu: 0,
    tasks: 0,
  };
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const tasks = [];
    let end = -Infinity;
    for (const e of list) {
      if (!TASK_EVENTS.has(e.name) || e.ts < end) continue;
      tasks.push({ ts: e.ts, dur: e.dur, gpu: 0, script: 0, mapScript: 0 });
      end = e.ts + e.dur;
    }
    // Waits and script calls are charged to the task that holds them (outermost script only).
    let i = 0;
    let scriptEnd = -Infinity;
    for (const e of list) {
      while (i < tasks.length && tasks[i].ts + tasks[i].dur <= e.ts) i++;
      const t = tasks[i];
      if (!t || e.ts < t.ts) continue;
      if (GPU_WAITS.has(e.name)) t.gpu += e.dur;
      else if (
        (e.name === 'FunctionCall' ||
          e.name === 'EvaluateScript' ||
          e.name === 'V8.Execute' ||
          e.name === 'RunMicrotasks') &&
        e.ts >= scriptEnd
      ) {
        t.script += e.dur;
        scriptEnd = e.ts + e.dur;
        // A call names the script it enters: the map library's bundle is the library's work.
        if (/maplibre/.test(e.args?.data?.url ?? '')) t.mapScript += e.dur;
      }
      // The page's message handler of a worker that is not the map library's: the fleet's answer.
      if (
        e.name === 'FunctionCall' &&
        /onmessage$/.test(e.args?.data?.functionName ?? '') &&
        !/maplibre/.test(e.args?.data?.url ?? '')
      )
        t.answer = true;
    }
    const sum = (f, from = tasks) => from.reduce((s, t) => s + f(t), 0) / 1000;
    // The refresh's own work starts with the task that receives the fleet worker's answer; the
    // tasks before it are the test driver's press and the button turning busy.
    const arrival = tasks.findIndex((t) => t.answer);
    const own = arrival < 0 ? tasks : tasks.slice(arrival);
    const before = arrival < 0 ? [] : tasks.slice(0, arrival);
    const r = {
      refreshBusy: sum((t) => t.dur, own),
      refreshGpu: sum((t) => t.gpu, own),
      refreshLongest: Math.max(0, ...own.map((t) => t.dur)) / 1000,
      beforeArrival: sum((t) => t.dur, before),
      arrived: arrival >= 0,
      busy: sum((t) => t.dur),
      gpuWait: sum((t) => t.gpu),
      script: sum((t) => t.script),
      mapScript: sum((t) => t.mapScript),
      longest: Math.max(0, ...tasks.map((t) => t.dur)) / 1000,
      longestCpu: Math.max(0, ...tasks.map((t) => t.dur - t.gpu)) / 1000,
      tasks: tasks.length,
    };
    if (r.busy > best.busy) best = r;
  }
  return { ...best, worker };
}

/**
 * Busy time of the fleet worker's thread (the worker thread whose scripts come from the fleet
 * worker's file): fetching the feeds' bodies, parsing, merging, working out and posting the
 * changes.
 */
function fleetWorkerTime(events, workers) {
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!workers.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, { fleet: false, tasks: [] });
    const t = byThread.get(key);
    if (/fleetWorker/.test(e.args?.data?.url ?? '')) t.fleet = true;
    if (e.ph === 'X' && e.dur != null && TASK_EVENTS.has(e.name)) t.tasks.push(e);
  }
  let busy = 0;
  for (const { fleet, tasks } of byThread.values()) {
    if (!fleet) continue;
    tasks.sort((a, b) => a.ts - b.ts);
    let end = -Infinity;
    for (const e of tasks) {
      if (e.ts < end) continue;
      busy += e.dur / 1000;
      end = e.ts + e.dur;
    }
  }
  return busy;
}

/**
 * Main-thread work while `work` runs, read from a Chrome trace of exactly that span; with
 * `profile`, also whose script it was, from a CPU profile of the same span.
 */
export async function measure(page, cdp, work, profile = null) {
  // Let earlier work finish before counting.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => setTimeout(r, 200), { timeout: 5000 })),
    );
  }
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  const sampling = profile ? await startProfile(cdp) : null;
  const t = performance.now();
  await work();
  const wall = performance.now() - t;
  const cpu = await sampling?.stop();
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const shares = cpu ? await profileShares(cpu, profile.maps, profile.origin) : null;
  return { ...summariseTrace(events), wall, shares };
}

/** A phone-sized page whose user has seen the first-run tour, with its map published. */
export async function newPage(browser, config = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
  await context.addInitScript((cfg) => {
    window.__vexolanExposeMap = true;
    // Counts React's commits, as its developer tools would be told of them.
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: () => void window.__commits++,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
    if (!localStorage.getItem('user-cfg-async-key')) {
      localStorage.setItem(
        'user-cfg-async-key',
        JSON.stringify({ sawDispositivosOnboarding: true, ...cfg }),
      );
    }
  }, config);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Signs in and waits until the map screen has its units. */
export async function signIn(page, appUrl, usuario) {
  await page.goto(appUrl);
  await page.getByPlaceholder('usuário').fill(usuario);
  await page.getByPlaceholder('senha').fill('demo123');
  await page.getByRole('button', { name: 'entrar' }).click();
  await page.locator('[data-route="MC/DispositivosTab"]').waitFor({ timeout: 120_000 });
  await page
    .getByText(/^Carregando (mapa|dispositivos)\.\.\.$/)
    .waitFor({ state: 'detached', timeout: 180_000 });
}

/** Signs in and waits until the first framing and its drawing are over. */
export async function openMainMap(page, appUrl, usuario) {
  await signIn(page, appUrl, usuario);
  // The screen frames all units 900 ms after the first list arrives: let that framing and its
  // tiles and labels finish, so that no first-load work is counted afterwards.
  await page.waitForTimeout(1500);
  await settled(page);
  return page.evaluate(
    async () => (await window.__vexolanMap.getSource('shapeSource').getData()).features.length,
  );
}

export const settled = (page) =>
  page.evaluate(
    () =>
      new Promise((r) => {
        const m = window.__vexolanMap;
        const done = () => (m.loaded() && !m.isMoving() ? r() : m.once('idle', done));
        done();
      }),
  );

/** Main-thread time of JSON.parse of both feed bodies in the page, read in the page itself. */
async function pageParse(page, simulatorUrl) {
  await page.evaluate(async (ws) => {
    const get = async (p) => (await fetch(ws + p)).text();
    window.__bodies = [
      await get('/ws_posicao.php?usuario=demo&formato=json'),
      await get('/ws_requisicao.php?usuario=demo&requisicao=dispositivos&tipo=newapp'),
    ];
  }, simulatorUrl);
  const times = [];
  for (let i = 0; i < 7; i++)
    times.push(
      await page.evaluate(() => {
        const t = performance.now();
        for (const b of window.__bodies) JSON.parse(b);
        return performance.now() - t;
      }),
    );
  return median(times.slice(2));
}

/** The stored fleet's time, wherever this version of the app keeps it; null when none. */
const storedFleetAt = (page) =>
  page.evaluate(async () => {
    const savedAt = (text) => Number(/"savedAt":(\d+)/.exec(text ?? '')?.[1] ?? NaN) || null;
    const plain = savedAt(localStorage.getItem('fleet-last-seen'));
    if (plain) return plain;
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('vexolan-texts')) return null;
    return new Promise((resolve) => {
      const req = indexedDB.open('vexolan-texts');
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains('texts')) return resolve(null);
        const get = db.transaction('texts').objectStore('texts').get('fleet-last-seen');
        get.onsuccess = () => resolve(savedAt(get.result));
        get.onerror = () => resolve(null);
      };
      req.onerror = () => resolve(null);
    });
  });

/** Source updates of the fleet's map source so far, counted from the first call of this. */
function countSourceUpdates() {
  const source = window.__vexolanMap.getSource('shapeSource');
  if (source && !source.__benchCounted) {
    source.__benchCounted = true;
    for (const k of ['setData', 'updateData']) {
      const f = source[k].bind(source);
      source[k] = (...a) => {
        window.__sourceUpdates = (window.__sourceUpdates ?? 0) + 1;
        return f(...a);
      };
    }
  }
  return window.__sourceUpdates ?? 0;
}

/**
 * One press of "Atualizar", done when the load is over, the page has run what it deferred and
 * the map has drawn whatever it was given.
 */
async function pressRefresh(page) {
  const button = page.getByRole('button', { name: 'Atualizar', exact: true });
  await page.evaluate(() => {
    const b = [...document.querySelectorAll('button')].find(
      (x) => x.getAttribute('aria-label') === 'Atualizar' || x.textContent === 'Atualizar',
    );
    window.__refreshed = new Promise((resolve) => {
      let seenBusy = false;
      const quiet = () =>
        requestIdleCallback(
          () => {
            const m = window.__vexolanMap;
            if (m.loaded() && !m.isMoving()) resolve();
            else m.once('idle', () => resolve());
          },
          { timeout: 5000 },
        );
      const watch = new MutationObserver(() => {
        const busy = b.getAttribute('aria-busy') === 'true';
        if (busy) seenBusy = true;
        else if (seenBusy) {
          watch.disconnect();
          quiet();
        }
      });
      watch.observe(b, { attributes: true, attributeFilter: ['aria-busy'] });
    });
  });
  const before = await page.evaluate(() => window.__commits);
  await button.click();
  await page.evaluate(() => window.__refreshed);
  return (await page.evaluate(() => window.__commits)) - before;
}

/**
 * Refreshes `rounds` times an interval apart, each read from a trace; notes the ones that wrote
 * the stored fleet. Then `profiled` more, read from a CPU profile alone: sampling slows the page
 * down, so the two are never taken from the same refresh.
 */
async function refreshSeries(page, cdp, rounds, profile, profiled = 0) {
  const results = [];
  for (let i = 0; i < rounds; i++) {
    await pause(INTERVAL_MS);
    const before = await storedFleetAt(page);
    let commits = 0;
    const updates = () => page.evaluate(countSourceUpdates);
    const before0 = await updates();
    const r = await measure(page, cdp, async () => (commits = await pressRefresh(page)));
    r.commits = commits;
    r.sourceUpdates = (await updates()) - before0;
    // The write, where it runs on this thread, is part of the refresh's own task.
    r.wroteStore = (await storedFleetAt(page)) !== before;
    results.push(r);
  }
  const shares = [];
  for (let i = 0; i < profiled; i++) {
    await pause(INTERVAL_MS);
    shares.push((await measure(page, cdp, () => pressRefresh(page), profile)).shares);
  }
  results.shares = shares;
  return results;
}

/** One press of the refresh button, timed until the load is over and the map has drawn it. */
export async function timedRefresh(page, cdp) {
  return measure(page, cdp, () => pressRefresh(page));
}

// Far from every unit: a refresh then changes nothing in view.
const EMPTY_VIEW = { center: [-30, -10], zoom: 12 };

async function mainMapRefreshes(
  browser,
  appUrl,
  units,
  { labels = true, simulatorUrl, rounds = ROUNDS, outOfViewRounds = 0, profiledRounds = 0 } = {},
) {
  // Only the bench's presses refresh: the periodic refresh would slip in unmeasured ones.
  const { context, page, cdp } = await newPage(browser, { dispositivosReloadingInterval: 0 });
  const shown = await openMainMap(page, appUrl, 'demo');
  // The nicknames beside the markers are a setting; without them the map draws far less text.
  if (!labels) {
    await page.evaluate(() => window.__vexolanMap.setLayoutProperty('iconLayer', 'text-field', ''));
    await settled(page);
  }
  const profile = { maps: createSourceMaps(), origin: new URL(appUrl).origin };
  const results = await refreshSeries(page, cdp, rounds, profile, profiledRounds);
  let outOfView = [];
  if (outOfViewRounds > 0) {
    await page.evaluate((view) => window.__vexolanMap.jumpTo(view), EMPTY_VIEW);
    await settled(page);
    outOfView = await refreshSeries(page, cdp, outOfViewRounds, profile, profiledRounds);
  }
  const parse = simulatorUrl ? await pageParse(page, simulatorUrl) : null;
  await context.close();
  return { shown, units, results, outOfView, parse };
}

async function domMarkerRefreshes(browser, pageUrl, geoUrl, simulatorUrl) {
  const { context, page, cdp } = await newPage(browser);
  const url = `${pageUrl}?style=${encodeURIComponent(`${geoUrl}/styles/street.json`)}&ws=${encodeURIComponent(simulatorUrl)}`;
  await page.goto(url);
  await page.evaluate(() => window.benchReady);
  const shown = await page.evaluate(() => window.benchRefresh());
  const results = [];
  for (let i = 0; i < ROUNDS; i++) {
    await pause(INTERVAL_MS);
    results.push(await measure(page, cdp, () => page.evaluate(() => window.benchRefresh())));
  }
  await context.close();
  return { shown, results };
}

/**
 * Frame intervals while the map pans back and forth, at the first view and after zooming in
 * by two whole levels.
 */
async function panFrames(browser, appUrl, usuario) {
  const { context, page } = await newPage(browser);
  const shown = await openMainMap(page, appUrl, usuario);
  const views = [];
  for (const [name, zoomIn] of [
    ['first view', 0],
    ['two zoom-ins', 2],
  ]) {
    if (zoomIn) {
      await page.evaluate(
        (z) => window.__vexolanMap.zoomTo(window.__vexolanMap.getZoom() + z, { duration: 0 }),
        zoomIn,
      );
      await settled(page);
    }
    const drawn = await page.evaluate(
      () =>
        window.__vexolanMap.queryRenderedFeatures({ layers: ['clusterCircle', 'iconLayer'] })
          .length,
    );
    const frames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const m = window.__vexolanMap;
          const stamps = [];
          let running = true;
          const tick = (t) => {
            stamps.push(t);
            if (running) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
          m.panBy([240, 0], { duration: 1200, easing: (x) => x });
          m.once('moveend', () => {
            m.panBy([-240, 0], { duration: 1200, easing: (x) => x });
            m.once('moveend', () => {
              running = false;
              resolve(stamps.slice(1).map((t, i) => t - stamps[i]));
            });
          });
        }),
    );
    views.push({ name, drawn, frames });
    await settled(page);
  }
  await context.close();
  return { shown, views };
}

function reportPan(r) {
  for (const v of r.views) {
    const sorted = [...v.frames].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const mean = v.frames.reduce((a, b) => a + b, 0) / v.frames.length;
    console.log(
      `  ${v.name.padEnd(14)} ${String(v.drawn).padStart(5)} clusters and markers drawn   frame median ${at(0.5).toFixed(1)} ms, mean ${mean.toFixed(1)} ms (${(1000 / mean).toFixed(0)} fps), 95th ${at(0.95).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`,
    );
  }
}

export function report(name, r, results = r.results) {
  const m = (f) => median(results.map(f));
  const busy = m((x) => x.busy);
  const own = m((x) => x.busy - x.gpuWait);
  const longest = Math.max(...results.map((x) => x.longest));
  const longestCpu = Math.max(...results.map((x) => x.longestCpu));
  const f = (x) => x.toFixed(0).padStart(5);
  console.log(
    `  ${name.padEnd(34)} main thread ${f(busy)} ms = ${f(own)} ms own work + ${f(m((x) => x.gpuWait))} ms waiting on the GPU (script ${f(m((x) => x.script))} ms)`,
  );
  console.log(
    `  ${''.padEnd(34)} longest task ${f(longest)} ms (${f(longestCpu)} ms without GPU waits)   tasks ${m((x) => x.tasks)}   wall ${m((x) => x.wall).toFixed(0)} ms`,
  );
  return { busy, own };
}

/** A series of refreshes against the page's JSON.parse of the feeds, with whose script it was. */
function reportSeries(title, results, parse, aim) {
  const m = (f) => median(results.map(f));
  // The refresh's own work: from the task that receives the fleet worker's answer through the
  // commits, source updates and frames it causes. The press and the busy button come before.
  const own = m((x) => x.refreshBusy - x.refreshGpu);
  const profiled = results.shares ?? [];
  const share = (k) => (profiled.length ? median(profiled.map((x) => x[k])) : 0);
  const x = (v) => `${(v / parse).toFixed(2)}×`;
  const writes = results.map((r, i) => (r.wroteStore ? i + 1 : 0)).filter(Boolean);
  const longest = Math.max(...results.map((r) => r.longest));
  const longestCpu = Math.max(...results.map((r) => r.longestCpu));
  const arrived = results.filter((r) => r.arrived).length;
  console.log(`  ${title}, ${results.length} refreshes (median):`);
  console.log(
    `    the refresh's own main-thread work ${ms(own)} = ${x(own)} the page's JSON.parse of the feeds (${ms(parse)}) (aim ≤ ${aim}), from the fleet worker's answer through the commits, source updates and frames it causes (found in ${arrived} of ${results.length}); besides ${ms(m((x) => x.refreshGpu))} waiting on the software GPU`,
  );
  console.log(
    `    the test driver's press and the busy button before the answer: ${ms(m((x) => x.beforeArrival))}; the whole traced span ${ms(m((x) => x.busy - x.gpuWait))} own work`,
  );
  console.log(
    `    script by owner over ${profiled.length} more refreshes, from a CPU profile mapped through source maps: the app's own code ${ms(share('app'))} (${x(share('app'))}), React ${ms(share('react'))}, the map library ${ms(share('map'))}, other libraries ${ms(share('libraries'))}, the test driver ${ms(share('driver'))}, garbage collection ${ms(share('gc'))}; the browser's own work outside scripts ${ms(share('system'))}`,
  );
  console.log(
    `    React commits from the press to the drawn refresh: ${m((r) => r.commits)} (one of them the button turning busy); map source updates ${m((r) => r.sourceUpdates ?? 0)}`,
  );
  console.log(
    `    the fleet worker's own time ${ms(m((r) => r.worker))} (fetching, parsing, merging, posting the changes)`,
  );
  console.log(
    `    longest main-thread task ${ms(longest)} (${ms(longestCpu)} without GPU waits; the refresh's own ${ms(Math.max(...results.map((r) => r.refreshLongest)))}); aim ≤ 50 ms`,
  );
  console.log(
    `    per refresh, longest task: ${results.map((r) => r.longest.toFixed(0)).join(', ')} ms; own work: ${results.map((r) => (r.refreshBusy - r.refreshGpu).toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `    refreshes that wrote the stored fleet: ${writes.length ? writes.map((i) => `#${i} (longest task ${ms(results[i - 1].longest)})`).join(', ') : 'none'}`,
  );
}

/** The demo stack with `units` units per account (a production build) and Chromium beside it. */
export async function startBenchStack(units, { accountUnits, sourcemap = false } = {}) {
  const { chromium } = await import('playwright-core');
  const { startStack } = await import('../devstack/stack.js');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-stack-'));
  chmodSync(dataDir, 0o755);
  const large = Object.entries(accountUnits ?? {})
    .map(([u, n]) => `, ${n} for ${u}`)
    .join('');
  console.log(
    `\n[bench] starting the demo stack with ${units} units per account${large} (build included)…`,
  );
  const stack = await startStack({
    units,
    accountUnits,
    sourcemap,
    app: 'preview',
    ports: 'free',
    dataDir,
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  return {
    stack,
    browser,
    async stop() {
      await browser.close();
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// A stored fleet is written every five minutes: ten refreshes this far apart take one in.
const SERIES_ROUNDS = 10;

export async function benchBrowser({ units, root }) {
  const { stack, browser, stop } = await startBenchStack(units, { sourcemap: true });
  const page = await serveBenchPage(root);
  try {
    const main = await mainMapRefreshes(browser, stack.appUrl, units, {
      simulatorUrl: stack.simulatorUrl,
      rounds: SERIES_ROUNDS,
      outOfViewRounds: ROUNDS,
      profiledRounds: 2,
    });
    const bare = await mainMapRefreshes(browser, stack.appUrl, units, { labels: false });
    const dom = await domMarkerRefreshes(browser, page.url, stack.geoUrl, stack.simulatorUrl);
    console.log(
      `[bench] one refresh in Chromium at 390×844, ${main.shown} units on the main map, ${dom.shown} as DOM markers; median of ${SERIES_ROUNDS} on the main map, ${ROUNDS} otherwise, refreshes ${(INTERVAL_MS / 1000).toFixed(0)} s apart`,
    );
    console.log(
      '  (headless Chromium draws WebGL in software here, so map drawing weighs far more than on a phone GPU)',
    );
    const a = report('main map (clustered source)', main);
    const a2 = report('main map, nicknames off', bare);
    const b = report('one DOM marker per unit, only changed ones touched', dom);
    const x = (p, q) => `${(p / q).toFixed(1)}×`;
    console.log(
      `  ratio DOM markers / main map main-thread time: ${x(b.busy, a.busy)} (${x(b.busy, a2.busy)} with nicknames off); aim: no task over 50 ms`,
    );
    console.log(
      `  the same without the waits on the software GPU: ${x(b.own, a.own)} (${x(b.own, a2.own)} with nicknames off)`,
    );
    reportSeries('units moving in view', main.results, main.parse, '1.0×');
    reportSeries(
      'no unit in view (the map far from the fleet)',
      main.outOfView,
      main.parse,
      '0.2×',
    );
    const pan = await panFrames(browser, stack.appUrl, 'frota');
    console.log(
      `[bench] a pan of the main map in Chromium at 390×844, ${pan.shown} units (account frota), 240 px and back over 2.4 s; aim ≤ 20 ms a frame`,
    );
    reportPan(pan);
  } finally {
    await page.stop();
    await stop();
  }
}

/**
 * A very large account on the main map: whether the first view draws (no error from the map
 * library, clusters on screen) and how long it takes from the button to a drawn map.
 */
export async function checkHugeFleet({ units }) {
  // Only the account signed in is that large: with every demo account at this size the
  // simulator would hold millions of units and answer in minutes.
  const { stack, browser, stop } = await startBenchStack(25, { accountUnits: { demo: units } });
  try {
    const { context, page } = await newPage(browser);
    const errors = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || /\[map\]/.test(m.text())) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const t = performance.now();
    const shown = await openMainMap(page, stack.appUrl, 'demo');
    const wall = performance.now() - t;
    const drawn = await page.evaluate(() =>
      window.__vexolanMap.queryRenderedFeatures({ layers: ['clusterCircle', 'iconLayer'] }),
    );
    const clusters = drawn.filter((f) => f.properties.cluster).length;
    console.log(
      `[bench] ${shown} units on the main map: first view drawn ${(wall / 1000).toFixed(1)} s after sign-in, ${clusters} clusters and ${drawn.length - clusters} single markers on screen, ${errors.length} map or page errors`,
    );
    for (const e of errors.slice(0, 5)) console.log(`  ${e}`);
    // Pictures for review: the first view, then two levels closer.
    const shots = path.resolve('test-results', 'screens');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, `map-${units}-first-view.png`) });
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() =>
        window.__vexolanMap.zoomTo(window.__vexolanMap.getZoom() + 1, { duration: 0 }),
      );
      await settled(page);
    }
    await page.screenshot({ path: path.join(shots, `map-${units}-two-zoom-ins.png`) });
    console.log(`  screenshots in ${path.relative(process.cwd(), shots)}/map-${units}-*.png`);
    await context.close();
  } finally {
    await stop();
  }
}
