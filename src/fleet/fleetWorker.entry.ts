// Entry of the fleet worker: the feeds are fetched, parsed and merged here, off the main thread.
import { createFetchHttpClient } from '../platform/http';
import { createIndexedDbStorage } from '../platform/storage';
import { serveInWorker } from '../platform/worker';
import { installPtBrLocale } from '../core/dates';
import { createFleetWorkerHandler } from './fleetWorker';

installPtBrLocale();
serveInWorker(createFleetWorkerHandler(createFetchHttpClient(), createIndexedDbStorage()));
