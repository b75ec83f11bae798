/**
 * Facilities that the browser platform leaves out so that the first screen does not carry
 * them: a feature loaded on demand imports this module and gets the installed platform's, or
 * else the browser's.
 */
import { createBrowserFileShare, type FileShare } from './fileShare';
import { platform } from './index';
import { createBrowserWorkerStarter, type WorkerStarter } from './workerStarter';

let browserFiles: FileShare | null = null;
let browserWorkers: WorkerStarter | null = null;

export function fileShare(): FileShare {
  return platform().files ?? (browserFiles ??= createBrowserFileShare());
}

export function workerStarter(): WorkerStarter {
  return platform().workers ?? (browserWorkers ??= createBrowserWorkerStarter());
}
