/*
 * Drives the restarting channel through its in-memory worker, whose `boot` hook plays the loading
 * of the script: a throw is a failed load, a promise left pending a worker that never becomes
 * ready. The tests tell failed starts, deaths and handler errors apart by how the call rejects and
 * by how often `boot` ran. Creating a channel already starts a worker, so that start is part of
 * the counts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryWorkerChannel, WorkerFailedError, type WorkerHandler } from './worker';

const double: WorkerHandler<number, number> = async (n) => ({ answer: n * 2 });

/** A worker script that fails to load while `down` is true, as one fetched over a lost network. */
function network() {
  const state = { down: true, boots: 0, die: () => undefined as unknown };
  // Object.assign returns `state` itself, so flipping `down` on the result changes what `boot`
  // reads, and `die` is that of the latest start.
  return Object.assign(state, {
    boot: (die: () => void) => {
      state.boots++;
      state.die = die;
      if (state.down) throw new Error('Failed to fetch the worker script');
    },
  });
}

describe('a worker whose script fails to load', () => {
  it('fails what it was asked, starts again on the next call, and answers once the script loads', async () => {
    const net = network();
    const channel = createMemoryWorkerChannel(double, { boot: net.boot });
    // The throw in `boot` becomes a rejected promise, so the first worker is still current here:
    // this call waits on it and is rejected with it, without another start.
    const first = channel.call(1);
    await expect(first).rejects.toBeInstanceOf(WorkerFailedError);
    await expect(first).rejects.toThrow('the worker could not start');
    await expect(channel.call(2)).rejects.toBeInstanceOf(WorkerFailedError);
    net.down = false;
    await expect(channel.call(3)).resolves.toBe(6);
    await expect(channel.call(4)).resolves.toBe(8);
    // The first start with the channel, then one per call while it failed: none after it worked.
    expect(net.boots).toBe(3);
  });

  it('stops starting it after a few failures in a row, then tries once per pause', async () => {
    const net = network();
    const channel = createMemoryWorkerChannel(double, {
      boot: net.boot,
      restarts: 2,
      restartPauseMs: 40,
    });
    // The start with the channel and two more.
    for (let i = 0; i < 3; i++)
      await expect(channel.call(1)).rejects.toBeInstanceOf(WorkerFailedError);
    // With `restarts` at 2, the third failure in a row passes the limit, and calls are refused
    // until 40 ms after it.
    expect(net.boots).toBe(3);
    // Then refused at once, without a start.
    for (let i = 0; i < 5; i++)
      await expect(channel.call(1)).rejects.toBeInstanceOf(WorkerFailedError);
    expect(net.boots).toBe(3);
    net.down = false;
    // Refused calls do not renew the pause, so polling every 20 ms gets through; the fourth start
    // then answers 5 * 2.
    await expect.poll(() => channel.call(5).catch(() => 'refused'), { interval: 20 }).toBe(10);
    expect(net.boots).toBe(4);
  });

  it('never saying it is ready counts as a failed start', async () => {
    let boots = 0;
    const channel = createMemoryWorkerChannel(double, {
      // Only the first start hangs; its 30 ms timer fails it and rejects the waiting call.
      boot: () => (++boots === 1 ? new Promise<void>(() => undefined) : undefined),
      readyTimeoutMs: 30,
    });
    await expect(channel.call(1)).rejects.toThrow('the worker could not start');
    await expect(channel.call(2)).resolves.toBe(4);
  });
});

describe('a worker that stops after it started', () => {
  it('fails the calls under way, says so to whoever listens, and is started again', async () => {
    const net = network();
    net.down = false;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const slow: WorkerHandler<number, number> = async (n) => {
      if (n === 0) await held;
      return { answer: n * 2 };
    };
    const channel = createMemoryWorkerChannel(slow, { boot: net.boot });
    let restarts = 0;
    channel.onRestart?.(() => restarts++);
    await expect(channel.call(1)).resolves.toBe(2);
    expect(restarts).toBe(0);
    const underWay = channel.call(0);
    net.die();
    // The old handler can now finish, but its worker is terminated, so the late answer is dropped.
    release();
    await expect(underWay).rejects.toThrow('the worker stopped');
    await expect(channel.call(7)).resolves.toBe(14);
    // The listener runs when call(7) starts the replacement, not at the death.
    expect(restarts).toBe(1);
    expect(net.boots).toBe(2);
  });

  it('a handler that fails answers with its message and leaves the worker running', async () => {
    const net = network();
    net.down = false;
    const channel = createMemoryWorkerChannel<number, number>(
      async (n) => {
        if (n < 0) throw new Error('negative');
        return { answer: n };
      },
      { boot: net.boot },
    );
    await expect(channel.call(-1)).rejects.toThrow('negative');
    await expect(channel.call(3)).resolves.toBe(3);
    expect(net.boots).toBe(1);
    channel.close();
    // Closing is final: a closed channel rejects without starting a worker.
    await expect(channel.call(3)).rejects.toThrow('worker closed');
  });
});
