/**
 * The stored fleet's form: what is kept of each unit and of the user, and how it is read back.
 * Pure, so that the fleet worker writes it as the main thread reads it.
 */
import type { BackendUserInfo, UserInfo } from '../session/userInfo';
import type { Dispositivo } from './dispositivo';
import { DETAIL_FIELDS } from './feedFields';

export const FLEET_CACHE_KEY = 'fleet-last-seen';

/** The positions fields the map, the selector and the panel show. */
const POSITION_FIELDS = [
  'id',
  'apelido',
  'lat',
  'lon',
  'vel',
  'ign',
  'data',
  'hora',
  'msg_status_short',
  'saidas',
  'bateria',
  'icone',
  'referencia',
] as const;

const KEPT_USER_FIELDS = [
  'usuario',
  'path_servidor_app',
  'cor_bg',
  'path_logotipo',
  'url_site',
  'url_checkout',
] as const;

export interface StoredFleet {
  usuario: string;
  /** Epoch milliseconds of the load the units come from. */
  savedAt: number;
  positions: Record<string, unknown>[];
  details: Record<string, unknown>[];
  /** The user's record, to open the map when the backend is away. */
  user?: BackendUserInfo;
}

function pick(d: object, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const from = d as Record<string, unknown>;
  for (const f of fields) if (from[f] !== undefined) out[f] = from[f];
  return out;
}

export function storedFleet(
  usuario: string,
  savedAt: number,
  list: readonly Dispositivo[],
  user?: UserInfo | BackendUserInfo,
): StoredFleet {
  const stored: StoredFleet = {
    usuario,
    savedAt,
    positions: list.map((d) => pick(d, POSITION_FIELDS)),
    details: list.map((d) => pick(d, ['id', ...DETAIL_FIELDS])),
  };
  // Only the fields the app reads: whatever else a backend sends stays out of the plain storage.
  // The branding derived from them is rebuilt on the way back in.
  if (user) stored.user = keptUser(user);
  return stored;
}

/** The fields of the user record the stored fleet keeps. */
export function keptUser(user: UserInfo | BackendUserInfo): BackendUserInfo {
  return pick(user, KEPT_USER_FIELDS) as BackendUserInfo;
}

/** What the stored fleet is written from, besides the units of the last load. */
export interface KeptFleetEntry {
  key: string;
  usuario: string;
  /** Epoch milliseconds of the load the units come from. */
  savedAt: number;
  user?: BackendUserInfo;
}

/** The user record kept with the stored fleet of `usuario`, or null. */
export function readKeptUser(text: string | null, usuario: string): BackendUserInfo | null {
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as Partial<StoredFleet>;
    const user = stored?.user;
    if (stored?.usuario !== usuario || typeof stored.savedAt !== 'number') return null;
    if (!user || typeof user !== 'object' || user.usuario !== usuario) return null;
    return typeof user.path_servidor_app === 'string' && user.path_servidor_app !== ''
      ? user
      : null;
  } catch {
    return null;
  }
}
