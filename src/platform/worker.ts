/**
 * Work run off the main thread: a request goes in, one answer comes back. The browser
 * implementation runs the handler in a Web Worker; the in-memory one runs it in place, with
 * requests and answers copied as the browser copies them, so that tests see the same values.
 */
export interface WorkerChannel<Req, Res> {
  call(request: Req): Promise<Res>;
  close(): void;
}

/** An answer and the buffers it hands over rather than copies. */
export interface WorkerAnswer<Res> {
  answer: Res;
  transfer?: Transferable[];
}

export type WorkerHandler<Req, Res> = (request: Req) => Promise<WorkerAnswer<Res>>;

interface Envelope<T> {
  id: number;
  ok: boolean;
  value?: T;
  error?: string;
}

/** A module worker at `url` (a built entry calling serveInWorker). */
export function createBrowserWorkerChannel<Req, Res>(url: string | URL): WorkerChannel<Req, Res> {
  const worker = new Worker(url, { type: 'module' });
  const waiting = new Map<number, { resolve(v: Res): void; reject(e: Error): void }>();
  let next = 1;
  worker.onmessage = (event: MessageEvent<Envelope<Res>>) => {
    const { id, ok, value, error } = event.data;
    const w = waiting.get(id);
    if (!w) return;
    waiting.delete(id);
    if (ok) w.resolve(value as Res);
    else w.reject(new Error(error ?? 'worker failed'));
  };
  // A worker that cannot start (or dies) fails what it was asked, rather than leaving it hanging.
  worker.onerror = (event) => {
    event.preventDefault();
    for (const w of waiting.values()) w.reject(new Error('worker failed'));
    waiting.clear();
  };
  return {
    call(request) {
      const id = next++;
      return new Promise<Res>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    },
    close() {
      worker.terminate();
      for (const w of waiting.values()) w.reject(new Error('worker closed'));
      waiting.clear();
    },
  };
}

export function createMemoryWorkerChannel<Req, Res>(
  handler: WorkerHandler<Req, Res>,
): WorkerChannel<Req, Res> {
  let closed = false;
  return {
    async call(request) {
      if (closed) throw new Error('worker closed');
      const { answer } = await handler(structuredClone(request));
      return structuredClone(answer);
    },
    close() {
      closed = true;
    },
  };
}

/** The worker side: answers each request with the handler, one message per answer. */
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
}
