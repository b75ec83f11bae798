/*
 * Checks the time limit on SDK requests in two ways. The first group uses a real local server that
 * holds every request open, and follows the timeout from the aborted connection up to the sign-in
 * state in the store. The second wraps hand-made controllers and moves fake time, so the full
 * minute can be tested to the millisecond. The first group depends on the global Parse
 * configuration made in its beforeAll.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import Parse from 'parse';
import { legacy_createStore, applyMiddleware } from 'redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureBackendClient } from './backendClient';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryStorage } from '../platform/storage';
import { createSignInMiddleware } from '../session/middlewares';
import { requestUserInfoAction } from '../session/sessionSlice';
import { buildRoot } from '../store/root';
import { APP_SLICES, type RootState } from '../app/store';
import * as backend from './backend';
import {
  BACKEND_TIMEOUT_MS,
  TIMEOUT_CODE,
  withRequestDeadline,
  type BackendRequestController,
} from './backendDeadline';

const UNREACHABLE = 'Não foi possível falar com o servidor. Tente novamente mais tarde.';
/**
 * Must stay well under the one second that vi.waitFor allows by default, since the sign-in test
 * waits for the timeout inside it.
 */
const LIMIT_MS = 300;

describe('against a server that takes the connection and never answers', () => {
  const held: IncomingMessage[] = [];
  // Keeps each request without answering, so that a test can later look at the state of its
  // connection.
  const server = createServer((req) => void held.push(req));

  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    const { port } = server.address() as AddressInfo;
    configureBackendClient(
      { storage: createMemoryStorage() },
      { backendHost: `http://127.0.0.1:${port}` },
    );
    // The app's limit, shortened so the test does not wait a minute.
    Parse.CoreManager.setRESTController(
      withRequestDeadline(Parse.CoreManager.getRESTController(), LIMIT_MS),
    );
  });
  afterAll(async () => {
    // The held requests never finish by themselves, and close() calls back only when no connection
    // is left.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'the sign-in',
      () => backend.login({ username: 'demo', password: 'x', installationId: 'i', versionCode: 1 }),
    ],
    ['a cloud function', () => backend.getAnalysis('101')],
    ['a query', () => backend.fetchHelpQuestions()],
    ['a save', () => backend.saveGasPrice({ objectId: 'd1', imei: '101' }, 5.9)],
  ])('%s ends in the failure text, and its connection is closed', async (_case, work) => {
    const before = held.length;
    // Turns the rejection into a value; a call that succeeded would give null and fail the match
    // below.
    const failure = await work().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code: TIMEOUT_CODE, message: UNREACHABLE });
    // Exactly one new request: the timeout is not followed by another attempt.
    expect(held.length).toBe(before + 1);
    // The caller is rejected before the abort is sent, and the server notices the closed
    // connection later still, hence the wait.
    await vi.waitFor(() => expect(held.at(-1)!.destroyed).toBe(true));
  });

  it("ends the sign-in with the login screen's text", async () => {
    installPlatform(createMemoryPlatform({ storage: createMemoryStorage() }));
    const root = buildRoot<RootState>(APP_SLICES);
    const store = legacy_createStore(
      root.handler,
      root.initialState,
      applyMiddleware(createSignInMiddleware(backend)),
    );
    store.dispatch(requestUserInfoAction('demo', 'demo123'));
    expect(store.getState().isLoadingUserInfo).toBe(true);
    await vi.waitFor(() => expect(store.getState().isLoadingUserInfo).toBe(false));
    expect(store.getState().userInfoError).toBe('Tente novamente em alguns instantes.');
  });
});

describe('the limit', () => {
  afterEach(() => vi.useRealTimers());

  it('is a minute by default, and a request answered in time passes unchanged', async () => {
    vi.useFakeTimers();
    const abort = vi.fn();
    // Replaced when the "quick" request starts. The wrapper calls the controller synchronously, so
    // the real resolver is in place before answer() is called below.
    let answer: (v: unknown) => void = () => undefined;
    const controller: BackendRequestController = {
      request: (_m, path, _d, options) => {
        (options as { requestTask(t: object): void }).requestTask({ abort });
        return path === 'quick' ? new Promise((r) => (answer = r)) : new Promise(() => undefined);
      },
    };
    const limited = withRequestDeadline(controller);
    const quick = limited.request('POST', 'quick');
    // The catch is attached at once, so the rejection is already handled when the clock moves.
    const hung = limited.request('POST', 'hung').catch((e: unknown) => e);
    answer({ result: 1 });
    await expect(quick).resolves.toEqual({ result: 1 });
    // At 59,999 ms nothing has been aborted; the next millisecond ends the hung request. Both
    // requests share one abort spy, so a single call also shows that the answered request's timer
    // was cleared.
    await vi.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS - 1);
    expect(abort).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toEqual({ code: TIMEOUT_CODE, message: 'request timed out' });
    expect(abort).toHaveBeenCalledTimes(1);
    expect(BACKEND_TIMEOUT_MS).toBe(60_000);
  });

  it('is replaced, not stacked, when the client is configured again', async () => {
    vi.useFakeTimers();
    const controller: BackendRequestController = { request: () => new Promise(() => undefined) };
    // The outer call takes the bare controller kept under the UNLIMITED symbol, so only the 100 ms
    // limit applies.
    const twice = withRequestDeadline(withRequestDeadline(controller, 50_000), 100);
    const hung = twice.request('GET', 'x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await hung).toMatchObject({ code: TIMEOUT_CODE });
  });
});
