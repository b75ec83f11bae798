/** The stored fleet read back into unit records, as a load builds them. */
import type { DeviceGroup } from '../core/groups';
import { mergeFeeds, type Dispositivo } from './dispositivo';
import type { StoredFleet } from './storedFleet';

/**
 * The stored fleet of `usuario`, rebuilt as a load builds it, or null when there is none for
 * that user. What the storage holds is read as untrusted, like a feed.
 */
export function readStoredFleet(
  text: string | null,
  usuario: string,
  grupos: readonly DeviceGroup[],
): { list: Dispositivo[]; savedAt: number } | null {
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as Partial<StoredFleet>;
    if (stored?.usuario !== usuario || typeof stored.savedAt !== 'number') return null;
    return {
      list: mergeFeeds(stored.positions, stored.details, grupos).list,
      savedAt: stored.savedAt,
    };
  } catch {
    return null;
  }
}
