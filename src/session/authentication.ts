import type { Slice } from '../store/slice';

// Placeholder until the authentication slice lands.
export interface AuthenticationState {
  isAuthenticating: boolean;
  authorization: {
    status: boolean;
    message: string | null;
    error: { message: string; link?: string } | null;
    comandos: boolean | null;
  };
}

export const authenticationSlice: Slice<AuthenticationState> = {
  initialState: {
    isAuthenticating: false,
    authorization: { status: false, message: null, error: null, comandos: null },
  },
  handlers: {},
};
