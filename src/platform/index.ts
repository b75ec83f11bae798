/**
 * The platform facilities the app runs on. Start-up installs the browser implementations;
 * tests install in-memory ones with installPlatform(createMemoryPlatform()).
 */
import { createAlerts, type Alerts } from './alerts';
import {
  createBrowserColorScheme,
  createMemoryColorScheme,
  type ColorSchemeFacility,
} from './colorScheme';
import {
  createBrowserConnectivity,
  createMemoryConnectivity,
  type Connectivity,
} from './connectivity';
import { createConsoleAnalytics, createMemoryAnalytics, type AnalyticsSink } from './analytics';
import { createMemoryDeviceInfo, readBrowserDeviceInfo, type DeviceInfo } from './deviceInfo';
import { createMemoryFileShare, type FileShare } from './fileShare';
import { createFetchHttpClient, createMemoryHttpClient, type HttpClient } from './http';
import { createMemoryPush, type PushService } from './push';
import {
  createIndexedDbVault,
  createMemoryVault,
  createSealedStore,
  type SecureStore,
} from './secureStore';
import { createBrowserStorage, createMemoryStorage, type KeyValueStorage } from './storage';
import { createBrowserUrlOpener, createMemoryUrlOpener, type UrlOpener } from './urlOpener';
import { createMemoryWorkerStarter, type WorkerStarter } from './workerStarter';

export interface Platform {
  http: HttpClient;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  urlOpener: UrlOpener;
  alerts: Alerts;
  analytics: AnalyticsSink;
  deviceInfo: DeviceInfo;
  push: PushService;
  connectivity: Connectivity;
  colorScheme: ColorSchemeFacility;
  /**
   * Left out by the browser platform: only an export needs them, and it brings the browser
   * implementations along when it loads (src/platform/onDemand.ts), so the first screen does
   * not carry them.
   */
  files?: FileShare;
  workers?: WorkerStarter;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function createBrowserPlatform(push: PushService = createMemoryPush()): Platform {
  const storage = createBrowserStorage();
  return {
    http: createFetchHttpClient(),
    storage,
    secureStore: createSealedStore(storage, createIndexedDbVault()),
    urlOpener: createBrowserUrlOpener(),
    alerts: createAlerts(),
    analytics: createConsoleAnalytics(),
    deviceInfo: readBrowserDeviceInfo(),
    push,
    connectivity: createBrowserConnectivity(),
    colorScheme: createBrowserColorScheme(),
  };
}

/** In-memory facilities; `http` defaults to the real client so protocol tests hit local servers. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}) {
  const storage = createMemoryStorage();
  const p = {
    http: createFetchHttpClient(),
    storage,
    secureStore: createSealedStore(storage, createMemoryVault()),
    urlOpener: createMemoryUrlOpener(),
    alerts: createAlerts(),
    analytics: createMemoryAnalytics(),
    deviceInfo: createMemoryDeviceInfo(),
    push: createMemoryPush(),
    connectivity: createMemoryConnectivity(),
    colorScheme: createMemoryColorScheme(),
    files: createMemoryFileShare(),
    workers: createMemoryWorkerStarter(),
    ...overrides,
  };
  return p;
}

export { createMemoryHttpClient };
