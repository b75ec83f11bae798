/**
 * Where the outside services answer. The app's start-up hands the request layer its build
 * settings; the record is kept, not copied, so each request reads the addresses as they stand.
 */
export interface ServiceSettings {
  /** Scheme and host of the backend object service; the client adds "/parse". */
  backendHost: string;
  geocoderUrl: string;
  mapMatchingUrl: string;
}

let given: ServiceSettings | null = null;

export function configureServices(settings: ServiceSettings): void {
  given = settings;
}

export function serviceSettings(): ServiceSettings {
  if (!given) throw new Error('The service addresses were not given at start-up.');
  return given;
}
