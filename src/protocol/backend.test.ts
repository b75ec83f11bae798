/*
 * Drives the backend calls through the real Parse SDK against a scripted HTTP server and checks
 * what a caller receives: the plain result, or a BackendError with its code, its text and the
 * invalid-session verdict. The tests share one server and one SDK configuration, so each scripts
 * its answer before it calls. The console check stands last, after the calls whose data it looks
 * for.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { configureBackendClient } from './backendClient';
import { createMemoryStorage } from '../platform/storage';
import {
  BackendError,
  currentBackendUser,
  getAnalysis,
  isInvalidSessionError,
  login,
} from './backend';
import { unusedBaseUrl, withTestServer, type ScriptedAnswer } from '../test/scriptedServer';

// The service itself is exercised in integration/backend.test.ts; here a scripted server shows
// what reaches the caller when the service or the network misbehaves.
const { server, console_ } = withTestServer((started) => {
  // Done before any call: backendSdk() configures the client itself only when nobody has, and
  // would then need an installed platform.
  configureBackendClient({ storage: createMemoryStorage() }, { backendHost: started.url });
  // The SDK retries 5xx answers with growing delays; one attempt keeps the test quick.
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
});
const PASSWORD = 'S3nh4-Secreta';
const UNREACHABLE = 'Não foi possível falar com o servidor. Tente novamente mais tarde.';

const params = { username: 'demo', password: PASSWORD, installationId: 'inst-1', versionCode: 1 };
const json = (status: number, value: unknown): ScriptedAnswer => ({
  status,
  body: JSON.stringify(value),
});

/**
 * Folds both endings into a plain object that one toEqual can compare. A rejection that is not a
 * BackendError fails the test right here.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { ok: await promise };
  } catch (e) {
    expect(e).toBeInstanceOf(BackendError);
    const err = e as BackendError;
    return { code: err.code, message: err.message, invalidSession: isInvalidSessionError(err) };
  }
}

describe('backend cloud functions', () => {
  // The first three rows leave the code open because toBackendError gives one text for all its
  // transport codes. Code 101 is not among them, so that refusal keeps the service's own text; 209
  // alone turns invalidSession true.
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      'HTTP 500',
      { status: 500, body: 'Internal Server Error' },
      { code: expect.any(Number), message: UNREACHABLE, invalidSession: false },
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>' },
      { code: expect.any(Number), message: UNREACHABLE, invalidSession: false },
    ],
    [
      'a refusal that is not JSON',
      { status: 400, body: '<html>' },
      { code: expect.any(Number), message: UNREACHABLE, invalidSession: false },
    ],
    [
      'a stale session',
      json(400, { code: 209, error: 'Invalid session token' }),
      { code: 209, message: 'Invalid session token', invalidSession: true },
    ],
    [
      'a refusal of its own',
      json(404, { code: 101, error: 'Login ou senha inválidos.' }),
      { code: 101, message: 'Login ou senha inválidos.', invalidSession: false },
    ],
    ['a null result', json(200, { result: null }), { ok: null }],
    [
      'the session',
      json(200, { result: { sessionToken: 'r:abc', userInfo: { usuario: 'demo' } } }),
      { ok: { sessionToken: 'r:abc', userInfo: { usuario: 'demo' } } },
    ],
  ])('login answered with %s', async (_label, answer, expected) => {
    server.answer(answer);
    expect(await outcome(login(params))).toEqual(expected);
  });

  it('sends the four login parameters to the login function', async () => {
    server.answer(json(200, { result: {} }));
    await login(params);
    const r = server.requests.at(-1)!;
    expect(`${r.method} ${r.url}`).toBe('POST /parse/functions/login');
    // A partial match, since the SDK adds fields of its own to the body, the application id among
    // them.
    expect(JSON.parse(r.body)).toMatchObject({ ...params, _ApplicationId: 'vexolan' });
  });

  it('passes the unit id as imei', async () => {
    server.answer(json(200, { result: [{ period: 'day' }] }));
    expect(await getAnalysis('101')).toEqual([{ period: 'day' }]);
    expect(JSON.parse(server.requests.at(-1)!.body)).toMatchObject({ imei: '101' });
  });

  // login() only returns the token; becomeSession() is what signs the SDK in, so the session
  // answered in the table above leaves no current user.
  it('knows nobody when no session was taken', async () => {
    expect(await currentBackendUser()).toBeNull();
  });

  it('rejects with its own text when no server answers', async () => {
    Parse.serverURL = `${await unusedBaseUrl()}/parse`;
    try {
      expect(await outcome(login(params))).toEqual({
        code: 100,
        message: UNREACHABLE,
        invalidSession: false,
      });
    } finally {
      // The address is global to the SDK and must be put back even when the expectation fails.
      Parse.serverURL = `${server.url}/parse`;
    }
  });

  it('writes neither the password nor a session token to the console', () => {
    expect(console_.leaks([PASSWORD, 'r:abc'])).toEqual([]);
  });
});
