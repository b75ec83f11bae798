import type { Slice } from '../store/slice';

// Placeholder until the session slice lands.
export interface SessionState {
  userInfo: unknown;
  userInfoError: unknown;
  isLoadingUserInfo: boolean;
  poi: unknown[];
  poiError: unknown;
  isLoadingPOI: boolean;
}

export const sessionSlice: Slice<SessionState> = {
  initialState: {
    userInfo: null,
    userInfoError: null,
    isLoadingUserInfo: false,
    poi: [],
    poiError: null,
    isLoadingPOI: false,
  },
  handlers: {},
};
