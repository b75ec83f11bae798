/*
 * Checks how sign-in answers become the authorization verdict, at two levels. The first suites
 * call the request builder and the slice's handlers directly with handmade actions. The last one
 * dispatches the real request through a Redux store with the fetch middleware, against a local
 * scripted server or an address where nothing answers. Expected verdicts are written as
 * differences from INITIAL, so each case names only the fields it changes.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import {
  startTestServer,
  unusedBaseUrl,
  watchConsole,
  type TestServer,
} from '../test/scriptedServer';
import { createFetchMiddleware } from '../store/fetchMiddleware';
import type { AnyAction } from '../store/slice';
import type { RootState } from '../app/store';
import {
  AUTENTICA_ACTION,
  AUTENTICA_FAIL,
  AUTENTICA_REQUEST,
  AUTENTICA_SUCCESS,
  authenticationSlice,
  PENDING_PAYMENT_MESSAGE,
  requestAutenticaAction,
  type Authorization,
} from './authentication';

/**
 * The verdict with nothing decided: not granted, no texts, and comandos null rather than false
 * because no answer has told yet.
 */
const INITIAL: Authorization = { status: false, message: null, error: null, comandos: null };
/**
 * Stand beside the slice's own keys in the state, so the comparisons also catch a handler that
 * drops or alters what belongs to others.
 */
const OTHER_KEYS = { userInfo: { usuario: 'demo' }, dispositivos: [1, 2] };
const start = () =>
  ({ ...OTHER_KEYS, ...authenticationSlice.initialState }) as unknown as RootState;
/**
 * Picks the handler by action type and skips the store; a type without a handler would throw here.
 */
const run = (state: RootState, action: AnyAction) =>
  authenticationSlice.handlers[action.type](state, action);
/**
 * Builds a success action by hand. The HTTP status travels in meta.$response, apart from the
 * status field inside the body: the first says whether the answer counts, the second what the
 * verdict is.
 */
const answered = (status: number, body: unknown): AnyAction => ({
  type: AUTENTICA_SUCCESS,
  data: body,
  meta: { $uid: 'x', $response: { status, headers: {}, body: JSON.stringify(body) } },
});

describe('authentication constants and request', () => {
  it('names the family AUTENTICA, its failure ending in _FAILURE', () => {
    expect([AUTENTICA_ACTION, AUTENTICA_REQUEST, AUTENTICA_SUCCESS, AUTENTICA_FAIL]).toEqual([
      'AUTENTICA',
      'AUTENTICA_REQUEST',
      'AUTENTICA_SUCCESS',
      'AUTENTICA_FAILURE',
    ]);
  });

  it('describes a GET with login, password, request and app in that order', () => {
    // The exact string fixes both order and encoding: "ã" becomes %C3%A3, the space %20 rather
    // than a plus sign, and the slash %2F.
    expect(requestAutenticaAction('joão', 'a b/c', 'http://ws.example')).toEqual({
      type: 'AUTENTICA',
      $payload: {
        url: 'http://ws.example/ws_requisicao.php?login=jo%C3%A3o&senha=a%20b%2Fc&requisicao=autenticacao&app=novo',
      },
    });
  });
});

describe('authentication handlers', () => {
  // Adds the link key only when a link is given, so the expected error has the same keys as the
  // case describes.
  const refusal = (message: string, link?: string) => ({ message, ...(link ? { link } : {}) });
  // Only the texts "111" and "1111" grant access, the latter with a payment message. The numbers
  // 111 and 110 get the generic refusal, so codes are compared without conversion. comandos is
  // read apart from the verdict: exactly "sim" gives true even on a refusal, while "SIM", "não" or
  // a missing value gives false. A link is kept for 1011 and 1112 but dropped for 000.
  it.each<[string, Record<string, unknown>, Authorization]>([
    [
      '111 with commands',
      { status: '111', comandos: 'sim' },
      { ...INITIAL, status: true, comandos: true },
    ],
    [
      '1111 without commands',
      { status: '1111', comandos: 'não' },
      { ...INITIAL, status: true, message: PENDING_PAYMENT_MESSAGE, comandos: false },
    ],
    [
      '110',
      { status: '110', comandos: 'sim' },
      {
        ...INITIAL,
        error: refusal('Cadastro bloqueado. Entre em contato com seu gestor.'),
        comandos: true,
      },
    ],
    [
      '1011 with a link',
      { status: '1011', link: 'https://pagar.example' },
      {
        ...INITIAL,
        error: refusal(
          'Não autorizado por pendência. Entre em contato com seu gestor.',
          'https://pagar.example',
        ),
        comandos: false,
      },
    ],
    [
      '000',
      { status: '000', link: 'https://x.example' },
      { ...INITIAL, error: refusal('Login ou senha inválidos.'), comandos: false },
    ],
    [
      '1112 with a link',
      { status: '1112', link: 'https://cadastro.example' },
      {
        ...INITIAL,
        error: refusal('Obrigatório completar cadastro.', 'https://cadastro.example'),
        comandos: false,
      },
    ],
    [
      '999',
      { status: '999', comandos: 'sim' },
      { ...INITIAL, error: refusal('Tente novamente mais tarde.'), comandos: true },
    ],
    [
      'no status',
      { comandos: 'SIM' },
      { ...INITIAL, error: refusal('Tente novamente mais tarde.'), comandos: false },
    ],
    [
      'the number 111',
      { status: 111, comandos: 'sim' },
      { ...INITIAL, error: refusal('Tente novamente mais tarde.'), comandos: true },
    ],
    [
      'the number 110',
      { status: 110 },
      { ...INITIAL, error: refusal('Tente novamente mais tarde.'), comandos: false },
    ],
  ])('answer %s', (_label, body, expected) => {
    // The request runs first, so isAuthenticating is true beforehand and its final false must come
    // from the success handler.
    const after = run(run(start(), { type: AUTENTICA_REQUEST }), answered(200, body));
    expect(after).toEqual({ ...OTHER_KEYS, isAuthenticating: false, authorization: expected });
  });

  it.each([
    [
      'a request resets the verdict and marks the request',
      { type: AUTENTICA_REQUEST },
      { isAuthenticating: true, authorization: INITIAL },
    ],
    [
      'an HTTP status other than 200 leaves only status false',
      answered(500, { status: '111', comandos: 'sim' }),
      { isAuthenticating: false, authorization: INITIAL },
    ],
    [
      'a failure asks to try later, as out of reach',
      { type: AUTENTICA_FAIL, err: new Error('x'), meta: {} },
      {
        isAuthenticating: false,
        authorization: {
          ...INITIAL,
          error: { message: 'Tente novamente mais tarde.', unreachable: true },
        },
      },
    ],
  ])('%s', (_label, action, expected) => {
    // Starts from a granted verdict with a request under way, so each case proves that the old
    // grant is really cleared. Starting from INITIAL, a handler that forgot to reset it would
    // pass. The 500 case carries a body that would grant access under status 200.
    const granted = {
      ...start(),
      isAuthenticating: true,
      authorization: { ...INITIAL, status: true, comandos: true },
    } as RootState;
    expect(run(granted, action)).toEqual({ ...OTHER_KEYS, ...expected });
  });
});

describe('authentication over the fetch middleware', () => {
  let server: TestServer;
  // Runs while the suite is being collected, before beforeAll, so console output is already
  // watched when the server starts; afterAll restores it.
  const console_ = watchConsole();
  beforeAll(async () => {
    installPlatform(createMemoryPlatform());
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    console_.restore();
  });

  function store() {
    // Redux sends its own initial action, for which the slice has no handler; the fallback returns
    // the state unchanged instead of failing.
    const reducer = (state: RootState = start(), action: AnyAction) =>
      authenticationSlice.handlers[action.type]?.(state, action) ?? state;
    const s = createStore(reducer as never, applyMiddleware(createFetchMiddleware()));
    // The cast describes what the middleware makes of dispatch: it returns a promise, which the
    // test awaits before reading the state.
    return s as unknown as { dispatch: (a: unknown) => Promise<void>; getState: () => RootState };
  }

  it.each<[string, boolean, Authorization]>([
    [
      'an answer of the webservice',
      true,
      { ...INITIAL, status: true, message: PENDING_PAYMENT_MESSAGE, comandos: true },
    ],
    [
      'no network',
      false,
      { ...INITIAL, error: { message: 'Tente novamente mais tarde.', unreachable: true } },
    ],
  ])(
    'ends %s in the verdict, the password never in a diagnostic line',
    async (_label, up, expected) => {
      server.answer({ status: 200, body: JSON.stringify({ status: '1111', comandos: 'sim' }) });
      const s = store();
      // Both cases script the same answer, but with up false the request goes to an unused address
      // and ends in the failure action. That is what sets unreachable, which none of the refusals
      // in the handler cases carry.
      await s.dispatch(
        requestAutenticaAction('demo', 'S3nh4-Secreta', up ? server.url : await unusedBaseUrl()),
      );
      expect(s.getState().authorization).toEqual(expected);
      expect(s.getState().isAuthenticating).toBe(false);
      if (up) {
        // The server is shared by the suite, so the last recorded request is the one this case
        // just made.
        const r = server.requests.at(-1)!;
        expect(`${r.method} ${r.url}`).toBe(
          'GET /ws_requisicao.php?login=demo&senha=S3nh4-Secreta&requisicao=autenticacao&app=novo',
        );
        expect(r.headers).toMatchObject({
          accept: 'application/json',
          'content-type': 'application/json',
        });
      }
      // Checked after success and failure alike, since either path could write the request's URL,
      // password included, to the console.
      expect(console_.leaks(['S3nh4-Secreta'])).toEqual([]);
    },
  );
});
