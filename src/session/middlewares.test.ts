/*
 * Checks the session middlewares through a recording store that keeps both the resulting state and
 * the sequence of action types. The backend is a scripted fake, while HTTP, push, storage and the
 * link opener are in-memory versions installed anew before each test. The push and
 * points-of-interest cases first complete a real sign-in through the sign-in middleware, because
 * those middlewares take the user from the store. Effects run detached from the dispatch, so the
 * tests wait for a visible result before they assert.
 */
import type { Middleware } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { createMemoryPush } from '../platform/push';
import { createMemoryStorage } from '../platform/storage';
import { createMemoryUrlOpener } from '../platform/urlOpener';
import { resetStoreAction } from '../store/root';
import { recordingStore } from '../test/recordingStore';
import { userPushTokenAsyncKey } from './installation';
import {
  createPoiPreloadMiddleware,
  createPushRegistrationMiddleware,
  createSignInMiddleware,
  toPointOfInterest,
  type BackendSession,
  type PoiSource,
} from './middlewares';
import {
  POI_REQUEST,
  requestUserInfoAction,
  USER_INFO_FAIL,
  USER_INFO_SUCCESS,
} from './sessionSlice';

/**
 * The white `cor_bg` matters: the sign-in case expects black text and a dark translucent field
 * derived from it.
 */
const USER = {
  usuario: 'demo',
  path_servidor_app: 'http://ws.test',
  cor_bg: '#FFFFFF',
  path_logotipo: '/logo.svg',
};
/**
 * Dispatched by hand in place of the operator sign-in, which these stores do not run.
 */
const AUTENTICA_SUCCESS = { type: 'AUTENTICA_SUCCESS', data: {}, meta: {} };

/**
 * Carries the code the fake's `isInvalidSessionError` looks for; the message plays no part in the
 * decision.
 */
const invalidSession = Object.assign(new Error('invalid session token'), { code: 209 });

/**
 * Builds a backend whose logins consume `answers` in order, and logs the calls in one list so
 * their order can be compared. Answers are functions so that a rejected promise comes into being
 * only when its login is made, not earlier as an unhandled rejection.
 */
function fakeBackend(answers: Array<() => unknown>) {
  const calls: string[] = [];
  const backend: BackendSession = {
    login: vi.fn(async (params) => {
      calls.push(`login ${params.username} v${params.versionCode}`);
      const next = answers.shift();
      // With the script used up this gives undefined, which the middleware treats as invalid
      // credentials.
      return next?.() as never;
    }),
    becomeSession: vi.fn(async (token: string) => calls.push(`become ${token}`)),
    logOutBackend: vi.fn(async () => calls.push('logout')),
    isInvalidSessionError: (e) => (e as { code?: number })?.code === 209,
    isUnreachableError: (e) => (e as { code?: number })?.code === 100,
  };
  return { backend, calls };
}

let http: ReturnType<typeof createMemoryHttpClient>;
let push: ReturnType<typeof createMemoryPush>;
let opener: ReturnType<typeof createMemoryUrlOpener>;
let storage: ReturnType<typeof createMemoryStorage>;

beforeEach(() => {
  // Accepts every request, so the tests judge registrations by what was sent.
  http = createMemoryHttpClient(() => ({ status: 201, body: '{"objectId":"x"}' }));
  push = createMemoryPush();
  opener = createMemoryUrlOpener();
  storage = createMemoryStorage();
  installPlatform(createMemoryPlatform({ http, push, urlOpener: opener, storage }));
});

/**
 * Decodes the bodies of all requests so far, oldest first: index 0 is the sign-in registration and
 * index 1 the one made on leaving.
 */
const installationsSent = () => http.requests.map((r) => JSON.parse(r.options.body ?? '{}'));

describe('backend sign-in', () => {
  it('a stale session signs in again once, logged out in between', async () => {
    const { backend, calls } = fakeBackend([
      () => Promise.reject(invalidSession),
      () => ({
        sessionToken: 'tok',
        userInfo: USER,
        version: { message: 'Nova versão disponível' },
      }),
    ]);
    const { store, seen } = recordingStore([createSignInMiddleware(backend)]);
    store.dispatch(requestUserInfoAction('demo', 'demo123'));
    await vi.waitFor(() => expect(store.getState().userInfo).not.toBeNull());

    // The log-out must stand between the two logins, and only the token of the second one is
    // adopted.
    expect(calls).toEqual(['login demo v1', 'logout', 'login demo v1', 'become tok']);
    // The request type appears twice because the retry dispatches the same action again, through
    // the whole middleware chain.
    expect(seen.filter((t) => t.startsWith('USER_INFO'))).toEqual([
      'USER_INFO_REQUEST',
      'USER_INFO_REQUEST',
      'USER_INFO_SUCCESS',
    ]);
    const state = store.getState();
    // The version message travels in the error field although the sign-in succeeded, so a filled
    // `userInfoError` alone does not mean failure.
    expect(state.userInfoError).toBe('Nova versão disponível');
    expect(state.userInfo?.cor_text).toBe('black');
    expect(state.userInfo?.renderInfo).toMatchObject({
      backgroundColor: '#FFFFFF',
      fontColor: 'black',
      fieldColor: '#00000019',
    });
  });

  it.each([
    [
      'an answer without session token',
      [() => ({ userInfo: USER })],
      'Usuário ou senha inválidos.',
    ],
    [
      'an answer without user record',
      [() => ({ sessionToken: 'tok' })],
      'Usuário ou senha inválidos.',
    ],
    [
      'a failing call',
      [() => Promise.reject(new Error('offline'))],
      'Tente novamente em alguns instantes.',
    ],
    [
      'a refused password',
      [() => Promise.reject(Object.assign(new Error('Login ou senha inválidos.'), { code: 101 }))],
      'Usuário ou senha inválidos.',
    ],
    [
      'a stale session twice in a row',
      [() => Promise.reject(invalidSession), () => Promise.reject(invalidSession)],
      'Tente novamente em alguns instantes.',
    ],
  ])('%s ends the sign-in with its text', async (_case, answers, text) => {
    // Copied because the fake shifts entries off its array, which would otherwise empty the one in
    // the case table.
    const { backend } = fakeBackend([...answers]);
    const { store, seen } = recordingStore([createSignInMiddleware(backend)]);
    store.dispatch(requestUserInfoAction('demo', 'x'));
    await vi.waitFor(() => expect(seen).toContain(USER_INFO_FAIL));
    // The loading flag is checked with the text: a failure that left it set would keep the login
    // screen busy.
    expect(store.getState()).toMatchObject({
      userInfo: null,
      userInfoError: text,
      isLoadingUserInfo: false,
    });
    expect(seen).not.toContain(USER_INFO_SUCCESS);
  });

  // The two codes take different paths in the fake: 100 satisfies `isUnreachableError` and 101
  // does not, and the result has to reach the store as a boolean.
  it.each([
    ['out of reach', 100, true],
    ['a refused password', 101, false],
  ])('a failure %s is told apart from a refusal', async (_case, code, unreachable) => {
    const { backend } = fakeBackend([
      () => Promise.reject(Object.assign(new Error('x'), { code })),
    ]);
    const { store } = recordingStore([createSignInMiddleware(backend)]);
    store.dispatch(requestUserInfoAction('demo', 'x'));
    await vi.waitFor(() => expect(store.getState().isLoadingUserInfo).toBe(false));
    expect(store.getState().userInfoUnreachable).toBe(unreachable);
  });

  it('signs in with the neutral branding when the operator has no brand colour', async () => {
    // The record has neither `cor_bg` nor a logo, yet it must still count as a complete sign-in.
    const { backend } = fakeBackend([
      () => ({ sessionToken: 't', userInfo: { usuario: 'x', path_servidor_app: 'h' } }),
    ]);
    const { store } = recordingStore([createSignInMiddleware(backend)]);
    store.dispatch(requestUserInfoAction('x', 'y'));
    await vi.waitFor(() => expect(store.getState().userInfo).not.toBeNull());
    // The neutral colours are the theme's, light or dark.
    expect(store.getState().userInfo?.renderInfo).toMatchObject({
      backgroundColor: 'var(--color-brand-neutral-bg)',
      fontColor: 'var(--color-brand-neutral-font)',
    });
  });
});

describe('push registration and sign-out', () => {
  // Resolves only when the user is in the store. Dispatching the authentication earlier would find
  // no user name, and push would never be configured.
  async function signedIn(extra: Middleware[] = []) {
    const { backend, calls } = fakeBackend([() => ({ sessionToken: 'tok', userInfo: USER })]);
    const made = recordingStore([
      createSignInMiddleware(backend),
      createPushRegistrationMiddleware(),
      ...extra,
    ]);
    made.store.dispatch(requestUserInfoAction('demo', 'demo123'));
    await vi.waitFor(() => expect(made.store.getState().userInfo).not.toBeNull());
    return { ...made, calls };
  }

  it('registers the token with the signed-in user', async () => {
    const { store } = await signedIn();
    store.dispatch(AUTENTICA_SUCCESS);
    // A config in place means the callbacks have been handed over, so the token granted next has a
    // receiver.
    await vi.waitFor(() => expect(push.config).not.toBeNull());
    push.grantToken('{"endpoint":"https://push.test/1"}');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // The token is stored before the installation is sent, so once the request is visible the
    // stored value can be read without another wait.
    expect(await storage.getItem(userPushTokenAsyncKey)).toBe('{"endpoint":"https://push.test/1"}');
    expect(installationsSent()[0]).toMatchObject({
      usuario: 'demo',
      loggedIn: true,
      deviceToken: '{"endpoint":"https://push.test/1"}',
    });
  });

  it.each([
    ['tapped in the background opens its link', false, ['https://rastreio.example.com/aviso']],
    ['received in the foreground opens nothing', true, []],
  ])('a notification %s', async (_case, foreground, expected) => {
    const { store } = await signedIn();
    store.dispatch(AUTENTICA_SUCCESS);
    await vi.waitFor(() => expect(push.config).not.toBeNull());
    push.deliver({ url: 'https://rastreio.example.com/aviso', foreground });
    // The foreground case has no event to wait for, so a short real pause gives a wrong opening
    // time to happen before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(opener.opened).toEqual(expected);
  });

  it('sign-out unregisters, logs the backend out and marks the leaving user as logged out', async () => {
    const { store, calls } = await signedIn();
    store.dispatch(AUTENTICA_SUCCESS);
    push.grantToken('old-token');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));

    store.dispatch(resetStoreAction());
    // The state is empty right after the dispatch, yet the request checked below still names
    // 'demo': the middleware has to read the name before the reset reaches the reducer.
    expect(store.getState().userInfo).toBeNull();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(push.unregistered).toBe(1);
    expect(calls.at(-1)).toBe('logout');
    // Sign-out overwrites the stored token with an empty string rather than deleting the key.
    expect(await storage.getItem(userPushTokenAsyncKey)).toBe('');
    expect(installationsSent()[1]).toMatchObject({
      usuario: 'demo',
      loggedIn: false,
      deviceToken: '',
    });
  });
});

describe('points of interest preload', () => {
  const POINTS = [
    { lat: '-23.5', lon: '-46.6', nome_ponto: 'Base', referencia: 'Galpão', pseudoId: 'p1' },
  ];

  /** Signed in and then authenticated, with the preload reading the points through `fetchPOI`. */
  async function authenticated(fetchPOI: PoiSource['fetchPOI']) {
    const { backend } = fakeBackend([() => ({ sessionToken: 't', userInfo: USER })]);
    const recorded = recordingStore([
      createSignInMiddleware(backend),
      createPoiPreloadMiddleware({ fetchPOI }),
    ]);
    recorded.store.dispatch(requestUserInfoAction('demo', 'x'));
    await vi.waitFor(() => expect(recorded.store.getState().userInfo).not.toBeNull());
    recorded.store.dispatch(AUTENTICA_SUCCESS);
    return recorded;
  }

  it('a successful authentication starts exactly one request and stores the converted list', async () => {
    const fetchPOI = vi.fn(async () => POINTS);
    const { store, seen } = await authenticated(fetchPOI);
    await vi.waitFor(() => expect(store.getState().isLoadingPOI).toBe(false));
    // One authentication leads to one fetch, even though the request action passes through the
    // same middleware that dispatched it.
    expect(fetchPOI).toHaveBeenCalledTimes(1);
    expect(fetchPOI).toHaveBeenCalledWith('http://ws.test', 'demo');
    expect(seen.filter((t) => t === POI_REQUEST)).toHaveLength(1);
    // Coordinates arrive as strings and must leave as numbers: '-23.5' becomes -23.5.
    expect(store.getState().poi).toEqual([
      { latitude: -23.5, longitude: -46.6, nome: 'Base', referencia: 'Galpão', pseudoId: 'p1' },
    ]);
  });

  it('place names are kept without direction controls', () => {
    // The name contains a right-to-left override and a right-to-left mark. Both vanish while the
    // letters and the space keep their order.
    expect(toPointOfInterest({ ...POINTS[0], nome_ponto: '\u202ELatsoP \u200FBase' }).nome).toBe(
      'LatsoP Base',
    );
  });

  it('an answer arriving after sign-out is dropped', async () => {
    // Replaced by the promise's own resolver when `fetchPOI` is called, which lets the test choose
    // the moment of the answer.
    let deliver: (v: typeof POINTS) => void = () => undefined;
    const fetchPOI = vi.fn(() => new Promise<typeof POINTS>((r) => (deliver = r)));
    const { store, seen } = await authenticated(fetchPOI);
    // The reset empties `userInfo`, so the record the request started with is no longer the
    // current one when the list arrives.
    store.dispatch(resetStoreAction());
    deliver(POINTS);
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).not.toContain('POI_SUCCESS');
    expect(store.getState().poi).toEqual([]);
  });
});
