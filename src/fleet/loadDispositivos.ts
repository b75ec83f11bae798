import type { DeviceGroup } from '../core';
import { platform } from '../platform';
import { fetchFeedBodies } from '../protocol/fleetFeeds';
import { mergeFeeds, type Dispositivo } from './dispositivo';

/** One load of the unit list from scratch: both feeds, merged by id with every derived field. */
export async function loadDispositivos(
  baseUrl: string,
  usuario: string,
  grupos: readonly DeviceGroup[],
): Promise<Dispositivo[]> {
  const { positions, details } = await fetchFeedBodies(baseUrl, usuario, platform().http);
  return mergeFeeds(JSON.parse(positions), JSON.parse(details), grupos).list;
}
