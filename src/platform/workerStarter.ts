/**
 * Starts a worker that a feature loads only when it is used. The browser implementation runs
 * the feature's worker entry in a Web Worker; the in-memory one runs its handler in place
 * (through the in-memory channel, which copies as the browser copies).
 */
import {
  createBrowserWorkerChannel,
  createMemoryWorkerChannel,
  type WorkerChannel,
  type WorkerHandler,
} from './worker';

export interface LazyWorker<Req, Res> {
  /** The built worker entry's address, e.g. `() => import('./x.entry?worker&url')`. */
  url: () => Promise<{ default: string }>;
  /** The same handler, for running in place. */
  handler: () => Promise<WorkerHandler<Req, Res>>;
}

export interface WorkerStarter {
  start<Req, Res>(worker: LazyWorker<Req, Res>): Promise<WorkerChannel<Req, Res>>;
}

export function createBrowserWorkerStarter(): WorkerStarter {
  return {
    async start(worker) {
      const { default: url } = await worker.url();
      return createBrowserWorkerChannel(url);
    },
  };
}

export function createMemoryWorkerStarter(): WorkerStarter {
  return {
    async start(worker) {
      return createMemoryWorkerChannel(await worker.handler());
    },
  };
}
