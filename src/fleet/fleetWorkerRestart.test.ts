/*
 * Drives whole fleet loads through a redux store, the fetch middleware, the worker loader and an
 * in-memory worker channel, with a local server answering the feeds. One store and one channel
 * serve three loads in turn: the worker fails to boot, then boots, then is replaced after dying.
 * Each step builds on the state the one before left, so their order matters. The test steers the
 * worker through `net` and the feeds through `positions`.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { afterEach, expect, it } from 'vitest';
import type { RootState } from '../app/store';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createFetchHttpClient } from '../platform/http';
import { createMemoryStorage } from '../platform/storage';
import { createMemoryWorkerChannel } from '../platform/worker';
import type { AnyAction } from '../store/slice';
import {
  DISPOSITIVOS_FAIL,
  DISPOSITIVOS_SUCCESS,
  FLEET_LOAD_FAILURE,
  fleetSlice,
  requestDispositivosAction,
} from './fleetSlice';
import { createFleetWorkerHandler, createWorkerFleetLoader } from './fleetWorker';
import { groupsSlice } from './groupsSlice';
import { createFleetFetchMiddleware } from './middlewares';
import { feedPosition, json, startFeedServer, user } from '../test/fleetStore';
import { appliedChanges } from '../test/markers';

let server: Awaited<ReturnType<typeof startFeedServer>> | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

it('a fleet worker whose script failed to load fails the load as usual and loads once it starts, also after it dies', async () => {
  installPlatform(createMemoryPlatform());
  // Reassigned before the last load; the server's callback reads the variable at each request, so
  // the new units are served without a restart.
  let positions = [feedPosition('1'), feedPosition('2')];
  server = await startFeedServer((path, _q, res) =>
    json(res, path === '/ws_posicao.php' ? positions : positions.map(({ id }) => ({ id }))),
  );
  const net = { down: true, die: () => undefined as unknown };
  const storage = createMemoryStorage();
  const handler = () => createFleetWorkerHandler(createFetchHttpClient(), storage);
  const channel = createMemoryWorkerChannel(handler(), {
    rebuild: handler,
    boot: (die) => {
      // Taken before the throw, so `net.die` is set by a boot that fails as well as by one that
      // succeeds.
      net.die = die;
      if (net.down) throw new Error('Failed to fetch the worker script');
    },
  });
  const { base } = server;
  const seen: string[] = [];
  const initial = {
    ...fleetSlice.initialState,
    ...groupsSlice.initialState,
    userInfo: user(base),
  } as unknown as RootState;
  const store = createStore(
    ((state: RootState = initial, action: AnyAction) => {
      seen.push(action.type);
      const h = fleetSlice.handlers[action.type];
      return h ? h(state, action) : state;
    }) as never,
    applyMiddleware<object, RootState>(
      createFleetFetchMiddleware(() => createWorkerFleetLoader(channel)),
    ),
  ) as unknown as { getState(): RootState; dispatch(a: AnyAction): unknown };
  // The list of seen actions is emptied first: the last two loads wait for the same ending, and
  // the earlier one's would satisfy the poll at once.
  const load = async (ending: string) => {
    seen.length = 0;
    store.dispatch(requestDispositivosAction(user(base)));
    await expect.poll(() => seen.includes(ending)).toBe(true);
  };

  await load(DISPOSITIVOS_FAIL);
  expect(store.getState().fleetStatus.error).toBe(FLEET_LOAD_FAILURE);

  net.down = false;
  await load(DISPOSITIVOS_SUCCESS);
  expect(store.getState().dispositivos.map((d) => d.id)).toEqual(['1', '2']);

  // It dies between two loads: the one started in its place knows nothing of the units sent.
  net.die();
  // Unit 1 leaves, 3 arrives and 2 stays as it was. Unit 2 must still be described whole again, as
  // the loader emptied its records on the restart.
  positions = [feedPosition('2'), feedPosition('3')];
  await load(DISPOSITIVOS_SUCCESS);
  expect(store.getState().dispositivos.map((d) => [d.id, d.apelido])).toEqual([
    ['2', 'U2'],
    ['3', 'U3'],
  ]);
  expect(store.getState().fleetStatus.error).toBeNull();
  // The markers' changes give what is shown: the unit gone is taken off the map.
  const { changes } = store.getState().annotationData;
  expect([...appliedChanges(changes!).keys()].sort()).toEqual(['2', '3']);
});
