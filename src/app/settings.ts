/**
 * Settings of the build, read from VITE_-prefixed environment variables. The defaults point
 * at the local demo stack started by `npm start`.
 */
import { SETTING_DEFAULTS as DEFAULTS } from './settingDefaults';

const env = import.meta.env;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function list(name: string): string[] {
  return text(name, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const settings = {
  /** Scheme and host of the backend object service; the client adds "/parse". */
  backendHost: text('VITE_BACKEND_HOST', DEFAULTS.VITE_BACKEND_HOST),
  /** Map service access tokens, one chosen at random per start; the demo styles need none. */
  mapTokens: list('VITE_MAP_TOKENS'),
  streetStyleUrl: text('VITE_MAP_STYLE_STREET', DEFAULTS.VITE_MAP_STYLE_STREET),
  satelliteStyleUrl: text('VITE_MAP_STYLE_SATELLITE', DEFAULTS.VITE_MAP_STYLE_SATELLITE),
  /** The street map drawn under the dark theme. */
  darkStreetStyleUrl: text('VITE_MAP_STYLE_STREET_DARK', DEFAULTS.VITE_MAP_STYLE_STREET_DARK),
  /** Web push sender: the VAPID public key. Empty turns push off. */
  pushSenderId: text('VITE_PUSH_SENDER_ID', ''),
  pushChannel: text('VITE_PUSH_CHANNEL', 'vexolan-notificacoes'),
  geocoderUrl: text('VITE_GEOCODER_URL', DEFAULTS.VITE_GEOCODER_URL),
  mapMatchingUrl: text('VITE_MAP_MATCHING_URL', DEFAULTS.VITE_MAP_MATCHING_URL),
};

export type Settings = typeof settings;
