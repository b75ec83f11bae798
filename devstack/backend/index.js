// The demo stack's backend object service: Parse Server on embedded PostgreSQL.
import './noLogFiles.js';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import express from 'express';
import { ParseServer } from 'parse-server';
import SchemaCacheModule from 'parse-server/lib/Adapters/Cache/SchemaCache.js';
import { BRANDS } from '../accounts.js';
import { BRAND_NAMES, HELP_MAP_SVG, brandLogoSvg } from './assets.js';
import { defineCloud, MIN_PASSWORD_LENGTH, SHORT_PASSWORD_MESSAGE } from './cloud.js';
import { lockDataDir } from './lock.js';
import { PRIVATE_DIR_MODE, startPostgres, stopLeftoverPostgres } from './postgres.js';
import { schema } from './schema.js';
import { createSignInGuard } from './signInGuard.js';
import { createSeeder, HELP_CONTACT_HTML } from './seed.js';
import { readOrCreateSecret } from './secrets.js';

export const APP_ID = 'vexolan';
const SESSION_LENGTH_S = 30 * 24 * 3600;
const SIGN_IN_LIMIT = 30;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort() {
  const probe = net.createServer();
  const port = await listen(probe, 0, '127.0.0.1');
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// The storage adapter's own shutdown neither waits for its connections to close nor listens
// for their errors: one still open when PostgreSQL stops would end in an uncaught error.
async function closeDatabaseClients(parseServer) {
  const adapter = parseServer.config.databaseController.adapter;
  const pool = adapter._client?.$pool;
  if (!pool || pool.ending) {
    await adapter.handleShutdown();
    return;
  }
  const clients = [...(pool._clients ?? [])];
  const closed = clients.map((client) => {
    client.on('error', () => {});
    return new Promise((resolve) => client.once('end', resolve));
  });
  await pool.end();
  await Promise.race([
    Promise.all(closed),
    new Promise((resolve) => setTimeout(resolve, 2000).unref()),
  ]);
}

function assetRoutes(app) {
  const image = (body) => (_req, res) => {
    res.set({
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.send(body);
  };
  for (const [key, brand] of Object.entries(BRANDS)) {
    app.get(
      brand.path_logotipo,
      image(brandLogoSvg(BRAND_NAMES[key] ?? `Rastreio ${key}`, brand.cor_bg)),
    );
  }
  app.get('/help/mapa.svg', image(HELP_MAP_SVG));
  app.get('/help/contato.html', (_req, res) => res.type('html').send(HELP_CONTACT_HTML));
}

/**
 * Starts PostgreSQL and Parse Server (mounted at /parse) on `host:port`, seeds the demo data
 * and resolves to `{ url, serverURL, stop }`. `port` 0 picks a free port.
 */
export async function startBackend({
  port,
  host = '127.0.0.1',
  dataDir,
  simulatorUrl,
  masterKey,
  currentVersionCode,
  signInLimit,
  onPasswordChanged,
  log = console.log,
}) {
  if (!LOOPBACK.has(host))
    throw new Error(`the demo backend listens on the loopback only, not on ${host}`);
  if (!dataDir) throw new Error('dataDir is required');
  if (!simulatorUrl) throw new Error('simulatorUrl is required');
  const versionSetting = currentVersionCode ?? process.env.VEXOLAN_CURRENT_VERSION_CODE ?? 1;
  const latestVersion = Number(versionSetting);
  if (!Number.isFinite(latestVersion))
    throw new Error(`invalid current version code: ${versionSetting}`);
  const limitSetting = signInLimit ?? process.env.VEXOLAN_SIGN_IN_LIMIT ?? SIGN_IN_LIMIT;
  const attempts = Number(limitSetting);
  if (!Number.isInteger(attempts) || attempts < 1)
    throw new Error(`invalid sign-in limit: ${limitSetting}`);

  dataDir = path.resolve(dataDir);
  await fs.mkdir(dataDir, { recursive: true });
  // It holds the keys and the database password.
  await fs.chmod(dataDir, PRIVATE_DIR_MODE);
  const unlock = await lockDataDir(dataDir);
  masterKey ||=
    process.env.VEXOLAN_PARSE_MASTER_KEY ||
    (await readOrCreateSecret(path.join(dataDir, 'master-key')));
  const maintenanceKey = await readOrCreateSecret(path.join(dataDir, 'maintenance-key'));

  const app = express();
  app.disable('x-powered-by');
  assetRoutes(app);
  let ready = false;
  app.use('/parse', (_req, res, next) =>
    ready ? next() : res.status(503).json({ code: 1, error: 'Servidor iniciando.' }),
  );
  let guard;
  app.use('/parse', (req, res, next) => guard.middleware(req, res, next));

  const httpServer = http.createServer(app);
  let actualPort;
  try {
    actualPort = await listen(httpServer, port ?? 0, host);
  } catch (error) {
    await unlock();
    throw error;
  }
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  const serverURL = `${url}/parse`;

  let postgres;
  let parseServer;
  let seeder;
  const closeHttp = () =>
    new Promise((resolve) => {
      httpServer.close(() => resolve());
      httpServer.closeAllConnections();
    });

  try {
    // A cluster left running by a killed backend still holds the configured port.
    await stopLeftoverPostgres(dataDir, log);
    const pgPort =
      actualPort + 1 <= 65535 && (await portIsFree(actualPort + 1))
        ? actualPort + 1
        : await freePort();
    postgres = await startPostgres({ dataDir, port: pgPort, log });

    guard = createSignInGuard({ sdk: () => globalThis.Parse, perAddress: attempts });
    const cloudContext = {
      serverURL,
      internalHeaders: guard.internalHeaders,
      signInLimits: guard.limits,
      publicUrl: url,
      simulatorUrl,
      currentVersionCode: latestVersion,
      onPasswordChanged,
      log,
    };
    parseServer = new ParseServer({
      appId: APP_ID,
      masterKey,
      maintenanceKey,
      serverURL,
      publicServerURL: serverURL,
      databaseURI: postgres.databaseURI,
      cloud: (Parse) => defineCloud(Parse, cloudContext),
      schema: {
        ...schema,
        strict: false,
        lockSchemas: false,
        deleteExtraFields: false,
        recreateModifiedFields: false,
      },
      allowClientClassCreation: false,
      enableAnonymousUsers: false,
      enforcePrivateUsers: true,
      // The app keeps using its session after a password change; cloud code ends the others.
      revokeSessionOnPasswordReset: false,
      // A month of sign-in, renewed while the app is used; an ended session signs in again.
      sessionLength: SESSION_LENGTH_S,
      extendSessionOnUse: true,
      // changePassword says so in the app's words first; this holds for every other way in.
      passwordPolicy: {
        validatorPattern: new RegExp(`^[\\s\\S]{${MIN_PASSWORD_LENGTH},}$`),
        validationError: SHORT_PASSWORD_MESSAGE,
        maxPasswordHistory: 1,
      },
      // Guessed passwords are held off in front of the server (signInGuard.js), by the
      // client's own address and the login, which its rate limiter cannot tell apart.
      allowHeaders: ['X-Parse-Installation-Id'],
      allowOrigin: '*',
      logsFolder: null,
      logLevel: 'warn',
      // Cloud function logs would carry passwords and session tokens.
      logLevels: {
        cloudFunctionSuccess: 'silent',
        cloudFunctionError: 'silent',
        triggerAfter: 'silent',
        triggerBeforeSuccess: 'silent',
        triggerBeforeError: 'silent',
      },
      verifyServerUrl: false,
      mountGraphQL: false,
      enableProductPurchaseLegacyApi: false,
      allowExpiredAuthDataToken: false,
      protectedFieldsOwnerExempt: true,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      allowAggregationForReadOnlyMasterKey: false,
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      fileUpload: {
        allowedFileUrlDomains: [],
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: false,
      },
      pages: { encodePageParamHeaders: true },
      installation: { duplicateDeviceTokenActionEnforceAuth: false },
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
      },
    });
    let dbClosed;
    postgres.setBeforeStop(() => (dbClosed ??= closeDatabaseClients(parseServer)));
    // Parse Server keeps the classes it has seen in one cache per process: a second backend in
    // the same process (a benchmark run after another) would take the first one's tables as
    // its own and never create them in its own database.
    (SchemaCacheModule.default ?? SchemaCacheModule).clear();
    await parseServer.start();
    app.use('/parse', parseServer.app);
    ready = true;

    const Parse = globalThis.Parse;
    seeder = createSeeder({ Parse, query: postgres.query, publicUrl: url, simulatorUrl, log });
    cloudContext.ensureDispositivos = (user, usuario) => {
      seeder
        .ensureDispositivos(user, usuario)
        .catch((error) => log(`[backend] units of ${usuario}: ${error.message}`));
    };
    await seeder.seed();
  } catch (error) {
    seeder?.stop();
    await closeHttp();
    await postgres?.stop().catch(() => {});
    await unlock();
    throw error;
  }

  log(`[backend] Parse Server ready at ${serverURL}`);
  let stopping;
  return {
    url,
    serverURL,
    stop: () =>
      (stopping ??= (async () => {
        seeder.stop();
        ready = false;
        await closeHttp();
        await postgres.stop();
        await unlock();
      })()),
  };
}
