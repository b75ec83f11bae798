// Benchmarks of the live map. Figures are printed, never asserted.
//   npm run bench                 all of them
//   npm run bench -- pipeline     the refresh pipeline in Node only
//   npm run bench -- browser      the map in Chromium against the demo stack
//   npm run bench -- history      the history list of a week of positions in Chromium
//   npm run bench -- dropdown     a dialog's unit list in Chromium against the demo stack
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

// The app refreshes every minute by default: the periodic refresh reads the feed one such
// interval after the first load, when about a third of the units have reported again.
const REFRESH_INTERVAL_MS = 60_000;

/** The two feed bodies of one account with UNITS units, as the demo webservice sends them. */
async function feedBodies() {
  const { startSimulator } = await import('../devstack/simulator/index.js');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-sim-'));
  // The first load is read one interval in the past, the refresh now, so that report ages are
  // what they would be on this clock.
  let offset = -REFRESH_INTERVAL_MS;
  const sim = await startSimulator({
    port: 0,
    dataDir,
    units: UNITS,
    log: () => {},
    now: () => Date.now() + offset,
  });
  try {
    const get = async (p) => (await fetch(sim.url + p)).text();
    const positions = await get('/ws_posicao.php?usuario=demo&formato=json');
    const details = await get(
      '/ws_requisicao.php?usuario=demo&requisicao=dispositivos&tipo=newapp',
    );
    offset = 0;
    const later = await get('/ws_posicao.php?usuario=demo&formato=json');
    return { positions, details, later };
  } finally {
    await sim.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchPipeline() {
  const [pipeline, bodies] = await Promise.all([loadPipeline(), feedBodies()]);
  const { newSession, refresh } = pipeline;
  const units = JSON.parse(bodies.positions).length;
  const before = JSON.parse(bodies.positions);
  const changed = JSON.parse(bodies.later).filter(
    (r, i) => JSON.stringify(r) !== JSON.stringify(before[i]),
  ).length;
  const kb = Math.round((bodies.positions.length + bodies.details.length) / 1024);
  const rounds = 30;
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
  const ratio = median(warm) / median(parse);
  console.log(
    `\n[bench] refresh pipeline, ${units} units (${kb} KiB of feeds, ${changed} changed in the refresh), median of ${rounds}`,
  );
  console.log(`  JSON.parse of both bodies                       ${ms(median(parse))}`);
  console.log(
    `  periodic refresh: parse, merge, derive, trails, sort, GeoJSON   ${ms(median(warm))}`,
  );
  console.log(`  first load of a session (nothing to start from)  ${ms(median(cold))}`);
  console.log(
    `  ratio periodic refresh / JSON.parse: ${ratio.toFixed(2)}× (aim ≤ 2×); first load ${(median(cold) / median(parse)).toFixed(2)}×`,
  );
  return ratio;
}

async function main() {
  if (which === 'all' || which === 'pipeline') await benchPipeline();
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
  if (which === 'huge') {
    const { checkHugeFleet } = await import('./browser.js');
    await checkHugeFleet({ units: Number(process.env.BENCH_UNITS ?? 100_000) });
  }
}

await main();
