/**
 * Configures the backend object service client. The client keeps its current user and
 * session token in the platform key-value storage, which is asynchronous: callers read the
 * user with Parse.User.currentAsync(), since Parse.User.current() throws on async storage.
 */
import Parse from 'parse';
import type { Platform } from '../platform';
import { withRequestDeadline } from '../protocol/backendDeadline';
import type { Settings } from './settings';

export const BACKEND_APPLICATION_ID = 'vexolan';

export function backendServerUrl(settings: Pick<Settings, 'backendHost'>): string {
  return settings.backendHost.replace(/\/+$/, '') + '/parse';
}

/** The SDK's asynchronous storage controller shape, over the platform storage. */
export function createBackendStorageController(storage: Platform['storage']) {
  return {
    async: 1 as const,
    getItemAsync: (path: string) => storage.getItem(path),
    setItemAsync: (path: string, value: string) => storage.setItem(path, value),
    removeItemAsync: (path: string) => storage.removeItem(path),
    // The platform storage cannot list its keys; only the SDK's local datastore asks, and it is off.
    getAllKeysAsync: async () => [] as string[],
    // Clearing would wipe the app's own keys too; the SDK only clears in its tests.
    clear: () => undefined,
  };
}

export function configureBackendClient(
  platform: Pick<Platform, 'storage'>,
  settings: Pick<Settings, 'backendHost'>,
): void {
  // Parse.setAsyncStorage only feeds the React Native controller; the browser build needs
  // the controller itself replaced.
  Parse.CoreManager.setStorageController(createBackendStorageController(platform.storage));
  // No client key and no master key: the server accepts the application id alone.
  (Parse.initialize as (applicationId: string, javaScriptKey?: string) => void)(
    BACKEND_APPLICATION_ID,
  );
  Parse.serverURL = backendServerUrl(settings);
  Parse.CoreManager.setRESTController(withRequestDeadline(Parse.CoreManager.getRESTController()));
}
