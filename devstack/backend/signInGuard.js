// Runs in front of Parse Server: sign-in limits by the client's own address and the login it
// names, and the check that a push token never takes another user's installation away.
import crypto from 'node:crypto';
import express from 'express';
import {
  TOO_MANY_FROM_ADDRESS,
  clientAddress,
  createSignInLimits,
  waitMessage,
} from '../signInLimits.js';

const SIGN_IN_PATHS = new Set([
  '/functions/login',
  '/functions/changepassword',
  '/login',
  '/verifypassword',
]);
// Paths whose outcome tells a right password from a wrong one by the status of the answer.
const PASSWORD_PATHS = new Set(['/functions/login', '/login', '/verifypassword']);
const INSTALLATION_PATH = /^\/installations(?:\/([^/]+))?$/i;
const REQUEST_LIMIT_EXCEEDED = 155;
const OPERATION_FORBIDDEN = 119;
const WRONG_PASSWORD_STATUS = 404;

/** The header through which cloud code learns the client's address. */
export const CLIENT_ADDRESS_HEADER = 'x-vexolan-client-address';
const INTERNAL_HEADER = 'x-vexolan-internal';

/**
 * The path as the server routes it: percent-encoding undone, letters in one case (routes are
 * matched without regard to case), repeated and trailing slashes dropped. Null when it cannot
 * be decoded.
 */
export function routedPath(url) {
  return decodedPath(url)?.toLowerCase() ?? null;
}

function decodedPath(url) {
  const raw = String(url ?? '').split('?')[0];
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return decoded.replace(/\/{2,}/g, '/').replace(/\/+$/, '') || '/';
}

const refuse = (res, status, code, error, waitMs) => {
  if (waitMs) res.set('Retry-After', String(Math.ceil(waitMs / 1000)));
  res.status(status).json({ code, error });
};

const loginNamed = (req) => {
  const from = {
    ...(req.query ?? {}),
    ...(req.body && typeof req.body === 'object' ? req.body : {}),
  };
  const login = from.username ?? from.email;
  return typeof login === 'string' && login ? login : undefined;
};

/**
 * `sdk()` gives the server's Parse SDK once it runs.
 * `{ middleware, internalHeaders, limits }`: mount `middleware` on the Parse path before the
 * server; cloud code sends `internalHeaders` with its own calls to the server, which are not
 * sign-in attempts of a client.
 */
export function createSignInGuard({ sdk, perAddress }) {
  const limits = createSignInLimits({ perAddress });
  const internalToken = crypto.randomBytes(24).toString('base64url');
  const readBody = express.json({ type: () => true, limit: '1mb' });

  const isInternal = (req) => {
    const given = req.get(INTERNAL_HEADER);
    return (
      typeof given === 'string' &&
      given.length === internalToken.length &&
      crypto.timingSafeEqual(Buffer.from(given), Buffer.from(internalToken))
    );
  };

  async function usuarioOfSession(token) {
    const Parse = sdk();
    if (typeof token !== 'string' || !token) return undefined;
    const session = await new Parse.Query(Parse.Session)
      .equalTo('sessionToken', token)
      .include('user')
      .first({ useMasterKey: true });
    const expires = session?.get('expiresAt');
    if (!session || (expires && expires.getTime() <= Date.now())) return undefined;
    return session.get('user')?.get('username');
  }

  // Parse Server deletes every other installation holding the token a record brings.
  async function takesOthersInstallation(req, objectId) {
    const Parse = sdk();
    const body = req.body ?? {};
    let token = body.deviceToken;
    if (typeof token !== 'string' || !token) return false;
    if (token.length === 64) token = token.toLowerCase();
    const installationId = String(
      body.installationId ?? req.get('x-parse-installation-id') ?? body._InstallationId ?? '',
    ).toLowerCase();
    const query = new Parse.Query(Parse.Installation).equalTo('deviceToken', token);
    if (installationId) query.notEqualTo('installationId', installationId);
    if (objectId) query.notEqualTo('objectId', objectId);
    const holders = await query.limit(100).find({ useMasterKey: true });
    const owners = holders.map((h) => h.get('usuario')).filter(Boolean);
    if (!owners.length) return false;
    const usuario = await usuarioOfSession(req.get('x-parse-session-token') ?? body._SessionToken);
    return owners.some((owner) => owner !== usuario);
  }

  const signIn = (req, res, next, path) => {
    const address = clientAddress(req.socket);
    const addressWait = limits.admit(address, path);
    if (addressWait)
      return refuse(res, 429, REQUEST_LIMIT_EXCEEDED, TOO_MANY_FROM_ADDRESS, addressWait);
    if (!PASSWORD_PATHS.has(path)) return next();
    const login = loginNamed(req);
    if (!login) return next();
    const loginWait = limits.wait(login, address);
    if (loginWait)
      return refuse(res, 429, REQUEST_LIMIT_EXCEEDED, waitMessage(loginWait), loginWait);
    res.once('finish', () => {
      if (res.statusCode === 200) limits.succeeded(login, address);
      else if (res.statusCode === WRONG_PASSWORD_STATUS) limits.failed(login, address);
    });
    return next();
  };

  const middleware = (req, res, next) => {
    delete req.headers[CLIENT_ADDRESS_HEADER];
    if (isInternal(req)) return next();
    req.headers[CLIENT_ADDRESS_HEADER] = clientAddress(req.socket);
    const path = routedPath(req.url);
    if (path === null) return refuse(res, 400, 1, 'Endereço inválido.');
    // Object ids keep their case.
    const installation = INSTALLATION_PATH.exec(decodedPath(req.url));
    if (!SIGN_IN_PATHS.has(path) && !installation && path !== '/batch') return next();
    readBody(req, res, (error) => {
      if (error) return next(error);
      if (path === '/batch') {
        // Sign-ins and installations are checked one request at a time, never in a batch.
        const inner = Array.isArray(req.body?.requests) ? req.body.requests : [];
        const guarded = inner.some((r) => {
          const p = routedPath(String(r?.path ?? '').replace(/^\/parse(?=\/)/i, ''));
          return p === null || SIGN_IN_PATHS.has(p) || INSTALLATION_PATH.test(p);
        });
        if (guarded)
          return refuse(res, 400, OPERATION_FORBIDDEN, 'Operação não permitida em lote.');
        return next();
      }
      if (!installation) return signIn(req, res, next, path);
      takesOthersInstallation(req, installation[1]).then(
        (taken) =>
          taken ? refuse(res, 400, OPERATION_FORBIDDEN, 'Instalação de outro usuário.') : next(),
        next,
      );
    });
  };

  return { middleware, internalHeaders: { [INTERNAL_HEADER]: internalToken }, limits };
}
