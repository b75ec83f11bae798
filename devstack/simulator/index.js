// Local stand-in for the operator's tracking webservice.
//   node devstack/simulator/index.js --port 8080 --units 25 [--data-dir .data/simulator]

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzip } from 'node:zlib';
import { DEMO_ACCOUNTS, DEFAULT_PORTS } from '../accounts.js';
import { getRoadNetwork } from '../geo/roads.js';
import { buildFleets } from './fleet.js';
import { loopPool } from './motion.js';
import { openStore } from './store.js';
import { createWebservice } from './webservice.js';
import {
  TOO_MANY_FROM_ADDRESS,
  clientAddress,
  createSignInLimits,
  waitMessage,
} from '../signInLimits.js';

// The real webservice labels its JSON as HTML; the app must decode whatever the type says.
const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

// Below this a compressed answer saves less than its own overhead.
const GZIP_FROM_BYTES = 1024;

/** Whether the client takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header) {
  return String(header ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      if (name !== 'gzip' && name !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return !q || Number(q.slice(2)) > 0;
    });
}

/**
 * Answers JSON, gzipped when the client takes it: a large fleet's positions feed is a few MB of
 * repetitive text, about a tenth of it compressed. Compression runs off the event loop.
 */
function send(res, status, body, req) {
  const text = Buffer.from(JSON.stringify(body));
  const head = { ...HEADERS, Vary: 'Accept-Encoding' };
  const plain = () => {
    res.writeHead(status, { ...head, 'Content-Length': text.length });
    res.end(text);
  };
  if (text.length < GZIP_FROM_BYTES || !acceptsGzip(req?.headers['accept-encoding']))
    return plain();
  gzip(text, (error, packed) => {
    if (error) return plain();
    res.writeHead(status, { ...head, 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
    res.end(packed);
  });
}

const REFUSED_SIGN_IN = '000';

/**
 * Sign-ins held off by address and by login, as the backend does: its passwords are the
 * backend's, so an unlimited guess here would undo the limit there. Answers the refusal to
 * send, or null once the attempt may go on (then `settle` takes its answer).
 */
function signInCheck(limits, address, params) {
  const wait = limits.admit(address);
  if (wait) return { wait, msg: TOO_MANY_FROM_ADDRESS };
  const login = params.get('login') ?? '';
  const loginWait = limits.wait(login, address);
  if (loginWait) return { wait: loginWait, msg: waitMessage(loginWait) };
  return null;
}

function settleSignIn(limits, address, params, body) {
  const login = params.get('login') ?? '';
  if (body?.status === REFUSED_SIGN_IN) limits.failed(login, address);
  else limits.succeeded(login, address);
}

/**
 * Starts the simulator. `now` (milliseconds) drives every moving part, so tests can move time.
 * `commandDelayMs`: how long a block or unblock takes to show in the unit's outputs.
 */
export async function startSimulator({
  port,
  host = '127.0.0.1',
  dataDir,
  units = 25,
  now = () => Date.now(),
  log = console.log,
  accounts = DEMO_ACCOUNTS,
  commandDelayMs = 10_000,
  signInLimit = Number(process.env.VEXOLAN_SIGN_IN_LIMIT ?? 30),
} = {}) {
  if (!Number.isInteger(signInLimit) || signInLimit < 1)
    throw new Error(`invalid sign-in limit: ${signInLimit}`);
  if (host !== '127.0.0.1' && host !== 'localhost')
    throw new Error('the simulator listens on 127.0.0.1 only');
  if (!dataDir) throw new Error('startSimulator needs a dataDir');
  const start = now();
  const net = getRoadNetwork();
  loopPool();
  // An account may fix its own fleet size (the empty and the large demo fleets); the rest take `units`.
  const sizeOf = new Map(accounts.map((a) => [a.usuario, a.units ?? units]));
  const fleets = buildFleets(
    accounts.map((a) => a.usuario),
    units,
    Math.floor(start / 1000),
    (u) => sizeOf.get(u),
  );
  const store = openStore(dataDir);
  const answer = createWebservice({ accounts, fleets, store, net, now, start, commandDelayMs });
  const signIns = createSignInLimits({ perAddress: signInLimit });

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Accept, Content-Type',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { status: 0, msg_status: 'Método não suportado.' });
      return;
    }
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      send(res, 400, { status: 0, msg_status: 'Endereço inválido.' });
      return;
    }
    if (url.pathname === '/health') {
      send(res, 200, { status: 'ok' });
      return;
    }
    const signingIn =
      url.pathname === '/ws_requisicao.php' &&
      url.searchParams.get('requisicao') === 'autenticacao';
    const address = clientAddress(req.socket);
    if (signingIn) {
      const held = signInCheck(signIns, address, url.searchParams);
      if (held) {
        res.setHeader('Retry-After', String(Math.ceil(held.wait / 1000)));
        send(res, 429, { status: 0, msg_status: held.msg });
        return;
      }
    }
    try {
      const { status, body } = answer(url.pathname, url.searchParams);
      if (signingIn && status === 200) settleSignIn(signIns, address, url.searchParams, body);
      send(res, status, body, req);
    } catch (error) {
      // Never the stack or the query (it may carry a password) on the wire or in the log.
      log(`[simulator] ${url.pathname} failed: ${error?.message ?? error}`);
      send(res, 500, { status: 0, msg_status: 'Erro interno do servidor.' });
    }
  });
  server.keepAliveTimeout = 5000;

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const url = `http://127.0.0.1:${address.port}`;
  const total = [...fleets.values()].reduce((n, list) => n + list.length, 0);
  log(`[simulator] listening on ${url} (${accounts.length} accounts, ${total} units)`);

  let stopped = false;
  return {
    url,
    /** The operator takes a password changed at the app's backend, as the real one does. */
    setPassword: (usuario, password) => store.setPassword(usuario, password),
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    out[m[1]] = m[2] ?? argv[++i];
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseArgs(process.argv.slice(2));
  const here = path.dirname(fileURLToPath(import.meta.url));
  const port = Number(args.port ?? DEFAULT_PORTS.simulator);
  const units = Number(args.units ?? 25);
  if (
    !Number.isInteger(port) ||
    port < 0 ||
    port > 65535 ||
    !Number.isInteger(units) ||
    units < 1
  ) {
    console.error(
      'usage: node devstack/simulator/index.js [--port 8080] [--units 25] [--data-dir DIR]',
    );
    process.exit(2);
  }
  const dataDir = path.resolve(
    args['data-dir'] ?? path.join(here, '..', '..', '.data', 'simulator'),
  );
  const sim = await startSimulator({ port, units, dataDir });
  const shutdown = () => sim.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
