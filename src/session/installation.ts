/** The phone's installation record on the backend: one per installation id, updated at every registration. */
import { backendServerUrl } from '../protocol/backendUrl';
import { settings } from '../app/settings';
import { platform } from '../platform';
import type { KeyValueStorage } from '../platform/storage';
import { uuidv4 } from '../platform/random';
import { backendSessionToken } from '../protocol/backend';

export const installationIdAsyncKey = 'installation_id';
export const userPushTokenAsyncKey = 'USER_PUSH_TKN';

const APP_NAME = 'Vexolan';
const APP_KIND = 'personal';

// Two callers at first start must not each create an id.
const pendingIds = new WeakMap<KeyValueStorage, Promise<string>>();

export function getInstallationId(): Promise<string> {
  const storage = platform().storage;
  let pending = pendingIds.get(storage);
  if (!pending) {
    pending = (async () => {
      const stored = await storage.getItem(installationIdAsyncKey);
      if (stored) return stored;
      const id = uuidv4();
      await storage.setItem(installationIdAsyncKey, id);
      return id;
    })();
    pendingIds.set(storage, pending);
    pending.catch(() => pendingIds.delete(storage));
  }
  return pending;
}

export function retrieveUserPushToken(): Promise<string | null> {
  return platform().storage.getItem(userPushTokenAsyncKey);
}

/** Field order is part of the record the backend and its reports expect. */
export async function buildInstallationRecord(
  token: string | null | undefined,
  usuario: string,
  loggedIn: boolean,
) {
  const stored = await retrieveUserPushToken();
  const info = platform().deviceInfo;
  return {
    // "web" in a browser, "android" or "ios" when the browser runs on a phone.
    deviceType: info.platformName,
    deviceToken: token || stored || '',
    appName: APP_NAME,
    channels: [settings.pushChannel],
    appKind: APP_KIND,
    usuario,
    loggedIn,
    deviceModel: info.model,
    deviceCarrier: info.carrier,
    deviceManufacturer: info.manufacturer,
    deviceLocale: info.locale,
    deviceId: info.deviceId,
    installationId: await getInstallationId(),
  };
}

/** Sends the installation record. Nothing is reported and nothing retried: the next registration corrects it. */
export async function registerParseInstallation(
  token: string | null | undefined,
  usuario: string,
  loggedIn: boolean,
): Promise<void> {
  try {
    const record = await buildInstallationRecord(token, usuario, loggedIn);
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': 'vexolan',
      'X-Parse-Installation-Id': record.installationId,
      'Content-Type': 'application/json',
    };
    // The backend ties the record to the session's user; without one it takes only a sign-out.
    const session = backendSessionToken();
    if (session) headers['X-Parse-Session-Token'] = session;
    const res = await platform().http.request(backendServerUrl(settings) + '/installations', {
      method: 'POST',
      headers,
      body: JSON.stringify(record),
    });
    if (res.status >= 400) console.debug(`[installation] not registered: HTTP ${res.status}`);
  } catch (e) {
    console.debug(`[installation] not registered: ${e instanceof Error ? e.message : String(e)}`);
  }
}
