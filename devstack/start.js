// `npm start`: the demo stack and the app on the default ports until Ctrl-C.
import { DEMO_ACCOUNTS } from './accounts.js';
import { startStack } from './stack.js';

const STOP_TIMEOUT_MS = 20_000;
const SIGNALS = ['SIGINT', 'SIGTERM'];

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => `  ${r.map((cell, c) => cell.padEnd(widths[c])).join('   ')}`.trimEnd())
    .join('\n');
}

let stack = null;
let stopping = false;
let signalledAt = 0;

async function shutdown(signal, code = 0) {
  const isSignal = SIGNALS.includes(signal);
  if (stopping) {
    // A later Ctrl-C means "now". npm forwards the terminal's Ctrl-C, so the same press can
    // arrive twice within a moment; only a press seconds later counts as a second one.
    if (isSignal && signalledAt && Date.now() - signalledAt > 1500) {
      console.log(`\n[stack] ${signal} again: leaving without waiting`);
      process.exit(1);
    }
    if (isSignal && !signalledAt) signalledAt = Date.now();
    return;
  }
  stopping = true;
  if (isSignal) signalledAt = Date.now();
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
  leave(code);
}

// Ends once the event loop is empty, so that exit hooks of the libraries run
// normally; whatever is left after a short grace period does not keep the process alive.
function leave(code = 0) {
  process.exitCode = code;
  setTimeout(() => process.exit(code), 3000).unref();
}

// Ctrl-C in a terminal reaches PostgreSQL as well (same process group): it shuts down at once
// and its connections end with 57P01 while Parse Server is still open. That is part of
// stopping, not a crash; Parse Server's own handler would exit with 1.
function onUncaught(err) {
  if (stopping) return;
  if (err?.code === '57P01') {
    void shutdown('database shut down');
    return;
  }
  console.error(`[stack] unexpected error: ${err?.stack ?? err}`);
  void shutdown('error', 1);
}

for (const signal of SIGNALS) process.on(signal, () => void shutdown(signal));

try {
  stack = await startStack({ ports: 'default', app: 'dev' });
} catch (err) {
  console.error(`[stack] ${err.message}`);
  process.exit(stopping ? 0 : 1);
}
// The PostgreSQL package installs an exit hook that, on a signal, stops the database and exits
// with 130 or 143 before Parse Server has closed. Once everything runs, the stack's own stop
// (Parse Server first, then PostgreSQL) is the only signal handler.
for (const signal of SIGNALS) {
  process.removeAllListeners(signal);
  process.on(signal, () => void shutdown(signal));
}
process.removeAllListeners('uncaughtException');
process.on('uncaughtException', onUncaught);
if (stopping) {
  await stack.stop();
  console.log('[stack] stopped');
  leave();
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
