import { RestAction } from '../core/constants';
import type { AnyAction, Slice } from '../store/slice';
import type { Dispositivo } from './dispositivo';
import { appendTrails, updatePastPositions, type PastPositions } from './pastPositions';
import { createDisplaySorter } from './displayOrder';
import { memoizeLast } from './memo';
import type { FleetRefresh } from './fleetPipeline';
import { buildAnnotationData, type MarkerChanges, type MarkerCollection } from './markers';
import type { FleetGlance } from '../glance/fleetGlance';

export type { Dispositivo, TrailPoint } from './dispositivo';
export type { PastPositions } from './pastPositions';
export type { MarkerChanges, MarkerCollection, MarkerFeature } from './markers';
export { buildAnnotationData } from './markers';

/** How the fleet shown came to be, for the notices over the map. */
export interface FleetStatus {
  /** A load went through since sign-in (an empty account included). */
  loaded: boolean;
  /** Failure text of the last load; null after a success. */
  error: string | null;
  /** Epoch milliseconds of the last failed load. */
  failedAt: number | null;
  /** The last failed load had been asked for by the user. */
  manualFailed: boolean;
  /** Records of the last load left out because they could not be read. */
  dropped: number;
  /** Epoch milliseconds of the load whose fleet is shown from the phone's storage; null when live. */
  cachedAt: number | null;
}

/** A value worked out from one unit list: it holds for that list only. */
export interface DerivedFrom<T> {
  of: readonly Dispositivo[];
  value: T;
}

export interface FleetState {
  dispositivos: Dispositivo[];
  /** Unit id → the positions it reported during this session, oldest first. */
  pastPositions: PastPositions;
  isLoadingDispositivos: boolean;
  /** Epoch milliseconds of the last successful load. */
  lastDispositivosUpdateMoment: number | null;
  /** The units in the display order, and the list they were sorted from. */
  sortedDispositivos: DerivedFrom<Dispositivo[]>;
  /** The units' map points, the list they were made from, and what changed when the load knows it. */
  annotationData: DerivedFrom<MarkerCollection> & { changes?: MarkerChanges | null };
  fleetStatus: FleetStatus;
  /** Counts per state and the list's orders as the refresh worked them out; null when it did not. */
  fleetGlance: DerivedFrom<FleetGlance | null>;
}

export const DISPOSITIVOS_ACTION = 'DISPOSITIVOS';
export const DISPOSITIVOS_REQUEST = RestAction.request(DISPOSITIVOS_ACTION);
export const DISPOSITIVOS_SUCCESS = RestAction.success(DISPOSITIVOS_ACTION);
export const DISPOSITIVOS_FAIL = RestAction.failure(DISPOSITIVOS_ACTION);
export const FLEET_CACHE_RESTORED = 'FLEET_CACHE_RESTORED';

/** What the user reads when a load fails. */
export const FLEET_LOAD_FAILURE = 'Não foi possível carregar os dispositivos.';

interface UserRef {
  usuario: string;
  path_servidor_app: string;
}

export const requestDispositivosAction = (userInfo: UserRef, manual = false) => ({
  type: DISPOSITIVOS_REQUEST,
  usuario: userInfo.usuario,
  path_servidor_app: userInfo.path_servidor_app,
  ...(manual ? { manual: true } : {}),
});

/** `refresh` carries what the pipeline derived; without it everything is derived here. */
export const dispositivosSuccessAction = (
  data: Dispositivo[],
  refresh?: Omit<FleetRefresh, 'list'>,
) => ({ type: DISPOSITIVOS_SUCCESS, data, ...(refresh ? { refresh } : {}) });

export const dispositivosFailAction = (error: unknown, manual = false) => ({
  type: DISPOSITIVOS_FAIL,
  error,
  ...(manual ? { manual: true } : {}),
});

/** The last fleet seen, read back from the phone while the services cannot be reached. */
export const fleetCacheRestoredAction = (data: Dispositivo[], savedAt: number) => ({
  type: FLEET_CACHE_RESTORED,
  data,
  savedAt,
});

const INITIAL_STATUS: FleetStatus = {
  loaded: false,
  error: null,
  failedAt: null,
  manualFailed: false,
  dropped: 0,
  cachedAt: null,
};

const EMPTY_MARKERS: MarkerCollection = { type: 'FeatureCollection', features: [] };
const NO_UNITS: Dispositivo[] = [];

// For lists that come without the pipeline's work (tests, the stored fleet).
const sortOnce = createDisplaySorter();

export const fleetSlice: Slice<FleetState> = {
  initialState: {
    dispositivos: [],
    pastPositions: new Map(),
    isLoadingDispositivos: false,
    lastDispositivosUpdateMoment: null,
    sortedDispositivos: { of: NO_UNITS, value: NO_UNITS },
    annotationData: { of: NO_UNITS, value: EMPTY_MARKERS },
    fleetStatus: INITIAL_STATUS,
    fleetGlance: { of: NO_UNITS, value: null },
  },
  handlers: {
    [DISPOSITIVOS_REQUEST]: (state) => ({ ...state, isLoadingDispositivos: true }),
    [DISPOSITIVOS_SUCCESS]: (state, action: AnyAction) => {
      const data: Dispositivo[] = action.data;
      const refresh: Omit<FleetRefresh, 'list'> | undefined = action.refresh;
      // The stored fleet's records are not the pipeline's: the first live list replaces them whole.
      const fromCache = state.fleetStatus.cachedAt !== null;
      return {
        ...state,
        isLoadingDispositivos: false,
        dispositivos: data,
        sortedDispositivos: { of: data, value: refresh ? refresh.sorted : sortOnce(data) },
        annotationData: refresh
          ? { of: data, value: refresh.markers, changes: refresh.markerChanges }
          : { of: data, value: buildAnnotationData(data) },
        pastPositions:
          refresh && !fromCache
            ? appendTrails(state.pastPositions, refresh.changed)
            : updatePastPositions(
                fromCache ? new Map() : state.pastPositions,
                fromCache ? [] : state.dispositivos,
                data,
              ),
        lastDispositivosUpdateMoment: Date.now(),
        fleetStatus: { ...INITIAL_STATUS, loaded: true, dropped: refresh?.dropped ?? 0 },
        fleetGlance: { of: data, value: refresh?.glance ?? null },
      };
    },
    [DISPOSITIVOS_FAIL]: (state, action: AnyAction) => ({
      ...state,
      isLoadingDispositivos: false,
      fleetStatus: {
        ...state.fleetStatus,
        error: FLEET_LOAD_FAILURE,
        failedAt: Date.now(),
        // Kept until a load goes through: the retries that follow must not hide it.
        manualFailed: action.manual === true || state.fleetStatus.manualFailed,
      },
    }),
    [FLEET_CACHE_RESTORED]: (state, action: AnyAction) =>
      state.fleetStatus.loaded
        ? state
        : {
            ...state,
            dispositivos: action.data,
            sortedDispositivos: { of: action.data, value: sortOnce(action.data) },
            annotationData: { of: action.data, value: buildAnnotationData(action.data) },
            fleetStatus: { ...state.fleetStatus, cachedAt: action.savedAt },
          },
  },
};

export const selectDispositivos = (s: FleetState) => s.dispositivos;

// A state put together by hand (a test, a screen's own store) may carry a list that no load
// derived anything from: its values are worked out here then.
const sortedOf = memoizeLast(createDisplaySorter());
const markersOf = memoizeLast(buildAnnotationData);

/** The units in the one display order (ignition on, off, no signal; then nickname). */
export const selectSortedDispositivos = (s: FleetState) =>
  s.sortedDispositivos.of === s.dispositivos
    ? s.sortedDispositivos.value
    : sortedOf(s.dispositivos);

export const selectAnnotationData = (s: FleetState) =>
  s.annotationData.of === s.dispositivos ? s.annotationData.value : markersOf(s.dispositivos);

/** How the markers differ from an earlier collection, when the load that made them knows it. */
export const selectMarkerChanges = (s: FleetState) =>
  s.annotationData.of === s.dispositivos ? (s.annotationData.changes ?? null) : null;
