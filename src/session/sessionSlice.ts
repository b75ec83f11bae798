import { RestAction } from '../core/constants';
import type { AnyAction, Slice } from '../store/slice';
import { APP_LOGO } from './appLogo';
import { withBranding, type BackendUserInfo, type UserInfo } from './userInfo';

export type { RenderInfo, UserInfo } from './userInfo';

/** A point of interest as held in the store. */
export interface PointOfInterest {
  latitude: number;
  longitude: number;
  nome: string;
  referencia: string;
  pseudoId: string;
}

export interface SessionState {
  userInfo: UserInfo | null;
  userInfoError: string | null;
  isLoadingUserInfo: boolean;
  poi: PointOfInterest[];
  poiError: unknown;
  isLoadingPOI: boolean;
}

export const USER_INFO_ACTION = 'USER_INFO';
export const USER_INFO_REQUEST = RestAction.request(USER_INFO_ACTION);
export const USER_INFO_SUCCESS = RestAction.success(USER_INFO_ACTION);
export const USER_INFO_FAIL = RestAction.failure(USER_INFO_ACTION);

export const POI_ACTION = 'POI';
export const POI_REQUEST = RestAction.request(POI_ACTION);
export const POI_SUCCESS = RestAction.success(POI_ACTION);
export const POI_FAIL = RestAction.failure(POI_ACTION);

export const SIGN_IN_INVALID_MESSAGE = 'Usuário ou senha inválidos.';
export const SIGN_IN_FAILED_MESSAGE = 'Tente novamente em alguns instantes.';

export const requestUserInfoAction = (login: string, senha: string) => ({
  type: USER_INFO_REQUEST,
  login,
  senha,
});

export const requestPOI = () => ({ type: POI_REQUEST });

export const userInfoSuccessAction = (data: BackendUserInfo, message?: string) => ({
  type: USER_INFO_SUCCESS,
  data,
  message,
});

export const userInfoFailAction = (message: string) => ({ type: USER_INFO_FAIL, message });

export const initialSessionState: SessionState = {
  userInfo: null,
  userInfoError: null,
  isLoadingUserInfo: false,
  poi: [],
  poiError: null,
  isLoadingPOI: false,
};

export const sessionSlice: Slice<SessionState> = {
  initialState: initialSessionState,
  handlers: {
    [USER_INFO_REQUEST]: (state) => ({ ...state, isLoadingUserInfo: true, userInfoError: null }),
    [USER_INFO_SUCCESS]: (state, action: AnyAction) => ({
      ...state,
      isLoadingUserInfo: false,
      userInfo: withBranding(action.data as BackendUserInfo, APP_LOGO),
      userInfoError: action.message ?? null,
    }),
    [USER_INFO_FAIL]: (state, action: AnyAction) => ({
      ...state,
      isLoadingUserInfo: false,
      userInfoError: action.message ?? 'Login ou senha inválidos.',
    }),
    [POI_REQUEST]: (state) => ({ ...state, isLoadingPOI: true, poiError: null }),
    [POI_SUCCESS]: (state, action: AnyAction) => ({
      ...state,
      isLoadingPOI: false,
      poi: action.poi as PointOfInterest[],
    }),
    [POI_FAIL]: (state, action: AnyAction) => ({ ...state, isLoadingPOI: false, poiError: action.err }),
  },
};
