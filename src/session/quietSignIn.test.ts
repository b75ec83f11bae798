/*
 * Runs the quiet sign-in against a store built with the sign-in and fetch middlewares, on an
 * in-memory platform with scripted service answers. `offlineSession` prepares the situation the
 * code expects: a remembered login with its password, and a session already opened offline for the
 * same user. Each test then replaces the answer of one service and checks both the returned
 * outcome and what the store was left with. An unsuccessful try must leave the session offline and
 * request no fleet, while a successful one must do the reverse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { createMemoryStorage } from '../platform/storage';
import { createFetchMiddleware } from '../store/fetchMiddleware';
import { recordingStore } from '../test/recordingStore';
import { APP_LOGO } from './appLogo';
import { PENDING_PAYMENT_MESSAGE } from './authentication';
import { rememberedLoginKey, rememberedPasswordSecret } from './login/rememberedLogin';
import { createSignInMiddleware, type BackendSession } from './middlewares';
import { NO_REMEMBERED_PASSWORD, signInQuietly, type QuietOutcome } from './quietSignIn';
import { sessionOfflineAction } from './sessionSlice';
import { withBranding } from './userInfo';

const USER = { usuario: 'demo', path_servidor_app: 'http://ws.test', cor_bg: '#1B5E20' };
/**
 * The fake backend API below tells errors apart by `code` alone, so the message is irrelevant.
 */
const coded = (code: number) => Object.assign(new Error('x'), { code });

interface Services {
  backend?: () => unknown;
  autenticacao?: () => unknown;
  statusAcesso?: () => unknown;
}

/**
 * Every service grants access by default, so a test names only the one that misbehaves. The
 * platform has to be installed before the remembered login is written, because both writes go
 * through `platform()`.
 */
async function offlineSession({
  backend = () => ({ sessionToken: 't', userInfo: USER }),
  autenticacao = () => ({ status: '111' }),
  statusAcesso = () => ({ status: '00' }),
}: Services = {}) {
  const http = createMemoryHttpClient((url) => {
    const asked = new URL(url).searchParams.get('requisicao');
    // Both operator calls are told apart by the `requisicao` query parameter. Any other request,
    // such as the fleet's, gets an empty object with status 200.
    const answer =
      asked === 'autenticacao' ? autenticacao() : asked === 'status_acesso' ? statusAcesso() : {};
    return { status: 200, body: JSON.stringify(answer) };
  });
  installPlatform(createMemoryPlatform({ http, storage: createMemoryStorage() }));
  await platform().storage.setItem(rememberedLoginKey, JSON.stringify({ usuario: 'demo' }));
  await platform().secureStore.setSecret(rememberedPasswordSecret, 'demo123');

  // `login` is a mock so that tests can count backend sign-ins; the remaining members are inert.
  const api: BackendSession = {
    login: vi.fn(async () => backend() as never),
    becomeSession: async () => undefined,
    logOutBackend: async () => undefined,
    isInvalidSessionError: () => false,
    // Code 100 is the only one read as unreachable: `coded(100)` ends as `away`, while
    // `coded(101)` ends as a refusal.
    isUnreachableError: (e) => (e as { code?: number })?.code === 100,
  };
  const { store, seen } = recordingStore([
    createSignInMiddleware(api),
    createFetchMiddleware({ log: () => undefined }),
  ]);
  // signInQuietly refuses at once unless the store holds a user whose `usuario` matches the
  // remembered one, so the offline session is opened for 'demo' too.
  store.dispatch(sessionOfflineAction(withBranding(USER, APP_LOGO)));
  return { store, seen, api };
}

/**
 * Thrown inside the HTTP handler, this makes the request itself fail instead of returning an
 * answer with a refusing status.
 */
const unreachable = () => {
  throw new Error('offline');
};

describe('the quiet sign-in while the map shows the kept fleet', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it.each<[string, Services, QuietOutcome]>([
    ['the backend out of reach', { backend: () => Promise.reject(coded(100)) }, { kind: 'away' }],
    [
      'a password changed elsewhere',
      { backend: () => Promise.reject(coded(101)) },
      { kind: 'refused', message: 'Usuário ou senha inválidos.' },
    ],
    [
      'the operator out of reach',
      { autenticacao: unreachable },
      { kind: 'away', backendDone: true },
    ],
    [
      'a blocked account',
      { autenticacao: () => ({ status: '110' }) },
      { kind: 'refused', message: 'Cadastro bloqueado. Entre em contato com seu gestor.' },
    ],
    [
      'the access status out of reach',
      { statusAcesso: unreachable },
      { kind: 'away', backendDone: true },
    ],
    [
      'a refused access status',
      { statusAcesso: () => ({ status: '01', msg_status: 'Acesso suspenso.' }) },
      { kind: 'refused', message: 'Acesso suspenso.' },
    ],
  ])('with %s ends %j and stays offline', async (_case, services, outcome) => {
    const { store, seen } = await offlineSession(services);
    expect(await signInQuietly(store)).toEqual(outcome);
    // A failed try must not disturb the map on screen, whether it ended as away or refused.
    expect(store.getState().offlineSession).toBe(true);
    // The fleet is requested only after the session goes online, so its absence shows the sign-in
    // stopped earlier.
    expect(seen).not.toContain('GRUPOS_REQUEST');
  });

  // Both statuses grant access. With '1111' the pending payment travels as the outcome's notice
  // and does not block the sign-in.
  it.each([
    ['granted', '111', null],
    ['granted with a pending payment', '1111', PENDING_PAYMENT_MESSAGE],
  ])(
    'once %s, carries on as a signed-in session and loads the fleet',
    async (_case, status, notice) => {
      const { store, seen } = await offlineSession({
        autenticacao: () => ({ status, comandos: 'sim' }),
      });
      expect(await signInQuietly(store)).toEqual({ kind: 'online', notice });
      // The operator's 'sim' for `comandos` must reach the store as the boolean true.
      expect(store.getState()).toMatchObject({
        offlineSession: false,
        authorization: { status: true, comandos: true },
      });
      expect(seen).toEqual(expect.arrayContaining(['GRUPOS_REQUEST', 'DISPOSITIVOS_REQUEST']));
    },
  );

  it('once the backend let the user in, the next try asks the operator only', async () => {
    // Read on every request, so flipping it brings the operator back for the same store between
    // the two tries.
    let operatorUp = false;
    const { store, api } = await offlineSession({
      autenticacao: () => (operatorUp ? { status: '111' } : unreachable()),
    });
    expect(await signInQuietly(store)).toEqual({ kind: 'away', backendDone: true });
    operatorUp = true;
    expect(await signInQuietly(store, { backendDone: true })).toEqual({
      kind: 'online',
      notice: null,
    });
    // One call over two tries: the first signs in at the backend before the operator fails, and
    // the second skips that step because of `backendDone`.
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('without a remembered password asks for it instead of trying', async () => {
    const { store, api } = await offlineSession();
    // Only the password goes; the remembered user name stays, so the refusal comes from the
    // missing password.
    await platform().secureStore.removeSecret(rememberedPasswordSecret);
    expect(await signInQuietly(store)).toEqual({
      kind: 'refused',
      message: NO_REMEMBERED_PASSWORD,
    });
    expect(api.login).not.toHaveBeenCalled();
  });
});
