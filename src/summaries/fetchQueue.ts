/**
 * At most `limit` tasks at once, the rest waiting in order.
 *
 * Four histories at a time: a browser opens six connections to one host under HTTP/1.1, and
 * the webservice that answers the histories also answers the map's periodic fleet refresh, so
 * two stay free for it and for the screens' own requests. More in flight would only wait in
 * the browser's own queue, where they can no longer be cancelled or reordered, and would hold
 * more answers in memory at once; the demo webservice answers one at a time anyway.
 */
export const FETCH_CONCURRENCY = 4;

export type Task = () => Promise<void>;

export interface FetchQueue {
  /** Queues tasks at the end (or the front, for one the user asked for now). */
  add(tasks: Task[], front?: boolean): void;
  /** Drops the waiting tasks; those running finish on their own. */
  clear(): void;
  readonly running: number;
  readonly waiting: number;
}

export function createFetchQueue(limit = FETCH_CONCURRENCY): FetchQueue {
  const waiting: Task[] = [];
  let running = 0;
  const pump = () => {
    while (running < limit && waiting.length > 0) {
      const task = waiting.shift() as Task;
      running++;
      // A task handles its own failure; one that throws anyway does not stall the queue.
      task()
        .catch(() => undefined)
        .finally(() => {
          running--;
          pump();
        });
    }
  };
  return {
    add(tasks, front = false) {
      if (front) waiting.unshift(...tasks);
      else waiting.push(...tasks);
      pump();
    },
    clear() {
      waiting.length = 0;
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
