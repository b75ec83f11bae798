/**
 * An export from the screen's rows to the share sheet or a download. Loaded only when the
 * user asks for a file: the writers and their libraries stay out of the screens' code.
 */
import { dayjs } from '../core';
import { fileShare, workerStarter } from '../platform/onDemand';
import type { WorkerChannel } from '../platform/worker';
import type { PeriodEnd, Trajeto } from '../protocol/periods';
import type { ExportAnswer, ExportRequest } from './exportWorker';
import type { ExportFormat, ExportItems, ExportRows, WrittenFile } from './exportTypes';

/** Rows (or trip positions) per message to the worker: each copy stays a few milliseconds. */
const SLICE_POINTS = 2000;

export interface ExportAsk {
  format: ExportFormat;
  rows: ExportRows;
  apelido: string;
  start: PeriodEnd;
  end: PeriodEnd;
}

/** Share of the work done, 0 to 1; writing is the last tenth. */
export type OnProgress = (done: number) => void;

/** "downloaded" and "shared" end the export; "refused" leaves the file for a second tap. */
export type Delivery = 'shared' | 'downloaded' | 'cancelled' | 'refused';

interface Slice {
  items: ExportItems;
  points: number;
}

/** Reports in runs of SLICE_POINTS; trips whole, grouped until they hold as many points. */
function slices(rows: ExportRows): Slice[] {
  const out: Slice[] = [];
  // A table of figures is a few thousand short rows at most: one message.
  if (rows.kind === 'table') return [{ items: [rows.table], points: rows.table.rows.length }];
  if (rows.kind === 'reports') {
    for (let i = 0; i < rows.reports.length; i += SLICE_POINTS) {
      const items = rows.reports.slice(i, i + SLICE_POINTS);
      out.push({ items, points: items.length });
    }
    return out;
  }
  let trips: Trajeto[] = [];
  let points = 0;
  for (const trip of rows.trips) {
    trips.push(trip);
    points += trip.length;
    if (points >= SLICE_POINTS) {
      out.push({ items: trips, points });
      trips = [];
      points = 0;
    }
  }
  if (trips.length > 0) out.push({ items: trips, points });
  return out;
}

let nextJob = 1;

/** The name tests give the in-memory worker (createExportWorkerHandler). */
export const EXPORT_WORKER = 'export';

// The writers and their libraries live in the worker's bundle alone.
const startWorker = (): Promise<WorkerChannel<ExportRequest, ExportAnswer>> =>
  workerStarter().start(EXPORT_WORKER, () => import('./exportWorker.entry?worker&url'));

/** Writes the file in the worker; `signal` stops it between two slices. */
export async function writeInWorker(
  ask: ExportAsk,
  onProgress: OnProgress,
  signal?: AbortSignal,
): Promise<WrittenFile> {
  const channel = await startWorker();
  // Stopped mid-write, the worker goes at once rather than finishing a file no one wants.
  const stop = () => channel.close();
  signal?.addEventListener('abort', stop);
  const job = nextJob++;
  try {
    const heading = {
      format: ask.format,
      kind: ask.rows.kind,
      apelido: ask.apelido,
      start: dayjs(ask.start).valueOf(),
      end: dayjs(ask.end).valueOf(),
    };
    await channel.call({ op: 'open', job, heading });
    const parts = slices(ask.rows);
    const total = parts.reduce((n, p) => n + p.points, 0) || 1;
    let sent = 0;
    for (const part of parts) {
      signal?.throwIfAborted();
      await channel.call({ op: 'rows', job, items: part.items });
      sent += part.points;
      onProgress((sent / total) * 0.9);
    }
    signal?.throwIfAborted();
    const answer = await channel.call({ op: 'write', job });
    if (answer.op !== 'written') throw new Error('export: no file');
    onProgress(1);
    return answer.file;
  } finally {
    signal?.removeEventListener('abort', stop);
    channel.close();
  }
}

/** Through the share sheet where the browser takes this kind of file, or else downloaded. */
export async function deliver(file: WrittenFile, title: string, share = true): Promise<Delivery> {
  const files = fileShare();
  if (share && files.canShare(file)) return files.share(file, title);
  files.download(file);
  return 'downloaded';
}
