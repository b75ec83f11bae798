/**
 * The last fleet seen, kept on the phone for the signed-in user: shown at start while the
 * webservice cannot be reached, replaced by the first load that goes through, and removed at
 * sign-out. The fleet loader writes it, in the fleet worker where the app runs one, so that
 * serialising thousands of units never holds the page; this side only says when.
 */
import { platform } from '../platform';
import type { SignedInState } from '../session/sessionSlice';
import type { AnyAction, AppMiddleware } from '../store/slice';
import {
  DISPOSITIVOS_REQUEST,
  DISPOSITIVOS_SUCCESS,
  fleetCacheRestoredAction,
  type FleetState,
} from './fleetSlice';
import type { GroupsState } from './groupsSlice';
import { FLEET_CACHE_KEY, keptUser, type KeptFleetEntry } from './storedFleet';

/** A stored fleet is written again at most this often. */
export const FLEET_CACHE_WRITE_EVERY_MS = 5 * 60_000;

/** Asks the fleet loader to write the units of its last load as the stored fleet. */
export const FLEET_KEEP = 'FLEET_KEEP';
/** Asks the fleet loader to remove the stored fleet, after any write asked before. */
export const FLEET_FORGET = 'FLEET_FORGET';

export const keepFleetAction = (entry: KeptFleetEntry) => ({ type: FLEET_KEEP, entry });
export const forgetFleetAction = (key: string) => ({ type: FLEET_FORGET, key });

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
    if (before.userInfo && !user) {
      lastWrite = 0;
      restoreAsked = false;
      api.dispatch(forgetFleetAction(FLEET_CACHE_KEY));
      void platform().bulkStorage.removeItem(FLEET_CACHE_KEY).catch(ignore);
      // Where earlier versions kept it.
      void platform().storage.removeItem(FLEET_CACHE_KEY).catch(ignore);
    } else if (
      user &&
      type === DISPOSITIVOS_REQUEST &&
      !restoreAsked &&
      !state.fleetStatus.loaded
    ) {
      restoreAsked = true;
      // Reading records back takes the date library, which the first screen does without.
      Promise.all([platform().bulkStorage.getItem(FLEET_CACHE_KEY), import('./storedFleetRead')])
        .then(([text, { readStoredFleet }]) => {
          const now = api.getState();
          if (now.userInfo !== user || now.fleetStatus.loaded) return;
          const stored = readStoredFleet(text, user.usuario, now.grupos);
          if (stored) api.dispatch(fleetCacheRestoredAction(stored.list, stored.savedAt));
        })
        .catch(ignore);
    } else if (user && type === DISPOSITIVOS_SUCCESS) {
      const at = state.lastDispositivosUpdateMoment ?? Date.now();
      if (at - lastWrite >= FLEET_CACHE_WRITE_EVERY_MS) {
        if (lastWrite === 0) void platform().storage.removeItem(FLEET_CACHE_KEY).catch(ignore);
        lastWrite = at;
        api.dispatch(
          keepFleetAction({
            key: FLEET_CACHE_KEY,
            usuario: user.usuario,
            savedAt: at,
            user: keptUser(user),
          }),
        );
      }
    }
    return result;
  };
};
