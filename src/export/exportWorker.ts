/**
 * The writing worker: an export's rows arrive in slices (so that no single copy holds the
 * main thread), then one request writes the file and hands its bytes over.
 */
import type { WorkerHandler } from '../platform/worker';
import type { ExportHeading, ExportItems, WrittenFile } from './exportTypes';
import { writeExport } from './writeExport';

/**
 * A job goes through open, then rows as often as there are slices, then write; drop gives one up.
 * rows and write throw for a job that is not open.
 */
export type ExportRequest =
  | { op: 'open'; job: number; heading: ExportHeading }
  | { op: 'rows'; job: number; items: ExportItems }
  | { op: 'write'; job: number }
  | { op: 'drop'; job: number };

export type ExportAnswer = { op: 'taken'; count: number } | { op: 'written'; file: WrittenFile };

interface Job {
  heading: ExportHeading;
  items: unknown[];
}

export function createExportWorkerHandler(): WorkerHandler<ExportRequest, ExportAnswer> {
  const jobs = new Map<number, Job>();
  const jobOf = (id: number) => {
    const job = jobs.get(id);
    if (!job) throw new Error(`export ${id} unknown`);
    return job;
  };
  return async (request) => {
    switch (request.op) {
      case 'open':
        jobs.set(request.job, { heading: request.heading, items: [] });
        return { answer: { op: 'taken', count: 0 } };
      case 'rows': {
        const job = jobOf(request.job);
        for (const item of request.items) job.items.push(item);
        // The count answered is the running total: slices of 2000 and 500 items answer 2000, then
        // 2500.
        return { answer: { op: 'taken', count: job.items.length } };
      }
      case 'write': {
        const job = jobOf(request.job);
        // Taken out of the map before the await, so a failed write leaves no rows behind and a
        // second write of the same job is unknown.
        jobs.delete(request.job);
        const file = await writeExport(job.heading, job.items as ExportItems);
        // The buffer is listed for transfer so that it can move without a copy; it must not be
        // read here afterwards.
        return { answer: { op: 'written', file }, transfer: [file.bytes] };
      }
      case 'drop':
        jobs.delete(request.job);
        return { answer: { op: 'taken', count: 0 } };
    }
  };
}
