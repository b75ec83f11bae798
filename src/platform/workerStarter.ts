/**
 * Starts a worker that a feature loads only when it is used. The browser implementation runs
 * the feature's built worker entry in a Web Worker; the in-memory one runs the handler it was
 * given under the same name in place (through the in-memory channel, which copies as the
 * browser copies), so that the worker's code never joins the page's own.
 */
import {
  createBrowserWorkerChannel,
  createMemoryWorkerChannel,
  type WorkerChannel,
  type WorkerHandler,
} from './worker';

export interface WorkerStarter {
  /** `url`: the built entry's address, e.g. `() => import('./x.entry?worker&url')`. */
  start<Req, Res>(
    name: string,
    url: () => Promise<{ default: string }>,
  ): Promise<WorkerChannel<Req, Res>>;
}

export function createBrowserWorkerStarter(): WorkerStarter {
  return {
    async start(_name, url) {
      return createBrowserWorkerChannel((await url()).default);
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each name has its own types
type AnyHandler = WorkerHandler<any, any>;

export function createMemoryWorkerStarter(
  handlers: Record<string, () => AnyHandler> = {},
): WorkerStarter {
  return {
    async start(name) {
      const make = handlers[name];
      if (!make) throw new Error(`no in-memory worker "${name}"`);
      return createMemoryWorkerChannel(make());
    },
  };
}
