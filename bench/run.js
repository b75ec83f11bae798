// Benchmarks of the live map. Figures are printed, never asserted.
//   npm run bench                 all of them
//   npm run bench -- pipeline     the refresh pipeline in Node, at 1,000 to 20,000 units
//   npm run bench -- trails       the trails' memory after a simulated working day
//   npm run bench -- size         the bytes the first screen loads
//   npm run bench -- browser      the map in Chromium against the demo stack
//   npm run bench -- history      the history list of a week of positions in Chromium
//   npm run bench -- dropdown     a dialog's unit list in Chromium against the demo stack
//   npm run bench -- glance       state filter, unit list sort and search, refresh with counts
//   npm run bench -- export       exporting a week of reports in Chromium (longest task)
//   npm run bench -- replay       the period map and its replay over a week of reports in Chromium
//   npm run bench -- summaries    the fleet's day of 2,000 units in Chromium against the demo stack
//   npm run bench -- huge         whether a very large account draws (BENCH_UNITS=100000)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const UNITS = Number(process.env.BENCH_UNITS ?? 10000);
const which = process.argv[2] ?? 'all';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

/** Bundles bench/pipeline.ts with Vite's library mode and imports it. */
async function loadPipeline() {
  const { build } = await import('vite');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-'));
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      lib: { entry: path.join(ROOT, 'bench/pipeline.ts'), formats: ['es'], fileName: 'pipeline' },
    },
  });
  const mod = await import(pathToFileURL(path.join(outDir, 'pipeline.js')).href);
  rmSync(outDir, { recursive: true, force: true });
  return mod;
}

/** A full garbage collection, run on demand. */
async function exposedGc() {
  const v8 = await import('node:v8');
  const vm = await import('node:vm');
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc');
}

const GROWTH_SIZES = [1000, 5000, 10000, 20000];

/**
 * The two feed bodies of one account with `units` units, as the demo webservice sends them,
 * made in a process of their own: the simulator keeps its road network and fleet in memory
 * (hundreds of MB at 20,000 units), and a heap that size slows the refresh timed beside it
 * where the app's worker holds nothing of the kind.
 */
async function feedBodies(units) {
  const { execFileSync } = await import('node:child_process');
  const out = execFileSync(process.execPath, [path.join(ROOT, 'bench/feeds.js'), String(units)], {
    maxBuffer: 1 << 30,
  });
  return JSON.parse(out.toString('utf8'));
}

/** Median times of one size: plain JSON.parse of both bodies, the periodic refresh, the first load. */
function timePipeline(pipeline, bodies, rounds, gc) {
  const { newSession, refresh } = pipeline;
  const parse = [];
  const cold = [];
  const warm = [];
  for (let i = 0; i < rounds + 5; i++) {
    let t = performance.now();
    JSON.parse(bodies.positions);
    JSON.parse(bodies.details);
    const p = performance.now() - t;
    // A first load after sign-in, then the next periodic refresh of the same session.
    const session = newSession();
    t = performance.now();
    refresh(session, bodies.positions, bodies.details);
    const c = performance.now() - t;
    // The periodic refresh comes a minute after the first load, when the heap has settled: the
    // first load's records are old and the last round's session is gone. Without this, the
    // small fleets' refresh found all their records young (no old-to-new stores) while the
    // large ones' had been promoted, and only large rounds paid for collecting earlier ones.
    gc();
    t = performance.now();
    refresh(session, bodies.later, bodies.details);
    const w = performance.now() - t;
    // The first rounds warm the JIT up.
    if (i >= 5) {
      parse.push(p);
      cold.push(c);
      warm.push(w);
    }
  }
  return { parse: median(parse), warm: median(warm), cold: median(cold) };
}

async function benchPipeline(pipeline) {
  const rounds = 30;
  const gc = await exposedGc();
  console.log(
    `\n[bench] refresh pipeline (parse, merge, derive, trails, sort, GeoJSON), median of ${rounds}`,
  );
  console.log(
    '   units   feeds KiB  changed   JSON.parse  periodic refresh  ratio  first load  ratio',
  );
  const rows = [];
  const feeds = [];
  for (const units of GROWTH_SIZES) feeds.push({ units, bodies: await feedBodies(units) });
  // The JIT is warmed at every size before any is timed: warmed at the small sizes alone, the
  // code timed first ran less tuned, which made the smallest fleet look slower than it is.
  for (const { bodies } of feeds) timePipeline(pipeline, bodies, 0, gc);
  for (const { units, bodies } of feeds) {
    const before = JSON.parse(bodies.positions);
    const changed = JSON.parse(bodies.later).filter(
      (r, i) => JSON.stringify(r) !== JSON.stringify(before[i]),
    ).length;
    const kb = Math.round((bodies.positions.length + bodies.details.length) / 1024);
    const t = timePipeline(pipeline, bodies, rounds, gc);
    rows.push({ units, ...t });
    console.log(
      `  ${String(units).padStart(6)}  ${String(kb).padStart(10)}  ${String(changed).padStart(7)}  ${ms(t.parse).padStart(11)}  ${ms(t.warm).padStart(16)}  ${(t.warm / t.parse).toFixed(2).padStart(4)}×  ${ms(t.cold).padStart(10)}  ${(t.cold / t.parse).toFixed(2).padStart(4)}×`,
    );
  }
  const at = (n) => rows.find((r) => r.units === n);
  const ten = at(10000);
  console.log(
    `  periodic refresh at 10,000 units ÷ JSON.parse of the same feeds: ${(ten.warm / ten.parse).toFixed(2)}× (aim ≤ 1.6×)`,
  );
  console.log(
    `  growth from 1,000 to 20,000 units (20× the units): ${(at(20000).warm / at(1000).warm).toFixed(1)}× the time (aim ≤ 22×)`,
  );
}

/**
 * Trails after a working day: one refresh a minute for eight hours at 10,000 units, a third of
 * the units moving each minute, then the heap the trails hold.
 */
async function benchTrails(pipeline) {
  const units = 10000;
  const minutes = 8 * 60;
  const gc = await exposedGc();
  const bodies = await feedBodies(units);
  const records = JSON.parse(bodies.positions);
  const session = pipeline.newSession();
  pipeline.refresh(session, bodies.positions, bodies.details);
  for (let minute = 1; minute <= minutes; minute++) {
    for (let i = minute % 3; i < records.length; i += 3) {
      const r = records[i];
      r.lat = (Number(r.lat) + 0.0003).toFixed(6);
      r.lon = (Number(r.lon) - 0.0002).toFixed(6);
    }
    pipeline.refresh(session, JSON.stringify(records), bodies.details);
  }
  const points = pipeline.trailPoints(session);
  // Typed arrays keep their contents outside the JS heap: both are counted.
  const held = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  // Freed array contents go back a little later, off the main thread.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  await settle();
  const withTrails = held();
  pipeline.dropTrails(session);
  await settle();
  const without = held();
  const mb = (withTrails - without) / 1024 / 1024;
  const limit = pipeline.TRAIL_POINTS_LIMIT;
  const perPoint = (withTrails - without) / points;
  console.log(
    `\n[bench] trails after a simulated 8-hour day at ${units} units (a third move each minute)`,
  );
  console.log(
    `  ${points} points held, ${mb.toFixed(1)} MB of memory (${perPoint.toFixed(0)} B a point)`,
  );
  console.log(
    `  bound: ${limit} points a unit (12 h at one a minute) → at most ${((limit * perPoint * units) / 1024 / 1024).toFixed(0)} MB for ${units} units that all move every minute; a parked unit adds nothing`,
  );
}

/** Gzip bytes of the scripts and style sheets index.html loads before the sign-in screen. */
async function benchFirstScreen() {
  const { build } = await import('vite');
  const { gzipSync } = await import('node:zlib');
  const { readFileSync } = await import('node:fs');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-app-'));
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    let total = 0;
    console.log('\n[bench] what index.html loads before the sign-in screen (gzip -9)');
    for (const f of files) {
      const size = gzipSync(readFileSync(path.join(outDir, f)), { level: 9 }).length;
      total += size;
      console.log(`  ${f.padEnd(40)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
    }
    console.log(`  total ${(total / 1024).toFixed(1)} KB, ${total} bytes (aim ≤ 105 KB)`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  const needsPipeline = ['all', 'pipeline', 'trails'].includes(which);
  const pipeline = needsPipeline ? await loadPipeline() : null;
  if (which === 'all' || which === 'pipeline') await benchPipeline(pipeline);
  if (which === 'all' || which === 'trails') await benchTrails(pipeline);
  if (which === 'all' || which === 'size') await benchFirstScreen();
  if (which === 'all' || which === 'browser') {
    const { benchBrowser } = await import('./browser.js');
    await benchBrowser({ units: UNITS, root: ROOT });
  }
  if (which === 'all' || which === 'history') {
    const { benchHistory } = await import('./history.js');
    await benchHistory({ root: ROOT });
  }
  if (which === 'all' || which === 'dropdown') {
    const { benchDropdown } = await import('./dropdown.js');
    await benchDropdown({ units: UNITS });
  }
  if (which === 'all' || which === 'glance') {
    const { benchGlance } = await import('./glance.js');
    await benchGlance({ units: UNITS });
  }
  if (which === 'all' || which === 'export') {
    const { benchExport } = await import('./export.js');
    await benchExport({ root: ROOT });
  }
  if (which === 'all' || which === 'replay') {
    const { benchReplay } = await import('./replayBench.js');
    await benchReplay({ root: ROOT });
  }
  if (which === 'all' || which === 'summaries') {
    const { benchSummaries } = await import('./summaries.js');
    await benchSummaries();
  }
  if (which === 'huge') {
    const { checkHugeFleet } = await import('./browser.js');
    await checkHugeFleet({ units: Number(process.env.BENCH_UNITS ?? 100_000) });
  }
}

await main();
