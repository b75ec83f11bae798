/*
 * Holds the signed-in user, the state of the running sign-in, the offline flag and the points of
 * interest. Sign-in and point loading each follow a request, success and failure cycle whose
 * handlers only record progress and results; the calls themselves happen elsewhere. The offline
 * flag is independent of the sign-in cycle: a successful sign-in replaces the user but leaves the
 * flag set until SESSION_ONLINE clears it. That lets the quiet sign-in finish its operator checks
 * before the session counts as confirmed.
 */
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
  /**
   * Not proof of failure by itself: a successful sign-in may also leave a message here.
   */
  userInfoError: string | null;
  /** The last sign-in failed because the backend could not be reached, not by a refusal. */
  userInfoUnreachable: boolean;
  isLoadingUserInfo: boolean;
  /** Signed in from the kept record while the services cannot be reached; not yet confirmed. */
  offlineSession: boolean;
  poi: PointOfInterest[];
  poiError: unknown;
  isLoadingPOI: boolean;
}

/** What the effects that follow the signed-in user read of the session. */
export type SignedInState = Pick<SessionState, 'userInfo'>;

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

/**
 * Carries the password to the middleware; the request handler below copies neither credential into
 * this state.
 */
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

/**
 * `unreachable` defaults to false, so a failure counts as a refusal unless the caller says
 * otherwise.
 */
export const userInfoFailAction = (message: string, unreachable = false) => ({
  type: USER_INFO_FAIL,
  message,
  unreachable,
});

export const SESSION_OFFLINE = 'SESSION_OFFLINE';
export const SESSION_ONLINE = 'SESSION_ONLINE';

/** Enters the map as `data` while the services cannot be reached. */
export const sessionOfflineAction = (data: UserInfo) => ({ type: SESSION_OFFLINE, data });
export const sessionOnlineAction = () => ({ type: SESSION_ONLINE });

export const initialSessionState: SessionState = {
  userInfo: null,
  userInfoError: null,
  userInfoUnreachable: false,
  isLoadingUserInfo: false,
  offlineSession: false,
  poi: [],
  poiError: null,
  isLoadingPOI: false,
};

export const sessionSlice: Slice<SessionState> = {
  initialState: initialSessionState,
  handlers: {
    // Keeps `userInfo`, so the map stays usable during a background try, and clears the previous
    // result so it cannot be taken for the new one.
    [USER_INFO_REQUEST]: (state) => ({
      ...state,
      isLoadingUserInfo: true,
      userInfoError: null,
      userInfoUnreachable: false,
    }),
    // withBranding builds a new object each time, even for identical data. signInQuietly relies on
    // this: an unchanged `userInfo` reference means the sign-in did not succeed.
    [USER_INFO_SUCCESS]: (state, action: AnyAction) => ({
      ...state,
      isLoadingUserInfo: false,
      userInfo: withBranding(action.data as BackendUserInfo, APP_LOGO),
      userInfoError: action.message ?? null,
    }),
    // The previous user is kept, so a failed background try does not end an offline session.
    [USER_INFO_FAIL]: (state, action: AnyAction) => ({
      ...state,
      isLoadingUserInfo: false,
      userInfoError: action.message ?? 'Login ou senha inválidos.',
      userInfoUnreachable: action.unreachable === true,
    }),
    // Takes a record that already has its branding, unlike USER_INFO_SUCCESS, which adds it.
    [SESSION_OFFLINE]: (state, action: AnyAction) => ({
      ...state,
      userInfo: action.data as UserInfo,
      userInfoError: null,
      offlineSession: true,
    }),
    [SESSION_ONLINE]: (state) => ({ ...state, offlineSession: false }),
    [POI_REQUEST]: (state) => ({ ...state, isLoadingPOI: true, poiError: null }),
    // Replaces the whole list; nothing is merged with the earlier points.
    [POI_SUCCESS]: (state, action: AnyAction) => ({
      ...state,
      isLoadingPOI: false,
      poi: action.poi as PointOfInterest[],
    }),
    // The points loaded earlier stay in place beside the error.
    [POI_FAIL]: (state, action: AnyAction) => ({
      ...state,
      isLoadingPOI: false,
      poiError: action.err,
    }),
  },
};
