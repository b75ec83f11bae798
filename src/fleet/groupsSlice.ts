/*
 * Holds the list of device groups, whether a request for it is under way, and when it was last
 * published. A request raises the loading flag and either ending lowers it. The handlers spread
 * the state they are given, so fields of other slices kept in the same object survive.
 */
import { DEFAULT_GROUPS, type DeviceGroup } from '../core/groups';
import { RestAction } from '../core/constants';
import type { AnyAction, Slice } from '../store/slice';

export interface GroupsState {
  grupos: readonly DeviceGroup[];
  isLoadingGrupos: boolean;
  /** Epoch milliseconds of the last publication of the list. */
  lastGruposUpdateMoment: number | null;
}

export const GRUPOS_ACTION = 'GRUPOS';
export const GRUPOS_REQUEST = RestAction.request(GRUPOS_ACTION);
export const GRUPOS_SUCCESS = RestAction.success(GRUPOS_ACTION);
export const GRUPOS_FAIL = RestAction.failure(GRUPOS_ACTION);

export const requestGruposAction = (userInfo: { usuario: string }) => ({
  type: GRUPOS_REQUEST,
  usuario: userInfo.usuario,
});

export const gruposSuccessAction = (data: readonly DeviceGroup[]) => ({
  type: GRUPOS_SUCCESS,
  data,
});

export const groupsSlice: Slice<GroupsState> = {
  initialState: { grupos: DEFAULT_GROUPS, isLoadingGrupos: false, lastGruposUpdateMoment: null },
  handlers: {
    [GRUPOS_REQUEST]: (state) => ({ ...state, isLoadingGrupos: true }),
    [GRUPOS_SUCCESS]: (state, action: AnyAction) => ({
      ...state,
      isLoadingGrupos: false,
      grupos: action.data,
      lastGruposUpdateMoment: Date.now(),
    }),
    // The list and its moment stay as the last success left them, or as the defaults and null.
    [GRUPOS_FAIL]: (state) => ({ ...state, isLoadingGrupos: false }),
  },
};
