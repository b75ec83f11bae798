// Test helpers: the app's store with a signed-in user and units, an in-memory platform whose
// webservice answers are held until the test releases them, the alert host, and presses in dialogs.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { dispositivosSuccessAction, type Dispositivo } from '../fleet/fleetSlice';
import {
  createMemoryHttpClient,
  createMemoryPlatform,
  installPlatform,
  platform,
} from '../platform';
import { FleetUnitChoices } from '../fleet/unitChoices';
import { AUTENTICA_SUCCESS } from '../session/authentication';
import { userInfoSuccessAction } from '../session/sessionSlice';
import { AlertHost } from '../kit/AlertHost';
import { createAppStore } from '../app/store';

export const BASE = 'http://ws.test';

/**
 * A request waiting for the test to settle it. The first call to answer or fail decides the
 * outcome; a later one has no effect, as with any promise.
 */
interface Held {
  url: URL;
  answer(body: unknown, status?: number): void;
  fail(): void;
}

/**
 * Installs the platform, builds the store and fills it in order: user, authentication, units.
 * Nothing is rendered until the returned mount is called.
 */
export function setupApp({
  units,
  comandos = true,
  user = {},
}: {
  units: Dispositivo[];
  comandos?: boolean;
  user?: Record<string, string>;
}) {
  const held: Held[] = [];
  const http = createMemoryHttpClient(
    (url) =>
      new Promise((resolve, reject) => {
        // Requests queue in the order they are asked, so held[0] is the first one.
        held.push({
          url: new URL(url),
          // A string body is sent unchanged, so a test can also answer with text that is not JSON.
          answer: (body, status = 200) =>
            resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
  const p = installPlatform(createMemoryPlatform({ http }));
  const store = createAppStore({ middlewares: [] });
  // The user's fields are spread last, so a test can replace the name or the server address.
  store.dispatch(userInfoSuccessAction({ usuario: 'ana', path_servidor_app: BASE, ...user }));
  const auth = { status: '111', comandos: comandos ? 'sim' : 'não' };
  // The authentication answer goes in twice, as an object in data and as raw text in the response
  // body, and both must agree.
  store.dispatch({
    type: AUTENTICA_SUCCESS,
    data: auth,
    meta: { $uid: 'x', $response: { status: 200, headers: {}, body: JSON.stringify(auth) } },
  });
  store.dispatch(dispositivosSuccessAction(units));
  const mount = (ui: ReactNode) =>
    render(
      <Provider store={store}>
        <FleetUnitChoices>{ui}</FleetUnitChoices>
        <AlertHost />
      </Provider>,
    );
  return {
    store,
    held,
    platform: p,
    mount,
    events: () => (p.analytics as unknown as { events: unknown[] }).events,
  };
}

/** The open alerts as title and text. */
export const alerts = () =>
  platform()
    .alerts.current()
    .map((a) => [a.title, a.message]);

/**
 * Flushes pending promise callbacks and the renders they cause, but does not wait for timers.
 */
export const settle = () => act(async () => {});

export const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** Picks a unit in an open dialog's unit box. */
export const chooseUnit = (label: string) => {
  // The box is matched by the start of its name, whatever follows it; the unit's label must match
  // in full.
  fireEvent.click(screen.getByRole('button', { name: /^Dispositivo/ }));
  fireEvent.click(screen.getByRole('button', { name: label }));
};
