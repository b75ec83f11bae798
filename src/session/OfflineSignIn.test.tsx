/*
 * Mounts the background sign-in on a small navigator and checks when it tries again, what one try
 * passes on to the next, and where each outcome leads. `signInQuietly` is mocked, so a case picks
 * the outcome and then counts calls or reads the screen. Time and connection are moved by hand,
 * through fake timers and an in-memory connectivity, both of which must be in place before
 * mounting.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryConnectivity } from '../platform/connectivity';
import { useRoute, type NavigatorDef } from '../kit/navigation';
import { renderNavigator } from '../test/renderNavigator';
import { buildRoot } from '../store/root';
import { APP_SLICES, type RootState } from '../app/store';
import { APP_LOGO } from './appLogo';
import { OFFLINE_RETRY_MS } from './offlineStart';
import { OfflineSignIn } from './OfflineSignIn';
import { signInQuietly } from './quietSignIn';
import { sessionOfflineAction } from './sessionSlice';
import { withBranding } from './userInfo';

vi.mock('./quietSignIn', () => ({ signInQuietly: vi.fn() }));
const quiet = vi.mocked(signInQuietly);

/**
 * Makes the route parameter visible: 'saindo' proves that the sign-in screen was reached with
 * `shouldLogout: true`, not merely reached.
 */
function Entrance() {
  const leaving = useRoute<{ shouldLogout: boolean }>().params.shouldLogout === true;
  return <p>{leaving ? 'saindo' : 'entrada'}</p>;
}

/**
 * Starts on the map, nested one navigator deep, so a refusal has to leave the inner stack for
 * 'LC/Login' in the outer switch. That route name must match the one the component navigates to.
 */
const TestRoot: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  initialRouteName: 'LC/Main',
  routes: [
    { name: 'LC/Login', component: Entrance },
    {
      name: 'LC/Main',
      navigator: {
        id: 'MainContext',
        kind: 'stack',
        routes: [
          {
            name: 'MC/DispositivosTab',
            component: () => (
              <>
                <p>mapa</p>
                <OfflineSignIn />
              </>
            ),
            headerShown: false,
          },
        ],
      },
    },
  ],
};

let connectivity: ReturnType<typeof createMemoryConnectivity>;

/**
 * The offline session is dispatched before rendering, so the component finds it at its first
 * render. With `offline: false` the store keeps its initial state.
 */
function mount({ offline = true } = {}) {
  const root = buildRoot<RootState>(APP_SLICES);
  const store = legacy_createStore(root.handler, root.initialState);
  if (offline)
    store.dispatch(
      sessionOfflineAction(
        withBranding({ usuario: 'demo', path_servidor_app: 'http://ws.test' }, APP_LOGO),
      ),
    );
  renderNavigator(store, TestRoot);
  return store;
}

const alertText = () => screen.queryAllByRole('alertdialog').map((a) => a.textContent);
/**
 * The asynchronous form also lets promises settle between timers, and `act` applies the state
 * changes that follow before the next check.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  connectivity = createMemoryConnectivity();
  installPlatform(createMemoryPlatform({ connectivity }));
  // Unless a case says otherwise, each try finds the server out of reach, so the session stays
  // offline and further tries are due.
  quiet.mockReset().mockResolvedValue({ kind: 'away' });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the component's timers is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

describe('signing in again while the map shows the kept fleet', () => {
  it('tries every interval and at once when the device is back online, quietly while away', async () => {
    mount();
    // Stopping one millisecond short and then adding it shows that the first try waits a full
    // interval and does not happen on mounting.
    await advance(OFFLINE_RETRY_MS - 1);
    expect(quiet).not.toHaveBeenCalled();
    await advance(1);
    expect(quiet).toHaveBeenCalledTimes(1);
    await act(async () => connectivity.goOnline());
    expect(quiet).toHaveBeenCalledTimes(2);
    expect(alertText()).toEqual([]);
    expect(screen.getByText('mapa')).toBeTruthy();
  });

  it('skips the backend on the next try once it let the user in', async () => {
    quiet
      .mockResolvedValueOnce({ kind: 'away' })
      .mockResolvedValueOnce({ kind: 'away', backendDone: true });
    mount();
    for (let i = 0; i < 3; i++) await act(async () => connectivity.goOnline());
    // The flag from the second answer shows up in the third call: a try learns only from the ones
    // before it.
    expect(quiet.mock.calls.map(([, options]) => options)).toEqual([
      { backendDone: false },
      { backendDone: false },
      { backendDone: true },
    ]);
  });

  it('does not start a second try while one is under way', async () => {
    // This promise never settles, so the first try stays open while two whole intervals go by.
    quiet.mockReturnValue(new Promise(() => undefined));
    mount();
    await act(async () => connectivity.goOnline());
    await advance(OFFLINE_RETRY_MS * 2);
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('a refusal leaves for the sign-in screen, signing out, with its text', async () => {
    quiet.mockResolvedValue({
      kind: 'refused',
      message: 'Cadastro bloqueado. Entre em contato com seu gestor.',
    });
    mount();
    await act(async () => connectivity.goOnline());
    expect(screen.getByText('saindo')).toBeTruthy();
    // `textContent` joins title, message and button without spaces, hence 'Ops' and 'Ok' run into
    // the text.
    expect(alertText()).toEqual(['OpsCadastro bloqueado. Entre em contato com seu gestor.Ok']);
  });

  it('a grant with a pending payment shows its notice on the map', async () => {
    quiet.mockResolvedValue({ kind: 'online', notice: 'Pagamento pendente.' });
    mount();
    await act(async () => connectivity.goOnline());
    expect(alertText()).toEqual(['AvisoPagamento pendente.Ok']);
    // The notice does not move the user: the map stays on screen behind it.
    expect(screen.getByText('mapa')).toBeTruthy();
  });

  it('does nothing in a session that signed in normally', async () => {
    mount({ offline: false });
    // Both triggers are set off, the return of the connection and the passing of time, since
    // either could start a try by itself.
    await act(async () => connectivity.goOnline());
    await advance(OFFLINE_RETRY_MS * 2);
    expect(quiet).not.toHaveBeenCalled();
  });
});
