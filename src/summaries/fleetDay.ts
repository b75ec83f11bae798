/**
 * The fleet's day: one unit's history after another, a few at a time, each summarised into
 * its row as it arrives and dropped, so that memory holds rows and never histories. Rows are
 * published in batches, so that a fast webservice does not redraw the table per answer.
 */
import type { DayFigures } from './dayRows';
import { createFetchQueue, FETCH_CONCURRENCY, type FetchQueue } from './fetchQueue';

export interface FleetUnit {
  id: string;
  apelido: string;
}

export type RowState = 'waiting' | 'loading' | 'done' | 'failed';

export interface FleetRow extends FleetUnit {
  state: RowState;
  figures: DayFigures | null;
  /** Why the unit's history failed, ready to show. */
  error: string | null;
}

export interface FleetSnapshot {
  rows: readonly FleetRow[];
  done: number;
  failed: number;
  total: number;
  /** Histories are being fetched. */
  running: boolean;
  /** The user stopped it before it was complete. */
  stopped: boolean;
}

/** A unit's figures; `signal` aborts its request when the run is cancelled or paused. */
export type LoadFigures = (id: string, signal: AbortSignal) => Promise<DayFigures>;

export interface FleetDayOptions {
  limit?: number;
  /** Milliseconds between two publications of the rows; 0 publishes every change at once. */
  publishEveryMs?: number;
}

const messageOf = (e: unknown) =>
  e instanceof Error && e.message ? e.message : 'Não foi possível carregar o histórico.';

export class FleetDayRun {
  private readonly rows: FleetRow[];
  private readonly at = new Map<string, number>();
  private readonly queue: FetchQueue;
  private readonly listeners = new Set<() => void>();
  private readonly publishEveryMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Answers of a run cancelled since they were asked for are dropped.
  private generation = 0;
  // The requests under way, aborted by a cancel so that none holds a connection or an answer.
  private readonly underWay = new Set<AbortController>();
  private readonly queued = new Set<string>();
  private loading = 0;
  private stopped = false;
  private snapshot: FleetSnapshot;
  /** Today's figures run up to when they were asked for. */
  readonly createdAt = Date.now();

  constructor(
    units: readonly FleetUnit[],
    private readonly load: LoadFigures,
    options: FleetDayOptions = {},
  ) {
    this.rows = units.map((u) => ({ ...u, state: 'waiting', figures: null, error: null }));
    this.rows.forEach((r, i) => this.at.set(r.id, i));
    this.queue = createFetchQueue(options.limit ?? FETCH_CONCURRENCY);
    this.publishEveryMs = options.publishEveryMs ?? 150;
    this.snapshot = this.build();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.snapshot;

  /**
   * Fetches every unit not done yet (failed ones wait for their own retry), also while a retry
   * runs; a unit already queued is not queued twice.
   */
  start() {
    const waiting = this.rows.filter((r) => r.state === 'waiting' && !this.queued.has(r.id));
    if (waiting.length === 0 && !this.stopped) return;
    this.stopped = false;
    this.queue.add(waiting.map((r) => this.task(r.id)));
    this.publish(true);
  }

  /**
   * Stops asking and aborts the requests under way; the rows done stay, those under way go back
   * to waiting (asked again on resume, never shown as failed). `byUser` false is a pause (the
   * screen went away), which its return resumes.
   */
  cancel(byUser = true) {
    if (byUser) this.stopped = true;
    this.generation++;
    this.queue.clear();
    this.queued.clear();
    for (const c of this.underWay) c.abort();
    this.underWay.clear();
    for (let i = 0; i < this.rows.length; i++)
      if (this.rows[i].state === 'loading') this.rows[i] = { ...this.rows[i], state: 'waiting' };
    this.loading = 0;
    this.publish(true);
  }

  /** Asks again for one unit, ahead of the others waiting. */
  retry(id: string) {
    const row = this.rows[this.at.get(id) ?? -1];
    if (!row || row.state === 'loading' || row.state === 'done' || this.queued.has(id)) return;
    this.set(id, { state: 'waiting', error: null });
    this.queue.add([this.task(id)], true);
    this.publish(true);
  }

  private task(id: string) {
    this.queued.add(id);
    return async () => {
      this.queued.delete(id);
      const generation = this.generation;
      const row = this.rows[this.at.get(id) ?? -1];
      if (row?.state !== 'waiting') return;
      this.loading++;
      this.set(id, { state: 'loading' });
      const controller = new AbortController();
      this.underWay.add(controller);
      let change: Partial<FleetRow>;
      try {
        change = { state: 'done', figures: await this.load(id, controller.signal), error: null };
      } catch (e) {
        change = { state: 'failed', error: messageOf(e) };
      } finally {
        this.underWay.delete(controller);
      }
      if (generation !== this.generation) return;
      this.loading--;
      this.set(id, change);
      this.publish(this.loading === 0 && this.queue.waiting === 0);
    };
  }

  private set(id: string, change: Partial<FleetRow>) {
    const i = this.at.get(id);
    if (i !== undefined) this.rows[i] = { ...this.rows[i], ...change };
  }

  private build(): FleetSnapshot {
    let done = 0;
    let failed = 0;
    for (const r of this.rows) {
      if (r.state === 'done') done++;
      else if (r.state === 'failed') failed++;
    }
    return {
      rows: this.rows.slice(),
      done,
      failed,
      total: this.rows.length,
      running: this.loading > 0 || this.queue.waiting > 0,
      stopped: this.stopped,
    };
  }

  private publish(now = false) {
    if (now || this.publishEveryMs === 0) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.flush();
    } else if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.flush();
      }, this.publishEveryMs);
    }
  }

  private flush() {
    this.snapshot = this.build();
    for (const l of this.listeners) l();
  }
}
