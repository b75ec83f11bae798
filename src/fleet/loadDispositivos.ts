import type { DeviceGroup } from '../core';
import { mergeDispositivos, type Dispositivo } from './dispositivo';
import { fetchDispositivoFeeds } from './feeds';

/** One load of the unit list: both feeds, merged by id with every derived field. */
export async function loadDispositivos(
  baseUrl: string,
  usuario: string,
  grupos: readonly DeviceGroup[],
): Promise<Dispositivo[]> {
  const { positions, details } = await fetchDispositivoFeeds(baseUrl, usuario);
  return mergeDispositivos(positions, details, grupos);
}
