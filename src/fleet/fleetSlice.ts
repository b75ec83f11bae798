import type { Feature, FeatureCollection, Point } from 'geojson';
import { RestAction } from '../core';
import type { AnyAction, Slice } from '../store/slice';
import type { RootState } from '../store/state';
import { updatePastPositions, type Dispositivo, type PastPositions } from './dispositivo';
import { memoizeLast } from './memo';
import { createDisplaySorter } from './displayOrder';

export type { Dispositivo, PastPositions, TrailPoint } from './dispositivo';

export interface FleetState {
  dispositivos: Dispositivo[];
  /** Unit id → the positions it reported during this session, oldest first. */
  pastPositions: PastPositions;
  isLoadingDispositivos: boolean;
  /** Epoch milliseconds of the last successful load. */
  lastDispositivosUpdateMoment: number | null;
}

export const DISPOSITIVOS_ACTION = 'DISPOSITIVOS';
export const DISPOSITIVOS_REQUEST = RestAction.request(DISPOSITIVOS_ACTION);
export const DISPOSITIVOS_SUCCESS = RestAction.success(DISPOSITIVOS_ACTION);
export const DISPOSITIVOS_FAIL = RestAction.failure(DISPOSITIVOS_ACTION);

interface UserRef {
  usuario: string;
  path_servidor_app: string;
}

export const requestDispositivosAction = (userInfo: UserRef) => ({
  type: DISPOSITIVOS_REQUEST,
  usuario: userInfo.usuario,
  path_servidor_app: userInfo.path_servidor_app,
});

export const dispositivosSuccessAction = (data: Dispositivo[]) => ({
  type: DISPOSITIVOS_SUCCESS,
  data,
});
export const dispositivosFailAction = (error: unknown) => ({ type: DISPOSITIVOS_FAIL, error });

export const fleetSlice: Slice<FleetState> = {
  initialState: {
    dispositivos: [],
    pastPositions: new Map(),
    isLoadingDispositivos: false,
    lastDispositivosUpdateMoment: null,
  },
  handlers: {
    [DISPOSITIVOS_REQUEST]: (state) => ({ ...state, isLoadingDispositivos: true }),
    [DISPOSITIVOS_SUCCESS]: (state, action: AnyAction) => ({
      ...state,
      isLoadingDispositivos: false,
      dispositivos: action.data,
      pastPositions: updatePastPositions(state.pastPositions, state.dispositivos, action.data),
      lastDispositivosUpdateMoment: Date.now(),
    }),
    [DISPOSITIVOS_FAIL]: (state) => ({ ...state, isLoadingDispositivos: false }),
  },
};

export const selectDispositivos = (s: RootState) => s.dispositivos;

const sortedOf = memoizeLast(createDisplaySorter());
/** The units in the one display order (ignition on, off, no signal; then nickname). */
export const selectSortedDispositivos = (s: RootState) => sortedOf(s.dispositivos);

export type MarkerFeature = Feature<Point, { icon: string; apelido: string; id: string }>;
export type MarkerCollection = FeatureCollection<Point, MarkerFeature['properties']>;

function markerFeature(d: Dispositivo): MarkerFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [d.longitude!, d.latitude!] },
    properties: { icon: String(d.icone ?? ''), apelido: String(d.apelido ?? ''), id: String(d.id) },
  };
}

const hasPosition = (d: Dispositivo) => Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

/** One point per unit with a readable position, carrying its marker image and nickname. */
export function buildAnnotationData(list: readonly Dispositivo[]): MarkerCollection {
  const features: MarkerFeature[] = [];
  for (const d of list) if (hasPosition(d)) features.push(markerFeature(d));
  return { type: 'FeatureCollection', features };
}

/**
 * buildAnnotationData for a list that is refreshed again and again: a unit whose position,
 * image and nickname did not change keeps its feature object from the last list.
 */
export function createAnnotationBuilder(): (list: readonly Dispositivo[]) => MarkerCollection {
  let last = new Map<string, MarkerFeature>();
  return (list) => {
    const next = new Map<string, MarkerFeature>();
    const features: MarkerFeature[] = [];
    for (const d of list) {
      if (!hasPosition(d)) continue;
      const id = String(d.id);
      const old = last.get(id);
      const f =
        old &&
        old.geometry.coordinates[0] === d.longitude &&
        old.geometry.coordinates[1] === d.latitude &&
        old.properties.icon === String(d.icone ?? '') &&
        old.properties.apelido === String(d.apelido ?? '')
          ? old
          : markerFeature(d);
      next.set(id, f);
      features.push(f);
    }
    last = next;
    return { type: 'FeatureCollection', features };
  };
}

const annotationsOf = memoizeLast(createAnnotationBuilder());
export const selectAnnotationData = (s: RootState) => annotationsOf(s.dispositivos);
