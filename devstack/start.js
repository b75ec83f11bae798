// `npm start`: the demo stack and the app on the default ports until Ctrl-C.
import { DEMO_ACCOUNTS } from './accounts.js';
import { startStack } from './stack.js';

const STOP_TIMEOUT_MS = 20_000;

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => `  ${r.map((cell, c) => cell.padEnd(widths[c])).join('   ')}`.trimEnd()).join('\n');
}

let stack = null;
let stopping = false;

async function shutdown(signal) {
  if (stopping) {
    console.log(`\n[stack] ${signal} again: leaving without waiting`);
    process.exit(1);
  }
  stopping = true;
  console.log(`\n[stack] ${signal}: stopping…`);
  // Still starting: the start-up below stops what it started once it returns.
  if (!stack) return;
  const timer = setTimeout(() => {
    console.error('[stack] the services did not stop in time');
    process.exit(1);
  }, STOP_TIMEOUT_MS);
  try {
    await stack?.stop();
  } catch (err) {
    console.error(`[stack] stop failed: ${err?.message ?? err}`);
  }
  clearTimeout(timer);
  console.log('[stack] stopped');
  process.exit(0);
}

process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  stack = await startStack({ ports: 'default', app: 'dev' });
} catch (err) {
  console.error(`[stack] ${err.message}`);
  process.exit(stopping ? 0 : 1);
}
if (stopping) {
  await stack.stop();
  console.log('[stack] stopped');
  process.exit(0);
}

console.log(`
Vexolan is running.

  App:                 ${stack.appUrl}
  Parse backend:       ${stack.parseUrl}
  Operator simulator:  ${stack.simulatorUrl}
  Geodata services:    ${stack.geoUrl}  (/nominatim, /graphhopper, /styles)

Demo logins (development only):
${table([['usuario', 'password', 'what it shows'], ...DEMO_ACCOUNTS.map((a) => [a.usuario, a.password, a.label])])}

Press Ctrl-C to stop everything.
`);
