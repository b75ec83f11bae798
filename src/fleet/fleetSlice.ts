import type { Feature, FeatureCollection, Point } from 'geojson';
import { RestAction, sortDispositivos } from '../core';
import type { AnyAction, Slice } from '../store/slice';
import type { RootState } from '../store/state';
import { updatePastPositions, type Dispositivo, type TrailPoint } from './dispositivo';
import { memoizeLast } from './memo';

export type { Dispositivo, TrailPoint } from './dispositivo';

export interface FleetState {
  dispositivos: Dispositivo[];
  /** Unit id → the positions it reported during this session, oldest first. */
  pastPositions: Record<string, readonly TrailPoint[]>;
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
    pastPositions: {},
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

const sortedOf = memoizeLast((list: Dispositivo[]) => sortDispositivos([...list]));
/** The units in the one display order (ignition on, off, no signal; then nickname). */
export const selectSortedDispositivos = (s: RootState) => sortedOf(s.dispositivos);

export type MarkerFeature = Feature<Point, { icon: string; apelido: string; id: string }>;

/** One point per unit with a readable position, carrying its marker image and nickname. */
export function buildAnnotationData(
  list: readonly Dispositivo[],
): FeatureCollection<Point, MarkerFeature['properties']> {
  const features: MarkerFeature[] = [];
  for (const d of list) {
    if (!Number.isFinite(d.latitude) || !Number.isFinite(d.longitude)) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [d.longitude!, d.latitude!] },
      properties: {
        icon: String(d.icone ?? ''),
        apelido: String(d.apelido ?? ''),
        id: String(d.id),
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

const annotationsOf = memoizeLast(buildAnnotationData);
export const selectAnnotationData = (s: RootState) => annotationsOf(s.dispositivos);
