/**
 * The one store of the app, assembled from the slices. Every action passes the middlewares in
 * this order before the root handler: fleet fetch, fleet failure re-request, fleet cache,
 * backend sign-in, push registration, points-of-interest preload, generic fetch, group
 * publication.
 */
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { fleetCacheMiddleware } from '../fleet/fleetCache';
import { fleetSlice, type FleetState } from '../fleet/fleetSlice';
import { groupsSlice, type GroupsState } from '../fleet/groupsSlice';
import { glanceSlice, type GlanceState } from '../glance/glanceSlice';
import {
  createFleetFetchMiddleware,
  fleetFailureMiddleware,
  groupPublicationMiddleware,
  type FleetLoader,
} from '../fleet/middlewares';
import { authenticationSlice, type AuthenticationState } from '../session/authentication';
import {
  poiPreloadMiddleware,
  pushRegistrationMiddleware,
  signInMiddleware,
} from '../session/middlewares';
import { sessionSlice, type SessionState } from '../session/sessionSlice';
import { periodSlice, type PeriodState } from './periodSlice';
import {
  userConfigurationSlice,
  type UserConfigurationState,
} from '../shell/settings/userConfiguration';
import { createFetchMiddleware, type FetchMiddlewareConfig } from '../store/fetchMiddleware';
import { buildRoot } from '../store/root';
import type { AnyAction } from '../store/slice';

/** The slices in the order their handler tables join the root table. */
export const APP_SLICES = [
  sessionSlice,
  authenticationSlice,
  fleetSlice,
  groupsSlice,
  userConfigurationSlice,
  glanceSlice,
  periodSlice,
] as const;

/** The one flat state record: the union of every slice's keys. */
export type RootState = SessionState &
  AuthenticationState &
  FleetState &
  GroupsState &
  UserConfigurationState &
  GlanceState &
  PeriodState;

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
