/**
 * Configures the backend object service client. The client keeps its current user and
 * session token in the platform key-value storage, which is asynchronous: callers read the
 * user with Parse.User.currentAsync(), since Parse.User.current() throws on async storage.
 */
import Parse from 'parse';
import type { Platform } from '../platform';
import { BACKEND_APPLICATION_ID, backendServerUrl } from './backendUrl';
import { withRequestDeadline } from './backendDeadline';
import type { ServiceSettings } from './services';

export { BACKEND_APPLICATION_ID, backendServerUrl } from './backendUrl';

let configured = false;

/** Whether the client was configured already (by start-up code or a test). */
export const isBackendClientConfigured = () => configured;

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
  settings: Pick<ServiceSettings, 'backendHost'>,
): void {
  // Parse.setAsyncStorage only feeds the React Native controller; the browser build needs
  // the controller itself replaced.
  Parse.CoreManager.setStorageController(createBackendStorageController(platform.storage));
  // No client key and no master key: the server accepts the application id alone.
  (Parse.initialize as (applicationId: string, javaScriptKey?: string) => void)(
    BACKEND_APPLICATION_ID,
  );
  Parse.serverURL = backendServerUrl(settings);
  configured = true;
  Parse.CoreManager.setRESTController(withRequestDeadline(Parse.CoreManager.getRESTController()));
}
