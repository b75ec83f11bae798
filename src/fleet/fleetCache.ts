/**
 * The last fleet seen, kept on the phone for the signed-in user: shown at start while the
 * webservice cannot be reached, replaced by the first load that goes through, and removed at
 * sign-out.
 */
import { platform } from '../platform';
import type { SignedInState } from '../session/sessionSlice';
import type { BackendUserInfo, UserInfo } from '../session/userInfo';
import type { AnyAction, AppMiddleware } from '../store/slice';
import { DETAIL_FIELDS, mergeFeeds, type Dispositivo } from './dispositivo';
import {
  DISPOSITIVOS_REQUEST,
  DISPOSITIVOS_SUCCESS,
  fleetCacheRestoredAction,
  type FleetState,
} from './fleetSlice';
import type { GroupsState } from './groupsSlice';

export const FLEET_CACHE_KEY = 'fleet-last-seen';

/** A stored fleet is written again at most this often: a large one costs a moment to write. */
export const FLEET_CACHE_WRITE_EVERY_MS = 5 * 60_000;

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

interface StoredFleet {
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
  user?: UserInfo,
): StoredFleet {
  const stored: StoredFleet = {
    usuario,
    savedAt,
    positions: list.map((d) => pick(d, POSITION_FIELDS)),
    details: list.map((d) => pick(d, ['id', ...DETAIL_FIELDS])),
  };
  // Only the fields the app reads: whatever else a backend sends stays out of the plain storage.
  // The branding derived from them is rebuilt on the way back in.
  if (user) stored.user = pick(user, KEPT_USER_FIELDS) as BackendUserInfo;
  return stored;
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

/**
 * The stored fleet of `usuario`, rebuilt as a load builds it, or null when there is none for
 * that user. What the storage holds is read as untrusted, like a feed.
 */
export function readStoredFleet(
  text: string | null,
  usuario: string,
  grupos: Parameters<typeof mergeFeeds>[2],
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

const ignore = () => undefined;

export const fleetCacheMiddleware: AppMiddleware<
  SignedInState & FleetState & Pick<GroupsState, 'grupos'>
> = (api) => {
  let lastWrite = 0;
  let restoreAsked = false;
  return (next) => (action) => {
    const type = (action as AnyAction).type;
    const before = api.getState();
    const result = next(action);
    const state = api.getState();
    const user = state.userInfo;
    const storage = platform().storage;
    if (before.userInfo && !user) {
      lastWrite = 0;
      restoreAsked = false;
      void storage.removeItem(FLEET_CACHE_KEY).catch(ignore);
    } else if (
      user &&
      type === DISPOSITIVOS_REQUEST &&
      !restoreAsked &&
      !state.fleetStatus.loaded
    ) {
      restoreAsked = true;
      storage
        .getItem(FLEET_CACHE_KEY)
        .then((text) => {
          const now = api.getState();
          if (now.userInfo !== user || now.fleetStatus.loaded) return;
          const stored = readStoredFleet(text, user.usuario, now.grupos);
          if (stored) api.dispatch(fleetCacheRestoredAction(stored.list, stored.savedAt));
        })
        .catch(ignore);
    } else if (user && type === DISPOSITIVOS_SUCCESS) {
      const at = state.lastDispositivosUpdateMoment ?? Date.now();
      if (at - lastWrite >= FLEET_CACHE_WRITE_EVERY_MS) {
        lastWrite = at;
        try {
          const text = JSON.stringify(storedFleet(user.usuario, at, state.dispositivos, user));
          void storage.setItem(FLEET_CACHE_KEY, text).catch(ignore);
        } catch {
          // A full storage keeps the older fleet, which still says when it was seen.
        }
      }
    }
    return result;
  };
};
