// Prints the two feed bodies of one demo account with the given number of units, as JSON
// {positions, details, later}: the first load's bodies, read one refresh interval in the past,
// and the positions body of the periodic refresh that follows. Run by bench/run.js.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSimulator } from '../devstack/simulator/index.js';

// The app refreshes every minute by default: the periodic refresh reads the feed one such
// interval after the first load, when about a third of the units have reported again.
const REFRESH_INTERVAL_MS = 60_000;

async function feedBodies(units) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-sim-'));
  // The first load is read one interval in the past, the refresh now, so that report ages are
  // what they would be on this clock.
  let offset = -REFRESH_INTERVAL_MS;
  const sim = await startSimulator({
    port: 0,
    dataDir,
    units,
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

// Exits once the output is written, whatever the simulator left open.
process.stdout.write(JSON.stringify(await feedBodies(Number(process.argv[2]))), () =>
  process.exit(0),
);
