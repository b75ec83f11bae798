import { useEffect, useState } from 'react';
import { reverseGeocodeAddressForDispositivo } from '../protocol/geocoding';

export const LOADING_ADDRESS = 'Carregando endereço...';
export const ADDRESS_FAILED = 'Erro ao carregar endereço.';

interface Located {
  lat?: unknown;
  lon?: unknown;
}

/**
 * The address of a position looked up with the reverse geocoder while `lookUp` holds;
 * `shown` until it answers. A change of position asks again; a late answer for a position
 * no longer shown, or a card gone, is dropped.
 */
export function useLookedUpAddress(
  point: Located | undefined,
  lookUp: boolean,
  shown: string,
): string {
  const key = point ? `${String(point.lat)},${String(point.lon)}` : '';
  const [answer, setAnswer] = useState<{ key: string; text: string } | null>(null);
  const lat = point?.lat;
  const lon = point?.lon;
  useEffect(() => {
    if (!lookUp) return;
    let alive = true;
    reverseGeocodeAddressForDispositivo({ lat, lon }, (address, error) => {
      if (alive) setAnswer({ key, text: error || address === null ? ADDRESS_FAILED : address });
    });
    return () => {
      alive = false;
    };
  }, [key, lookUp, lat, lon]);
  return lookUp && answer?.key === key ? answer.text : shown;
}
