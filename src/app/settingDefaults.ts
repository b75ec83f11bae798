/**
 * Defaults of the build settings: the demo stack's addresses. Read by the app and by the build,
 * which writes the content security policy from the same settings.
 */
export const SETTING_DEFAULTS = {
  VITE_BACKEND_HOST: 'http://127.0.0.1:1337',
  VITE_MAP_STYLE_STREET: 'http://127.0.0.1:8090/styles/street.json',
  VITE_MAP_STYLE_SATELLITE: 'http://127.0.0.1:8090/styles/satellite.json',
  VITE_MAP_STYLE_STREET_DARK: 'http://127.0.0.1:8090/styles/street-dark.json',
  VITE_GEOCODER_URL: 'http://127.0.0.1:8090/nominatim',
  VITE_MAP_MATCHING_URL: 'http://127.0.0.1:8090/graphhopper',
  // Build only: the operators' webservice addresses the app may call (each user's comes with the sign-in).
  VITE_WEBSERVICE_ORIGINS: 'http://127.0.0.1:8080',
  // Build only: further origins of the map service (tiles, sprites, fonts) beyond the styles' own.
  VITE_MAP_ORIGINS: '',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;
