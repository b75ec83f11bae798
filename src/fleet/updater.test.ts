/*
 * Runs the updater against a test store under fake timers and counts the load requests it
 * dispatches. Time is advanced to one millisecond before a tick is due and then over it, which
 * pins both the period and the moment it starts. Sign-in, sign-out and interval changes go through
 * the store, as the updater learns of them only by its subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHttpClient, createMemoryPlatform, installPlatform } from '../platform';
import { DISPOSITIVOS_REQUEST } from './fleetSlice';
import { SET_INTERVAL, SIGN_IN, SIGN_OUT, createFleetTestStore, user } from '../test/fleetStore';
import { startDispositivosUpdater } from './updater';

describe('the fleet updater', () => {
  beforeEach(() => {
    // The fake clock must be in place before the updater calls `setInterval`, or the timer would
    // run in real time.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loads succeed with an empty account, so only the timer dispatches requests.
    installPlatform(createMemoryPlatform({ http: createMemoryHttpClient(() => ({ body: '[]' })) }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const setup = () => {
    const t = createFleetTestStore();
    const stop = startDispositivosUpdater(t.store);
    const ticks = () => t.seen.filter((a) => a.type === DISPOSITIVOS_REQUEST);
    return { ...t, stop, ticks };
  };

  it('ticks one whole interval after sign-in, with the user held at the tick', async () => {
    const { store, ticks } = setup();
    await vi.advanceTimersByTimeAsync(120000);
    expect(ticks()).toHaveLength(0);
    store.dispatch({ type: SIGN_IN, userInfo: user('http://a.test', 'ana') });
    expect(ticks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(59999);
    expect(ticks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toHaveLength(1);
    // Another record for a signed-in user does not restart the timer.
    store.dispatch({ type: SIGN_IN, userInfo: user('http://b.test', 'bia') });
    await vi.advanceTimersByTimeAsync(60000);
    // The second tick names 'bia' although the timer began under 'ana', because the user is read
    // from the store when the timer fires.
    expect(ticks().map((a) => a.usuario)).toEqual(['ana', 'bia']);
  });

  it('restarts with a changed interval and stops at sign-out', async () => {
    const { store, ticks } = setup();
    store.dispatch({ type: SIGN_IN, userInfo: user('http://a.test') });
    await vi.advanceTimersByTimeAsync(50000);
    store.dispatch({ type: SET_INTERVAL, ms: 120000 });
    // The 50 seconds already waited are discarded: the new period counts in full from the change,
    // so the first tick comes at 170 seconds after sign-in.
    await vi.advanceTimersByTimeAsync(119999);
    expect(ticks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120000);
    expect(ticks()).toHaveLength(2);
    store.dispatch({ type: SIGN_OUT });
    await vi.advanceTimersByTimeAsync(600000);
    expect(ticks()).toHaveLength(2);
  });

  it('changes of the interval while signed out start nothing', async () => {
    const { store, ticks, stop } = setup();
    // This change reaches the restart, which returns early without a user; the new period is
    // picked up at the sign-in below.
    store.dispatch({ type: SET_INTERVAL, ms: 1000 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(ticks()).toHaveLength(0);
    store.dispatch({ type: SIGN_IN, userInfo: user('http://a.test') });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks()).toHaveLength(1);
    // Stopping while still signed in must clear the running timer as well as end the subscription.
    stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect(ticks()).toHaveLength(1);
  });
});
