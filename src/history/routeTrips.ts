import { fetchTrajects, type Trajeto } from '../protocol/periods';
import type { TrajetosParams } from './params';

/** The trips of the period a trip screen was opened for. */
export function fetchRouteTrips(
  baseUrl: string,
  params: Partial<TrajetosParams>,
  signal?: AbortSignal,
): Promise<Trajeto[]> {
  return fetchTrajects(
    baseUrl,
    params.dispositivoId ?? '',
    params.startDate ?? '',
    params.endDate ?? '',
    params.isGPRS === true,
    signal,
  );
}
