// Test helpers for the fleet: a store with the fleet slices and middlewares only, and a webservice double.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import type { RootState } from '../app/store';
import type { AnyAction, HandlerTable } from '../store/slice';
import { fleetSlice, type FleetState } from '../fleet/fleetSlice';
import { groupsSlice, type GroupsState } from '../fleet/groupsSlice';
import {
  fleetFailureMiddleware,
  fleetFetchMiddleware,
  groupPublicationMiddleware,
} from '../fleet/middlewares';

/**
 * These three action types are handled by the reducer below, so a test can set the user and the
 * reload interval without the app's own session slices.
 */
export const SIGN_IN = 'TEST_SIGN_IN';
export const SIGN_OUT = 'TEST_SIGN_OUT';
export const SET_INTERVAL = 'TEST_SET_INTERVAL';

/**
 * The recorder comes first in the chain, so it sees an action before a later middleware can change
 * or stop it, and also sees what those middlewares dispatch through the store.
 */
export function createFleetTestStore(extra: Middleware[] = []) {
  const seen: AnyAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as AnyAction);
    return next(action);
  };
  const initial = {
    ...fleetSlice.initialState,
    ...groupsSlice.initialState,
    userInfo: null,
    userConfiguration: { dispositivosReloadingInterval: 60000 },
  } as unknown as RootState;
  // Both tables are merged by action type; for a type present in both, the groups handler would
  // replace the fleet one.
  const handlers: HandlerTable<FleetState & GroupsState> = {
    ...fleetSlice.handlers,
    ...groupsSlice.handlers,
  };
  const reducer = (state: RootState = initial, action: AnyAction): RootState => {
    if (action.type === SIGN_IN) return { ...state, userInfo: action.userInfo };
    // Signing out resets the fleet and the user but keeps the configuration, so an interval set
    // earlier in the test survives.
    if (action.type === SIGN_OUT) return { ...initial, userConfiguration: state.userConfiguration };
    if (action.type === SET_INTERVAL)
      return {
        ...state,
        userConfiguration: { ...state.userConfiguration, dispositivosReloadingInterval: action.ms },
      };
    // A handler's result becomes the whole state, so it must carry over the fields it leaves
    // alone. Unknown types return the same object.
    const h = handlers[action.type];
    return h ? h(state, action) : state;
  };
  const store = createStore(
    reducer as never,
    applyMiddleware<object, RootState>(
      record,
      fleetFetchMiddleware,
      fleetFailureMiddleware,
      groupPublicationMiddleware,
      ...extra,
    ),
  );
  return {
    store: store as unknown as {
      getState(): RootState;
      dispatch(a: AnyAction): unknown;
      subscribe(l: () => void): () => void;
    },
    seen,
    types: () => seen.map((a) => a.type),
  };
}

export const user = (base: string, usuario = 'demo') => ({ usuario, path_servidor_app: base });

export type FeedHandler = (path: string, query: URLSearchParams, res: ServerResponse) => void;

/** A local webservice that answers the two unit feeds through `handler`. */
export async function startFeedServer(handler: FeedHandler) {
  const requests: string[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    handler(url.pathname, url.searchParams, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    requests,
    close: () =>
      new Promise<void>((r) => {
        // The close callback waits for open connections, so they are cut right after; otherwise a
        // kept-alive or unanswered request could hold up the test's end.
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

export function json(res: ServerResponse, body: unknown, status = 200) {
  // A string body goes out as it is, which lets a test send malformed JSON; anything else is
  // serialised.
  res.writeHead(status, { 'Content-Type': 'text/html' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A positions-feed record of a unit with a readable position, as the webservice sends it. */
export const feedPosition = (id: string) => ({
  id,
  apelido: `U${id}`,
  lat: '-1',
  lon: '-2',
  ign: 'Ligado',
  data: '1/1/24',
  hora: '1:1:1',
  msg_status_short: `U${id} Evento 00`,
});
