// Entry of the export worker: the files are written here, off the main thread.
import { serveInWorker } from '../platform/worker';
import { createExportWorkerHandler } from './exportWorker';

serveInWorker(createExportWorkerHandler());
