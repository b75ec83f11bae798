/*
 * Holds the application id and builds the SDK's server address from the host.
 */
import type { ServiceSettings } from './services';

export const BACKEND_APPLICATION_ID = 'vexolan';

export function backendServerUrl(settings: Pick<ServiceSettings, 'backendHost'>): string {
  // Trailing slashes go first: "host//" and "host" both give "host/parse".
  return settings.backendHost.replace(/\/+$/, '') + '/parse';
}
