// Times the two fleet feeds of one account with a large fleet.
//   node devstack/simulator/bench.js [--units 10000] [--rounds 20]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSimulator } from './index.js';

/**
 * The joined command line is cut at each "--", and each piece splits into a name and a value:
 * "--units 500 --rounds 5" gives units "500" and rounds "5". The value must follow a space;
 * "--units=500" becomes one odd key and the default stays.
 */
const args = Object.fromEntries(
  process.argv
    .slice(2)
    .join(' ')
    .split('--')
    .filter(Boolean)
    .map((a) => a.trim().split(/\s+/)),
);
const units = Number(args.units ?? 10000);
const rounds = Number(args.rounds ?? 20);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'simulator-bench-'));
const t0 = performance.now();
const sim = await startSimulator({ port: 0, dataDir, units, log: () => {} });
const startupMs = performance.now() - t0;

/**
 * Requests run one after another. The clock stops once the whole body is read, so transfer counts
 * but JSON parsing does not. An answer other than 200 ends the run, since its time would mean
 * nothing.
 */
async function time(url) {
  const times = [];
  let bytes = 0;
  let count = 0;
  for (let i = 0; i < rounds + 2; i++) {
    const t = performance.now();
    const res = await fetch(url);
    const text = await res.text();
    const ms = performance.now() - t;
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    // The first two rounds warm the JIT up.
    if (i >= 2) times.push(ms);
    bytes = text.length;
    count = JSON.parse(text).length;
  }
  times.sort((a, b) => a - b);
  // Nearest rank on the sorted times: with 20 rounds, 0.5 reads index 10 and 0.95 reads index 19,
  // which is also the maximum.
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return {
    count,
    kb: Math.round(bytes / 1024),
    median: at(0.5).toFixed(1),
    p95: at(0.95).toFixed(1),
    max: times[times.length - 1].toFixed(1),
  };
}

try {
  const positions = await time(`${sim.url}/ws_posicao.php?usuario=demo&formato=json`);
  const details = await time(
    `${sim.url}/ws_requisicao.php?usuario=demo&requisicao=dispositivos&tipo=newapp`,
  );
  console.log(`simulator start with ${units} units per account: ${startupMs.toFixed(0)} ms`);
  for (const [name, r] of [
    ['positions feed', positions],
    ['details feed', details],
  ]) {
    console.log(
      `${name}: ${r.count} units, ${r.kb} KiB, median ${r.median} ms, p95 ${r.p95} ms, max ${r.max} ms (${rounds} rounds)`,
    );
  }
} finally {
  // Stopping closes the store before its directory is deleted; this also runs when a feed fails.
  await sim.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
