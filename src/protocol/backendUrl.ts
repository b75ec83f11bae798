import type { Settings } from '../app/settings';

export const BACKEND_APPLICATION_ID = 'vexolan';

export function backendServerUrl(settings: Pick<Settings, 'backendHost'>): string {
  return settings.backendHost.replace(/\/+$/, '') + '/parse';
}
