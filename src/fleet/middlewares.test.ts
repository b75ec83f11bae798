/*
 * Runs the fleet middlewares inside a test store, first against a local feed server in real time,
 * then against an in-memory client with fake timers. A test signs a user in, dispatches a request
 * and reads the outcome from the recorded action types, the state and the requests received.
 * Signing in has to come first, because a request without a user starts no load. Tests that end on
 * a failing backend sign out, which is what stops the retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHttpClient, createMemoryPlatform, installPlatform } from '../platform';
import {
  DISPOSITIVOS_FAIL,
  DISPOSITIVOS_REQUEST,
  DISPOSITIVOS_SUCCESS,
  FLEET_LOAD_FAILURE,
  requestDispositivosAction,
} from './fleetSlice';
import { GRUPOS_REQUEST, GRUPOS_SUCCESS } from './groupsSlice';
import { retryDelay } from './middlewares';
import {
  SIGN_IN,
  SIGN_OUT,
  createFleetTestStore,
  json,
  startFeedServer,
  user,
  type FeedHandler,
  feedPosition,
} from '../test/fleetStore';

const position = feedPosition;
const detail = (id: string) => ({ id, comando: 'sim' });

/**
 * Answers the positions path with `ids` and any other path with `detailIds`; passing a shorter
 * second list makes units that lack their details.
 */
const feeds =
  (ids: string[], detailIds = ids): FeedHandler =>
  (path, _q, res) =>
    json(res, path === '/ws_posicao.php' ? ids.map(position) : detailIds.map(detail));

/**
 * Polls in real time, up to 200 waits of 10 ms or about 2 s, and then fails the test instead of
 * hanging. It cannot be used under fake timers, where its own pauses would not end.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

describe('fleet fetch against a webservice', () => {
  let server: Awaited<ReturnType<typeof startFeedServer>> | null = null;
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
  });
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('asks both feeds with the user of the store and stores the merged list', async () => {
    server = await startFeedServer(feeds(['12', '3', '7']));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    // The action's own user fields are not used.
    store.dispatch({ ...requestDispositivosAction(user('http://elsewhere.invalid', 'other')) });
    expect(store.getState().isLoadingDispositivos).toBe(true);
    await until(() => types().includes(DISPOSITIVOS_SUCCESS));
    // Sent as 12, 3, 7 and stored as 3, 7, 12: the ids are ordered as numbers, since as text '12'
    // would come first.
    expect(store.getState().dispositivos.map((d) => d.id)).toEqual(['3', '7', '12']);
    expect(store.getState().isLoadingDispositivos).toBe(false);
    // Sorted because the order in which the two feeds reach the server is not part of what is
    // checked. Both carry `demo`, the signed-in user, not `other` from the action.
    expect(server.requests.sort()).toEqual([
      '/ws_posicao.php?usuario=demo&formato=json',
      '/ws_requisicao.php?usuario=demo&requisicao=dispositivos&tipo=newapp',
    ]);
  });

  it.each<[string, FeedHandler]>([
    [
      'the details feed answers with something that is not JSON',
      (p, _q, res) =>
        json(res, p === '/ws_posicao.php' ? [position('1')] : '<html>erro</html>', 500),
    ],
    [
      'the positions feed answers with something that is not a list',
      (_p, _q, res) => json(res, { erro: 1 }),
    ],
  ])('when %s the load fails and is asked for again at once', async (_case, handler) => {
    server = await startFeedServer(handler);
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    store.dispatch(requestDispositivosAction(user(server.base)));
    await until(() => types().includes(DISPOSITIVOS_FAIL));
    const i = types().indexOf(DISPOSITIVOS_FAIL);
    // With no earlier failure the delay is 0, so the retry is dispatched synchronously while the
    // failure is still being handled and nothing can come between the two.
    expect(types()[i + 1]).toBe(DISPOSITIVOS_REQUEST);
    expect(types()).not.toContain(DISPOSITIVOS_SUCCESS);
    // The feed keeps failing, so without a sign-out the retries would go on after the server is
    // closed.
    store.dispatch({ type: SIGN_OUT });
  });

  it('leaves out a unit without its details record, counts it and loads the rest', async () => {
    server = await startFeedServer(feeds(['1', '2', '3'], ['1', '3']));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    store.dispatch(requestDispositivosAction(user(server.base)));
    await until(() => types().includes(DISPOSITIVOS_SUCCESS));
    expect(store.getState().dispositivos.map((d) => d.id)).toEqual(['1', '3']);
    // Unit 2 has a position but no details: it is counted in `dropped`, and the load still ends as
    // a success without an error.
    expect(store.getState().fleetStatus).toMatchObject({ loaded: true, dropped: 1, error: null });
  });

  it('starts no load while one is running: requests meanwhile are answered by it', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Both feeds stay unanswered until `release` is called, which keeps the load running while
    // more requests are dispatched.
    server = await startFeedServer((p, q, res) => void held.then(() => feeds(['1'])(p, q, res)));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    // The first request starts the load; the other three find the same user object in `running`
    // and start nothing. One load asks two feeds, hence 2 server requests rather than 8.
    for (let i = 0; i < 4; i++) store.dispatch(requestDispositivosAction(user(server.base)));
    await until(() => server!.requests.length === 2);
    release();
    await until(() => types().includes(DISPOSITIVOS_SUCCESS));
    expect(server.requests).toHaveLength(2);
    expect(types().filter((t) => t === DISPOSITIVOS_SUCCESS)).toHaveLength(1);
    // Once it has ended, the next request loads again.
    store.dispatch(requestDispositivosAction(user(server.base)));
    await until(() => types().filter((t) => t === DISPOSITIVOS_SUCCESS).length === 2);
    expect(server.requests).toHaveLength(4);
  });

  it('a failed load asked for by the user says so', async () => {
    server = await startFeedServer((_p, _q, res) => json(res, '<html>erro</html>', 500));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    // The second argument marks the request as made by the user; the middleware keeps that mark
    // with the load and hands it to the failure action, where it becomes `manualFailed`.
    store.dispatch(requestDispositivosAction(user(server.base), true));
    await until(() => types().includes(DISPOSITIVOS_FAIL));
    expect(store.getState().fleetStatus).toMatchObject({
      loaded: false,
      error: FLEET_LOAD_FAILURE,
      manualFailed: true,
    });
    store.dispatch({ type: SIGN_OUT });
  });

  it('drops an answer that arrives after sign-out, and asks nothing again', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server = await startFeedServer((p, q, res) => void held.then(() => feeds(['1'])(p, q, res)));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    store.dispatch(requestDispositivosAction(user(server.base)));
    await until(() => server!.requests.length === 2);
    store.dispatch({ type: SIGN_OUT });
    release();
    // That something does not happen cannot be polled for, so a fixed pause gives the released
    // answer time to arrive and be discarded.
    await new Promise((r) => setTimeout(r, 100));
    expect(types().filter((t) => t.startsWith('DISPOSITIVOS'))).toEqual([DISPOSITIVOS_REQUEST]);
    expect(store.getState().dispositivos).toEqual([]);
  });

  it('loads the units once the group list is published, 300 ms after it was asked for', async () => {
    server = await startFeedServer(feeds(['1']));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user(server.base) });
    const asked = Date.now();
    // No unit request is dispatched here: the published group list is itself what starts the load.
    store.dispatch({ type: GRUPOS_REQUEST, usuario: 'demo' });
    await until(() => types().includes(DISPOSITIVOS_SUCCESS));
    const published = types().indexOf(GRUPOS_SUCCESS);
    expect(published).toBeGreaterThan(0);
    // The bound sits 10 ms under the delay of 300 ms, so a timer that fires slightly early by the
    // clock does not fail the test.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(290);
    expect(store.getState().grupos.map((g) => g.id)[0]).toBe('todos');
  });
});

describe('retries after failed loads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The wait is 0 with no earlier failure, then 1000 ms doubled for each failure after the first,
  // capped by the interval. Five failures give 1000 * 2^4 = 16000; seven would give 64000 and are
  // cut to 60000; three with a 3000 ms interval would give 4000 and are cut to 3000.
  it.each([
    [0, 60000, 0],
    [1, 60000, 1000],
    [2, 60000, 2000],
    [5, 60000, 16000],
    [7, 60000, 60000],
    [40, 60000, 60000],
    [3, 3000, 3000],
  ])('after %i failures with an interval of %i ms waits %i ms', (failures, interval, wait) => {
    expect(retryDelay(failures, interval)).toBe(wait);
  });

  it('asks again at once, then after 1 s, 2 s, 4 s … until a load succeeds', async () => {
    let up = false;
    const http = createMemoryHttpClient((url) => {
      if (!up) throw new Error('offline');
      return { body: JSON.stringify(url.includes('posicao') ? [position('1')] : [detail('1')]) };
    });
    installPlatform(createMemoryPlatform({ http }));
    const { store, types } = createFleetTestStore();
    store.dispatch({ type: SIGN_IN, userInfo: user('http://ws.test') });
    store.dispatch(requestDispositivosAction(user('http://ws.test')));
    const requests = () => types().filter((t) => t === DISPOSITIVOS_REQUEST).length;

    // Advancing by 0 moves no time but lets the pending promises settle, so the first load fails
    // and its retry goes out.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(2); // the first retry comes at once
    // Stopping 1 ms short and then adding it pins the wait to exactly 1 s. The later requests fall
    // at 3 s, 7 s and 15 s from the start.
    await vi.advanceTimersByTimeAsync(999);
    expect(requests()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests()).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests()).toBe(4);
    await vi.advanceTimersByTimeAsync(4000);
    expect(requests()).toBe(5);

    up = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(requests()).toBe(6);
    expect(types().at(-1)).toBe(DISPOSITIVOS_SUCCESS);

    // After a success the next failure is retried at once again.
    up = false;
    store.dispatch(requestDispositivosAction(user('http://ws.test')));
    await vi.advanceTimersByTimeAsync(0);
    // The seventh request is the one dispatched above, the eighth its immediate retry: the success
    // had set the failure count back to 0.
    expect(requests()).toBe(8);

    store.dispatch({ type: SIGN_OUT });
    // The eighth request failed too, which leaves a 1 s wait pending; sign-out has to cancel it,
    // or the count would rise within these two minutes.
    await vi.advanceTimersByTimeAsync(120000);
    expect(requests()).toBe(8);
  });
});
