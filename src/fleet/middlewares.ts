import { DEFAULT_GROUPS, type DeviceGroup } from '../core/groups';
import { platform } from '../platform';
import { fetchFeedBodies } from '../protocol/fleetFeeds';
import type { SignedInState } from '../session/sessionSlice';
import type { UserConfigurationState } from '../shell/settings/userConfiguration';
import type { AnyAction, AppMiddleware } from '../store/slice';
import {
  DISPOSITIVOS_FAIL,
  DISPOSITIVOS_REQUEST,
  DISPOSITIVOS_SUCCESS,
  dispositivosFailAction,
  dispositivosSuccessAction,
  requestDispositivosAction,
} from './fleetSlice';
import {
  GRUPOS_REQUEST,
  GRUPOS_SUCCESS,
  gruposSuccessAction,
  type GroupsState,
} from './groupsSlice';
import type { FleetPipeline, FleetRefresh } from './fleetPipeline';
import { FLEET_FORGET, FLEET_KEEP } from './fleetCache';
import { storedFleet, type KeptFleetEntry } from './storedFleet';

type FleetLoadState = SignedInState & Pick<GroupsState, 'grupos'>;

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One signed-in session's loads: each gives the refreshed lists and what changed since the last. */
export interface FleetLoader {
  load(baseUrl: string, usuario: string, grupos: readonly DeviceGroup[]): Promise<FleetRefresh>;
  /** Forgets the last load: the next one starts from nothing. */
  reset(): void;
  /** Writes the units of the last load as the stored fleet; nothing before a first load. */
  keep(entry: KeptFleetEntry): void;
  /** Removes the stored fleet, after any write asked before. */
  forget(key: string): void;
}

const ignore = () => undefined;

/** Fetches and merges on this thread. */
export function createLocalFleetLoader(): FleetLoader {
  // The pipeline comes with the first load: the sign-in screen has no use for it.
  let pipeline: Promise<FleetPipeline> | null = null;
  const pipelineOf = () =>
    (pipeline ??= import('./fleetPipeline').then((m) => m.createFleetPipeline()));
  let last: FleetRefresh | null = null;
  return {
    async load(baseUrl, usuario, grupos) {
      const { positions, details } = await fetchFeedBodies(baseUrl, usuario, platform().http);
      last = (await pipelineOf()).refresh(positions, details, grupos);
      return last;
    },
    reset: () => {
      pipeline = null;
      last = null;
    },
    keep(entry) {
      if (!last) return;
      const text = JSON.stringify(storedFleet(entry.usuario, entry.savedAt, last.list, entry.user));
      platform().bulkStorage.setItem(entry.key, text).catch(ignore);
    },
    forget(key) {
      platform().bulkStorage.removeItem(key).catch(ignore);
    },
  };
}

/**
 * Loads the units on a request and after the groups are published. One load runs at a time:
 * a request while one is running is answered by that one. Loads of another user, or after a
 * sign-out, start over from nothing.
 */
export function createFleetFetchMiddleware(
  createLoader: () => FleetLoader = createLocalFleetLoader,
): AppMiddleware<FleetLoadState> {
  return (api) => {
    // One loader per store: each keeps the state of its own session.
    const loader = createLoader();
    let running: { user: unknown; manual: boolean } | null = null;
    let loadedFor: { usuario: string; base: string } | null = null;
    return (next) => (action) => {
      const a = action as AnyAction;
      // Orders to the loader alone: the state does not change, so the store is not told.
      if (a.type === FLEET_KEEP) return void loader.keep(a.entry as KeptFleetEntry);
      if (a.type === FLEET_FORGET) return void loader.forget(a.key as string);
      if (a.type === DISPOSITIVOS_REQUEST || a.type === GRUPOS_SUCCESS) {
        const state = api.getState();
        const user = state.userInfo;
        if (user && running?.user === user) {
          if (a.manual) running.manual = true;
        } else if (user) {
          if (loadedFor?.usuario !== user.usuario || loadedFor.base !== user.path_servidor_app) {
            loader.reset();
            loadedFor = { usuario: user.usuario, base: user.path_servidor_app };
          }
          const load = { user, manual: a.manual === true };
          running = load;
          // An answer counts only while the user it was asked for is still signed in.
          const stillSignedIn = () => api.getState().userInfo === user;
          loader
            .load(user.path_servidor_app, user.usuario, state.grupos)
            .finally(() => {
              if (running === load) running = null;
            })
            .then(
              ({ list, ...refresh }) => {
                if (!stillSignedIn()) return;
                if (refresh.dropped > 0)
                  console.warn(`[fleet] ${refresh.dropped} unreadable unit records left out`);
                api.dispatch(dispositivosSuccessAction(list, refresh));
              },
              (e: unknown) => {
                if (!stillSignedIn()) return;
                console.warn(`[fleet] load failed: ${reason(e)}`);
                api.dispatch(dispositivosFailAction(reason(e), load.manual));
              },
            )
            .catch((e: unknown) => console.warn(`[fleet] applying the load failed: ${reason(e)}`));
        }
      }
      const result = next(action);
      if (!api.getState().userInfo && loadedFor) {
        loader.reset();
        loadedFor = null;
        running = null;
      }
      return result;
    };
  };
}

export const fleetFetchMiddleware: AppMiddleware<FleetLoadState> = createFleetFetchMiddleware();

/** First wait after a second failure in a row; each further failure doubles it, up to the refresh interval. */
export const RETRY_FIRST_DELAY_MS = 1000;
const DEFAULT_INTERVAL_MS = 60_000;

export function retryDelay(failuresBefore: number, intervalMs: number): number {
  if (failuresBefore <= 0) return 0;
  const cap = Math.max(RETRY_FIRST_DELAY_MS, intervalMs);
  return Math.min(cap, RETRY_FIRST_DELAY_MS * 2 ** Math.min(failuresBefore - 1, 30));
}

/**
 * Asks again after a failed load: the first failure at once, later ones after a growing pause
 * (so that a phone without network does not spin), until a load succeeds or the user leaves.
 */
export const fleetFailureMiddleware: AppMiddleware<SignedInState & UserConfigurationState> = (
  api,
) => {
  let failures = 0;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending) clearTimeout(pending);
    pending = null;
  };
  return (next) => (action) => {
    const type = (action as AnyAction).type;
    if (type === DISPOSITIVOS_SUCCESS) {
      failures = 0;
      cancel();
    } else if (type === DISPOSITIVOS_FAIL) {
      const user = api.getState().userInfo;
      if (!user) {
        failures = 0;
        cancel();
      } else if (!pending) {
        const interval =
          Number(api.getState().userConfiguration?.dispositivosReloadingInterval) ||
          DEFAULT_INTERVAL_MS;
        const delay = retryDelay(failures, interval);
        failures += 1;
        if (delay === 0) api.dispatch(requestDispositivosAction(user));
        else
          pending = setTimeout(() => {
            pending = null;
            const current = api.getState().userInfo;
            if (current) api.dispatch(requestDispositivosAction(current));
          }, delay);
      }
    }
    const result = next(action);
    // After sign-out nothing is asked for again.
    if (!api.getState().userInfo && (pending || failures)) {
      cancel();
      failures = 0;
    }
    return result;
  };
};

export const GROUP_PUBLICATION_DELAY_MS = 300;

/** The group list is fixed: a request for it is answered with the built-in list a moment later. */
export const groupPublicationMiddleware: AppMiddleware<object> = (api) => (next) => (action) => {
  if ((action as AnyAction).type === GRUPOS_REQUEST) {
    setTimeout(() => api.dispatch(gruposSuccessAction(DEFAULT_GROUPS)), GROUP_PUBLICATION_DELAY_MS);
  }
  return next(action);
};
