/** Street addresses from the reverse geocoder (Nominatim reverse API), cached for the process. */
import { serviceSettings } from './services';
import { platform } from '../platform';
import { decodeJson, isRecord } from './request';

export type GeocodeCallback = (address: string | null, error: Error | null) => void;

// Never cleared: a position resolved once is not asked for again while the app runs.
const cache = new Map<string, Record<string, unknown>>();

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "road - suburb - city - state"; the separators stay when a part is missing. */
export function composeAddress(address: Record<string, unknown>): string {
  const last = present(address.state)
    ? address.state
    : present(address.country)
      ? address.country
      : 'BR';
  return [part(address.road), part(address.suburb), part(address.city), part(last)].join(' - ');
}

async function lookUp(lat: string, lon: string): Promise<Record<string, unknown>> {
  const key = lat + ',' + lon;
  const cached = cache.get(key);
  if (cached) return cached;
  const url = `${serviceSettings().geocoderUrl}/reverse?format=json&lat=${lat}&lon=${lon}&accept-language=pt-br`;
  let response;
  try {
    response = await platform().http.request(url, { method: 'GET' });
  } catch {
    throw new Error('geocoder unreachable');
  }
  const answer = decodeJson(response.body);
  if (response.status !== 200 || !isRecord(answer))
    throw new Error(`geocoder answered ${response.status}`);
  // Kept even without an address ("Unable to geocode"): the same position gets the same answer.
  cache.set(key, answer);
  return answer;
}

function addressOf(answer: Record<string, unknown>): string {
  if (!isRecord(answer.address)) throw new Error('geocoder answer without address');
  return composeAddress(answer.address);
}

/**
 * Calls back with the address of `record` (`lat`, `lon` as text), or with an error. A record
 * without a position is ignored: no request and no call back.
 */
export function reverseGeocodeAddressForDispositivo(
  record: { lat?: unknown; lon?: unknown },
  callback: GeocodeCallback,
): void {
  if (!present(record.lat) || !present(record.lon)) return;
  lookUp(String(record.lat), String(record.lon))
    .then(addressOf)
    .then(
      (address) => callback(address, null),
      (e: unknown) => callback(null, e instanceof Error ? e : new Error('geocoder failed')),
    );
}
