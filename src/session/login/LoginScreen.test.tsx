/*
 * Drives the login screen through a real store and navigator, with memory versions of the platform
 * services and a mocked access-status check. No fetch middleware is installed, so requests are
 * only recorded in `seen`, and the tests dispatch the answers themselves: first the backend's user
 * info, then the operator's authorization, after which the access status is checked. Outcomes are
 * read from the alerts, the recorded actions, the store and the text of a stub main screen. The
 * second group starts from a remembered login with a kept fleet and separates services that are
 * out of reach from services that refuse.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { createMemoryHttpClient } from '../../platform/http';
import { createMemoryStorage } from '../../platform/storage';
import { createMemoryUrlOpener } from '../../platform/urlOpener';
import { verificaStatusAcesso } from '../../protocol/webservice';
import { type NavigatorDef } from '../../kit/navigation';
import { renderNavigator } from '../../test/renderNavigator';
import { buildRoot } from '../../store/root';
import type { AnyAction } from '../../store/slice';
import { APP_SLICES, type RootState } from '../../app/store';
import { FLEET_CACHE_KEY } from '../../fleet/storedFleet';
import {
  SESSION_OFFLINE,
  USER_INFO_REQUEST,
  userInfoFailAction,
  userInfoSuccessAction,
} from '../sessionSlice';
import { LoginScreen } from './LoginScreen';
import { rememberedLoginKey, rememberedPasswordSecret } from './rememberedLogin';

vi.mock('../../protocol/webservice', () => ({ verificaStatusAcesso: vi.fn() }));
const statusCheck = vi.mocked(verificaStatusAcesso);

/**
 * The user info as the backend sends it; `cor_bg` later shows up as `renderInfo.backgroundColor`.
 */
const USER = {
  usuario: 'demo',
  path_servidor_app: 'http://ws.test',
  cor_bg: '#1B5E20',
  path_logotipo: '/brand/verde.svg',
};
const NO_AUTH = { status: false, message: null, error: null, comandos: null };

// Stands in for the operator's answer: sets the authorization as the authentication slice would.
const SET_AUTHORIZATION = 'TEST_SET_AUTHORIZATION';
/**
 * Starts from the neutral verdict, so a test names only the fields that matter, such as `{ status:
 * true }`.
 */
const authorize = (authorization: object) => ({
  type: SET_AUTHORIZATION,
  authorization: { ...NO_AUTH, ...authorization },
});

/**
 * The main screen is reduced to the text "mapa"; finding that text is how the tests know that the
 * app was entered.
 */
const TestRoot: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  routes: [
    { name: 'LC/Login', component: LoginScreen },
    {
      name: 'LC/Main',
      navigator: {
        id: 'MainContext',
        kind: 'stack',
        routes: [{ name: 'MC/DispositivosTab', component: () => <p>mapa</p>, headerShown: false }],
      },
    },
  ],
};

let seen: AnyAction[];
let storage: ReturnType<typeof createMemoryStorage>;
let opener: ReturnType<typeof createMemoryUrlOpener>;

function mount() {
  // The extra slice comes on top of the app's own ones, and its handler works on the whole root
  // state, replacing only `authorization`.
  const root = buildRoot<RootState>([
    ...APP_SLICES,
    {
      initialState: {},
      handlers: {
        [SET_AUTHORIZATION]: (s: RootState, a: AnyAction) => ({
          ...s,
          authorization: a.authorization,
        }),
      },
    },
  ]);
  // Records before passing on, so `seen` has the actions in the order of dispatch. The variable is
  // read at each call and therefore always means the current test's list.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as AnyAction);
    return next(action);
  };
  const store = legacy_createStore(root.handler, root.initialState, applyMiddleware(recorder));
  renderNavigator(store, TestRoot);
  return store;
}

/**
 * The text joins title, message and button without spaces: 'Ops!' + 'Digite seu usuário e tente
 * novamente.' + 'Ok'. With no alert open the result is an empty list.
 */
const alertText = () => screen.queryAllByRole('alertdialog').map((a) => a.textContent);
const pressOk = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
/**
 * Advancing by 0 ms runs what is already due and lets settled promises continue, without reaching
 * any later retry.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Must come before mounting, so that the screen's retry waits are set on the fake clock.
  vi.useFakeTimers();
  seen = [];
  storage = createMemoryStorage();
  opener = createMemoryUrlOpener();
  installPlatform(
    createMemoryPlatform({
      storage,
      // One memory store for both: the tests put the kept fleet beside the remembered login.
      bulkStorage: storage,
      urlOpener: opener,
      http: createMemoryHttpClient(() => ({ status: 201 })),
    }),
  );
  // Drops both the answer and the call count of the previous test; the exact count of four checks
  // depends on it.
  statusCheck.mockReset();
});
afterEach(() => {
  // Unmounting first lets the screen clear its timers while the fake clock that made them is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Brings the screen to the point where the backend has accepted the user and the operator's
 * verdict is still open; each test then supplies that verdict.
 */
async function signedIn() {
  const store = mount();
  await flush();
  act(() => void store.dispatch(userInfoSuccessAction(USER)));
  await flush();
  return store;
}

describe('login screen', () => {
  it('an empty login name only asks for it', async () => {
    mount();
    await flush();
    // Only the password is filled in, so the missing login name is the one reason for the alert.
    fireEvent.change(screen.getByPlaceholderText('senha'), { target: { value: 'demo123' } });
    fireEvent.click(screen.getByRole('button', { name: 'entrar' }));
    expect(alertText()).toEqual(['Ops!Digite seu usuário e tente novamente.Ok']);
    expect(seen.map((a) => a.type)).not.toContain(USER_INFO_REQUEST);
  });

  // The second case includes a no-break space, which `trim` removes just like ordinary blanks.
  it.each([['   '], ['\t \u00a0']])(
    'a login name of only spaces (%j) counts as empty',
    async (typedName) => {
      mount();
      await flush();
      fireEvent.change(screen.getByPlaceholderText('usuário'), { target: { value: typedName } });
      fireEvent.change(screen.getByPlaceholderText('senha'), { target: { value: 'demo123' } });
      fireEvent.click(screen.getByRole('button', { name: 'entrar' }));
      expect(alertText()).toEqual(['Ops!Digite seu usuário e tente novamente.Ok']);
      expect(seen.map((a) => a.type)).not.toContain(USER_INFO_REQUEST);
    },
  );

  it('spaces around the login name are dropped before sign-in, also towards the operator', async () => {
    const store = mount();
    await flush();
    fireEvent.change(screen.getByPlaceholderText('usuário'), { target: { value: ' demo ' } });
    fireEvent.change(screen.getByPlaceholderText('senha'), { target: { value: ' demo123 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'entrar' }));
    // The password is the user's secret as typed, spaces and all.
    expect(seen.find((a) => a.type === USER_INFO_REQUEST)).toMatchObject({
      login: 'demo',
      senha: ' demo123 ',
    });
    // The field itself shows the shortened name too, not just the request.
    expect(screen.getByPlaceholderText('usuário')).toHaveProperty('value', 'demo');
    act(() => void store.dispatch(userInfoSuccessAction(USER)));
    await flush();
    // Most actions have no `$payload.url`; `find(Boolean)` skips them and takes the first address
    // that was requested.
    const operatorUrl = seen
      .map((a) => (a as { $payload?: { url?: string } }).$payload?.url)
      .find(Boolean);
    // The "&" closes the value: a name sent with an encoded trailing space would not match.
    expect(operatorUrl).toContain('login=demo&');
  });

  // The first row keeps its password in the secure store. The second has none there and carries it
  // as `kdojs` in the record, so the expected 'antiga' can only come from the record.
  it.each([
    ['a remembered record', { usuario: 'demo', backgroundColor: '#1B5E20' }, 'segredo', 'segredo'],
    [
      'a record of an earlier version with its password in clear',
      { usuario: 'demo', kdojs: 'antiga' },
      null,
      'antiga',
    ],
  ])('%s signs in by itself', async (_case, record, secret, password) => {
    // `record` is spread last, so a row's own fields win over these defaults.
    await storage.setItem(
      rememberedLoginKey,
      JSON.stringify({
        fontColor: 'white',
        fieldColor: '#FFFFFF19',
        logo: { uri: '/l.svg' },
        ...record,
      }),
    );
    if (secret) await platform().secureStore.setSecret(rememberedPasswordSecret, secret);
    mount();
    // Sealing the migrated password is real asynchronous work, not a timer.
    await act(() =>
      vi.waitFor(() => expect(seen.find((a) => a.type === USER_INFO_REQUEST)).toBeTruthy()),
    );
    expect(seen.find((a) => a.type === USER_INFO_REQUEST)).toMatchObject({
      login: 'demo',
      senha: password,
    });
    // Whichever way the password was kept, the stored record must be free of it once the sign-in
    // has started.
    expect(JSON.parse((await storage.getItem(rememberedLoginKey)) as string)).not.toHaveProperty(
      'kdojs',
    );
  });

  it('access-status checks failing four times end in the alert, whose Ok signs out', async () => {
    statusCheck.mockRejectedValue(new Error('offline'));
    const store = await signedIn();
    act(() => void store.dispatch(authorize({ status: true })));
    // 950 ms leaves room for three waits of 300 ms after the first check, at 0, 300, 600 and 900
    // ms, with 50 ms to spare.
    await act(async () => vi.advanceTimersByTimeAsync(3 * 300 + 50));
    expect(statusCheck).toHaveBeenCalledTimes(4);
    expect(alertText()).toEqual([
      'OpsNão foi possível verificar o seu status de acesso. Tente novamente mais tarde.Ok',
    ]);
    pressOk();
    // The alert alone does not sign out; the user info goes when Ok is pressed.
    expect(store.getState().userInfo).toBeNull();
  });

  it('an access status other than "00" shows the webservice text and signs out on Ok', async () => {
    // The check resolves here instead of rejecting: this is an answer, so its text is shown
    // without going through the retries.
    statusCheck.mockResolvedValue({ success: false, message: 'Acesso suspenso.' });
    const store = await signedIn();
    act(() => void store.dispatch(authorize({ status: true })));
    await flush();
    expect(alertText()).toEqual(['Ops!Acesso suspenso.Ok']);
    pressOk();
    expect(seen.at(-1)?.type).toBe('RESET_ALL');
  });

  it('the pending notice shows once while the store changes, and Ok enters the app', async () => {
    statusCheck.mockResolvedValue({ success: true });
    const store = await signedIn();
    act(() => void store.dispatch(authorize({ status: true, message: 'Pagamento pendente.' })));
    await flush();
    // Withdrawing and repeating the same grant imitates store changes while the notice is open; a
    // second alert would make the list below longer.
    act(() => void store.dispatch(authorize({ status: false })));
    act(() => void store.dispatch(authorize({ status: true, message: 'Pagamento pendente.' })));
    await flush();
    expect(alertText()).toEqual(['AvisoPagamento pendente.Ok']);
    pressOk();
    expect(screen.getByText('mapa')).toBeTruthy();
    // Entering the app also starts loading its data, seen here by the request for the groups.
    expect(seen.some((a) => a.type === 'GRUPOS_REQUEST')).toBe(true);
  });

  // The columns are the error, the alerts left after Ok, and the addresses opened. A link that is
  // no address leads to a second alert, a proper one is opened, and an error without a link ends
  // with Ok.
  it.each([
    [
      'a refusal link that is not an address',
      { message: 'Não autorizado.', link: 'boleto' },
      ['OpsEm caso de dúvidas, entre em contato com seu gestor.Ok'],
      [],
    ],
    [
      'a refusal link that is an address',
      { message: 'Não autorizado.', link: 'https://pag.example.com/b' },
      [],
      ['https://pag.example.com/b'],
    ],
    ['a backend message beginning with "invalid"', { message: 'invalid json' }, [], []],
  ])('%s', async (_case, error, afterOk, opened) => {
    const store = await signedIn();
    act(() => void store.dispatch(authorize({ error })));
    // Technical texts are not shown to the user: 'invalid json' must appear as the general
    // message, other texts unchanged.
    const expected = error.message.startsWith('invalid')
      ? 'Não foi possível processar sua solicitação nesse momento. Tente novamente mais tarde.'
      : error.message;
    expect(alertText()).toEqual([`Ops${expected}Ok`]);
    pressOk();
    // Following the link happens after the press, so the remaining alerts and opened addresses are
    // read only after a flush.
    await flush();
    expect(alertText()).toEqual(afterOk);
    expect(opener.opened).toEqual(opened);
  });
});

describe('a remembered user whose sign-in cannot reach the services', () => {
  type Store = ReturnType<typeof mount>;
  // The second argument marks the failure as out of reach; the wrong-password case below leaves it
  // out and must stay on the screen.
  const backendAway = (store: Store) =>
    act(
      () => void store.dispatch(userInfoFailAction('Tente novamente em alguns instantes.', true)),
    );
  const backendAnswers = (store: Store) =>
    act(() => void store.dispatch(userInfoSuccessAction(USER)));
  // Returns the step instead of running it, since the table rows are built before any store
  // exists. The backend accepts first, because the operator is asked only after that.
  const operator = (error: object) => async (store: Store) => {
    backendAnswers(store);
    await flush();
    act(() => void store.dispatch(authorize({ error })));
  };
  // `check` is a function so that the mock is set inside the test; set while the table is built,
  // it would be wiped by the `mockReset` before each test.
  const access = (check: () => void) => async (store: Store) => {
    check();
    backendAnswers(store);
    await flush();
    act(() => void store.dispatch(authorize({ status: true })));
    // Long enough for all four checks when they reject; a refusal is there at once and is not
    // changed by the wait.
    await act(async () => vi.advanceTimersByTimeAsync(3 * 300 + 50));
  };

  // Prepares all three things an offline start draws on: the remembered login, its password and
  // the fleet. `keptFor` changes the owner of the fleet only, while the login stays 'demo'.
  async function rememberedStart({ keptFor = 'demo' } = {}) {
    await storage.setItem(
      rememberedLoginKey,
      JSON.stringify({ usuario: 'demo', logo: { uri: '/l.svg' } }),
    );
    await platform().secureStore.setSecret(rememberedPasswordSecret, 'demo123');
    const kept = {
      usuario: keptFor,
      savedAt: 1,
      positions: [],
      details: [],
      user: { ...USER, usuario: keptFor },
    };
    await storage.setItem(FLEET_CACHE_KEY, JSON.stringify(kept));
    const store = mount();
    // Waits until the automatic sign-in has been sent, so that the failure a test dispatches next
    // answers a running request.
    await act(() =>
      vi.waitFor(() => expect(seen.some((a) => a.type === USER_INFO_REQUEST)).toBe(true)),
    );
    return store;
  }

  // The number is how often the operator is asked: 0 when the backend already fails, 1 when it
  // accepted the user first.
  it.each<[string, (store: Store) => unknown, number]>([
    ['the backend out of reach', backendAway, 0],
    [
      'the operator out of reach',
      operator({ message: 'Tente novamente mais tarde.', unreachable: true }),
      1,
    ],
    [
      'the access status out of reach',
      access(() => statusCheck.mockRejectedValue(new Error('offline'))),
      1,
    ],
  ])('opens the map on the kept fleet with %s', async (_case, fail, operatorAsked) => {
    const store = await rememberedStart();
    await fail(store);
    await flush();
    expect(alertText()).toEqual([]);
    expect(screen.getByText('mapa')).toBeTruthy();
    expect(store.getState()).toMatchObject({
      offlineSession: true,
      userInfo: { usuario: 'demo', path_servidor_app: USER.path_servidor_app },
    });
    // The remembered record has no colour here, so with the backend away this value can only come
    // from the user kept with the fleet.
    expect(store.getState().userInfo?.renderInfo.backgroundColor).toBe(USER.cor_bg);
    // The kept user arriving in the store is not taken for a new sign-in.
    expect(seen.filter((a) => a.type === 'AUTENTICA')).toHaveLength(operatorAsked);
  });

  // Each of these services did answer, so the kept fleet must stay closed although it belongs to
  // this user.
  it.each<[string, (store: Store) => unknown, string]>([
    [
      'a wrong password',
      (store) => act(() => void store.dispatch(userInfoFailAction('Usuário ou senha inválidos.'))),
      'OpsUsuário ou senha inválidos.Ok',
    ],
    [
      'a blocked account',
      operator({ message: 'Cadastro bloqueado. Entre em contato com seu gestor.' }),
      'OpsCadastro bloqueado. Entre em contato com seu gestor.Ok',
    ],
    [
      'a refused access status',
      access(() => statusCheck.mockResolvedValue({ success: false, message: 'Acesso suspenso.' })),
      'Ops!Acesso suspenso.Ok',
    ],
  ])('stays on the sign-in screen with its text after %s', async (_case, fail, text) => {
    const store = await rememberedStart();
    await fail(store);
    await flush();
    expect(alertText()).toEqual([text]);
    expect(screen.queryByText('mapa')).toBeNull();
    // Checked as well as the missing map, so that not even a passing offline session goes
    // unnoticed.
    expect(seen.map((a) => a.type)).not.toContain(SESSION_OFFLINE);
  });

  it('does not open the fleet kept for someone else', async () => {
    // Login 'demo' and fleet owner 'outro' differ, so the failure falls back to its ordinary
    // alert.
    const store = await rememberedStart({ keptFor: 'outro' });
    backendAway(store);
    await flush();
    expect(alertText()).toEqual(['OpsTente novamente em alguns instantes.Ok']);
    expect(screen.queryByText('mapa')).toBeNull();
  });

  it('a typed sign-in that cannot reach the backend only says so', async () => {
    // The fleet matches the user, but no login is remembered; what is left to decide the outcome
    // is that the name was typed.
    await storage.setItem(
      FLEET_CACHE_KEY,
      JSON.stringify({ usuario: 'demo', savedAt: 1, positions: [], details: [], user: USER }),
    );
    const store = mount();
    await flush();
    fireEvent.change(screen.getByPlaceholderText('usuário'), { target: { value: 'demo' } });
    fireEvent.change(screen.getByPlaceholderText('senha'), { target: { value: 'demo123' } });
    fireEvent.click(screen.getByRole('button', { name: 'entrar' }));
    backendAway(store);
    await flush();
    expect(alertText()).toEqual(['OpsTente novamente em alguns instantes.Ok']);
    expect(screen.queryByText('mapa')).toBeNull();
  });
});
