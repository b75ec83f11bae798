/**
 * Work run off the main thread: a request goes in, one answer comes back. The browser
 * implementation runs the handler in a Web Worker; the in-memory one runs it in place, with
 * requests and answers copied as the browser copies them, so that tests see the same values.
 *
 * A worker that fails (its script does not load, it never says it is ready, or it dies) fails
 * what it was asked with WorkerFailedError and is started again at the next call: a script
 * that could not load while the network was down loads once it is back. After `restarts`
 * failed starts in a row, a new start is tried at most once per `restartPauseMs` and the calls
 * between fail at once, so that nothing waits on a worker that cannot start.
 */
export interface WorkerChannel<Req, Res> {
  call(request: Req): Promise<Res>;
  close(): void;
  /**
   * `listener` runs when a worker starts in place of one that failed, before it is sent
   * anything: whatever the old one held is gone. Returns the unsubscribe.
   */
  onRestart?(listener: () => void): () => void;
}

/** An answer and the buffers it hands over rather than copies. */
export interface WorkerAnswer<Res> {
  answer: Res;
  transfer?: Transferable[];
}

export type WorkerHandler<Req, Res> = (request: Req) => Promise<WorkerAnswer<Res>>;

/** The worker could not start, or stopped: what it was asked will never be answered. */
export class WorkerFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerFailedError';
  }
}

export interface WorkerChannelOptions {
  /** Failed starts in a row that the next calls start again at once; default 3. */
  restarts?: number;
  /** Beyond those, the least time between two more starts; default 30 s. */
  restartPauseMs?: number;
  /** Time a worker has to say it is ready once started; default one minute (a slow network). */
  readyTimeoutMs?: number;
}

interface Envelope<T> {
  id: number;
  ok: boolean;
  value?: T;
  error?: string;
}

/** The first message a worker sends: its script ran and it listens. */
const READY = 'worker-ready';

/** One started worker as the channel drives it. */
interface Instance<Req> {
  post(id: number, request: Req): void;
  terminate(): void;
}

interface InstanceEvents<Res> {
  ready(): void;
  answer(envelope: Envelope<Res>): void;
  failed(): void;
}

type StartInstance<Req, Res> = (events: InstanceEvents<Res>) => Instance<Req>;

function createRestartingChannel<Req, Res>(
  start: StartInstance<Req, Res>,
  options: WorkerChannelOptions,
): WorkerChannel<Req, Res> {
  const restarts = options.restarts ?? 3;
  const pauseMs = options.restartPauseMs ?? 30_000;
  const readyMs = options.readyTimeoutMs ?? 60_000;
  const waiting = new Map<number, { resolve(v: Res): void; reject(e: Error): void }>();
  const listeners = new Set<() => void>();
  let current: {
    instance: Instance<Req> | null;
    ready: boolean;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  let started = 0;
  let failedStarts = 0;
  let lastFailure = 0;
  let closed = false;
  let next = 1;

  const rejectAll = (e: Error) => {
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };

  const begin = () => {
    const self: NonNullable<typeof current> = {
      instance: null,
      ready: false,
      timer: setTimeout(() => fail(), readyMs),
    };
    const fail = () => {
      if (current !== self) return;
      clearTimeout(self.timer);
      self.instance?.terminate();
      current = null;
      if (!self.ready) {
        failedStarts++;
        lastFailure = Date.now();
      }
      rejectAll(
        new WorkerFailedError(self.ready ? 'the worker stopped' : 'the worker could not start'),
      );
    };
    current = self;
    if (started++ > 0) for (const l of listeners) l();
    try {
      self.instance = start({
        ready() {
          if (current !== self) return;
          clearTimeout(self.timer);
          self.ready = true;
          failedStarts = 0;
        },
        answer({ id, ok, value, error }) {
          if (current !== self) return;
          const w = waiting.get(id);
          if (!w) return;
          waiting.delete(id);
          if (ok) w.resolve(value as Res);
          else w.reject(new Error(error ?? 'worker failed'));
        },
        failed: fail,
      });
    } catch {
      fail();
    }
  };

  begin();
  return {
    call(request) {
      if (closed) return Promise.reject(new Error('worker closed'));
      if (!current) {
        if (failedStarts > restarts && Date.now() - lastFailure < pauseMs)
          return Promise.reject(new WorkerFailedError('the worker could not start'));
        begin();
      }
      const instance = current?.instance;
      if (!instance) return Promise.reject(new WorkerFailedError('the worker could not start'));
      const id = next++;
      return new Promise<Res>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        instance.post(id, request);
      });
    },
    close() {
      closed = true;
      if (current) {
        clearTimeout(current.timer);
        current.instance?.terminate();
        current = null;
      }
      rejectAll(new Error('worker closed'));
    },
    onRestart(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A module worker at `url` (a built entry calling serveInWorker), started at once. */
export function createBrowserWorkerChannel<Req, Res>(
  url: string | URL,
  options: WorkerChannelOptions = {},
): WorkerChannel<Req, Res> {
  return createRestartingChannel<Req, Res>((events) => {
    const worker = new Worker(url, { type: 'module' });
    worker.onmessage = (event: MessageEvent<Envelope<Res> | typeof READY>) => {
      if (event.data === READY) events.ready();
      else events.answer(event.data);
    };
    // A script that cannot load, or an error nobody caught inside: the worker is done for.
    worker.onerror = (event) => {
      event.preventDefault();
      events.failed();
    };
    return {
      post: (id, request) => worker.postMessage({ id, request }),
      terminate: () => worker.terminate(),
    };
  }, options);
}

export interface MemoryWorkerOptions<Req = unknown, Res = unknown> extends WorkerChannelOptions {
  /**
   * Runs at each start, as loading the script would: throwing (or rejecting) is a script that
   * failed to load, a promise never settled a worker that never says it is ready. `die` stops
   * this start's worker later, as an error nobody caught inside it would.
   */
  boot?: (die: () => void) => void | Promise<void>;
  /** The handler a worker started again runs: a new one, as a new worker's script starts from nothing. */
  rebuild?: () => WorkerHandler<Req, Res>;
}

export function createMemoryWorkerChannel<Req, Res>(
  handler: WorkerHandler<Req, Res>,
  options: MemoryWorkerOptions<Req, Res> = {},
): WorkerChannel<Req, Res> {
  const { boot, rebuild, ...channelOptions } = options;
  let starts = 0;
  return createRestartingChannel<Req, Res>((events) => {
    const run = starts++ > 0 && rebuild ? rebuild() : handler;
    let alive = true;
    const die = () => alive && events.failed();
    let booted: Promise<void>;
    try {
      booted = Promise.resolve(boot?.(die));
    } catch (e) {
      booted = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    booted.then(
      () => alive && events.ready(),
      () => alive && events.failed(),
    );
    return {
      post(id, request) {
        const copy = structuredClone(request);
        // Like a worker's queue: nothing runs before the script has.
        void booted
          .then(() => run(copy))
          .then(
            ({ answer }) =>
              alive && events.answer({ id, ok: true, value: structuredClone(answer) }),
            (e: unknown) =>
              alive &&
              events.answer({ id, ok: false, error: e instanceof Error ? e.message : String(e) }),
          );
      },
      terminate() {
        alive = false;
      },
    };
  }, channelOptions);
}

/** The worker side: says it is ready, then answers each request with the handler. */
export function serveInWorker<Req, Res>(handler: WorkerHandler<Req, Res>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<{ id: number; request: Req }>) => void) | null;
    postMessage(message: unknown, transfer?: Transferable[]): void;
  };
  scope.onmessage = (event) => {
    const { id, request } = event.data;
    handler(request).then(
      ({ answer, transfer }) => scope.postMessage({ id, ok: true, value: answer }, transfer ?? []),
      (e: unknown) =>
        scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  };
  scope.postMessage(READY);
}
