/**
 * The one store of the app. Every action passes the middlewares in this order before the
 * root handler: fleet fetch, fleet failure re-request, backend sign-in, push registration,
 * points-of-interest preload, generic fetch, group publication.
 */
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import {
  createFleetFetchMiddleware,
  fleetFailureMiddleware,
  groupPublicationMiddleware,
  type FleetLoader,
} from '../fleet/middlewares';
import { fleetCacheMiddleware } from '../fleet/fleetCache';
import {
  poiPreloadMiddleware,
  pushRegistrationMiddleware,
  signInMiddleware,
} from '../session/middlewares';
import { createFetchMiddleware, type FetchMiddlewareConfig } from './fetchMiddleware';
import { buildRoot } from './root';
import type { AnyAction } from './slice';
import type { RootState } from './state';
import { APP_SLICES } from './slices';

export { RESET_ALL, resetStoreAction } from './root';
export { useAppDispatch, useAppSelector } from './hooks';
export {
  createFetchMiddleware,
  type FetchResponse,
  type RequestDescription,
  type RestRequestAction,
} from './fetchMiddleware';
export type { RootState } from './state';

export { APP_SLICES } from './slices';

export interface AppStoreOptions {
  /** Replaces the whole chain; tests use it to run without the session and fleet effects. */
  middlewares?: Middleware[];
  fetch?: Partial<FetchMiddlewareConfig>;
  /** Where the fleet feeds are fetched and merged; on this thread when not given. */
  fleetLoader?: () => FleetLoader;
}

export function appMiddlewares(
  fetch?: Partial<FetchMiddlewareConfig>,
  fleetLoader?: () => FleetLoader,
): Middleware[] {
  return [
    createFleetFetchMiddleware(fleetLoader),
    fleetFailureMiddleware,
    fleetCacheMiddleware,
    signInMiddleware,
    pushRegistrationMiddleware,
    poiPreloadMiddleware,
    createFetchMiddleware(fetch),
    groupPublicationMiddleware,
  ] as Middleware[];
}

export function createAppStore(options: AppStoreOptions = {}) {
  const root = buildRoot<RootState>(APP_SLICES);
  const chain = options.middlewares ?? appMiddlewares(options.fetch, options.fleetLoader);
  return legacy_createStore(
    root.handler as Reducer<RootState, AnyAction>,
    root.initialState,
    applyMiddleware(...chain),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
