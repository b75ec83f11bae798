/**
 * The sign-in tried again in the background while the map shows the kept fleet: the same
 * steps as the sign-in screen's, through the store, with no message unless a service refuses.
 */
import { requestDispositivosAction } from '../fleet/fleetSlice';
import { requestGruposAction } from '../fleet/groupsSlice';
import { verificaStatusAcesso } from '../protocol/webservice';
import type { AnyAction } from '../store/slice';
import { requestAutenticaAction, type AuthenticationState } from './authentication';
import { registerParseInstallation } from './installation';
import { readRememberedLogin, writeRememberedLogin } from './login/rememberedLogin';
import { isOutOfReach } from './offlineStart';
import { requestUserInfoAction, sessionOnlineAction, type SessionState } from './sessionSlice';

export const NO_REMEMBERED_PASSWORD = 'Digite sua senha e tente novamente.';

export type QuietOutcome =
  | { kind: 'online'; notice: string | null }
  /** `backendDone`: the backend let the user in; only the operator is still away. */
  | { kind: 'away'; backendDone?: boolean }
  | { kind: 'refused'; message: string };

export type QuietSignInState = SessionState & AuthenticationState;

interface StoreLike {
  getState(): QuietSignInState;
  dispatch(action: AnyAction): unknown;
  subscribe(listener: () => void): () => void;
}

function until(
  store: StoreLike,
  done: (s: QuietSignInState) => boolean,
): Promise<QuietSignInState> {
  return new Promise((resolve) => {
    const check = () => {
      const s = store.getState();
      if (!done(s)) return false;
      resolve(s);
      return true;
    };
    if (check()) return;
    const stop = store.subscribe(() => check() && stop());
  });
}

/**
 * With `backendDone`, the backend sign-in of an earlier try is kept: each one is recorded as an
 * access, and the list of accesses should not fill up while only the operator is away.
 */
export async function signInQuietly(
  store: StoreLike,
  { backendDone = false } = {},
): Promise<QuietOutcome> {
  const before = store.getState().userInfo;
  const remembered = await readRememberedLogin();
  if (!before || !remembered?.senha || remembered.renderInfo.usuario !== before.usuario) {
    return { kind: 'refused', message: NO_REMEMBERED_PASSWORD };
  }
  const usuario = before.usuario;
  const senha = remembered.senha;

  let user = before;
  if (!backendDone) {
    store.dispatch(requestUserInfoAction(usuario, senha));
    const signed = await until(store, (s) => !s.isLoadingUserInfo);
    if (!signed.userInfo || signed.userInfo === before) {
      if (isOutOfReach({ step: 'backend', unreachable: signed.userInfoUnreachable }))
        return { kind: 'away' };
      return { kind: 'refused', message: signed.userInfoError ?? NO_REMEMBERED_PASSWORD };
    }
    user = signed.userInfo;
  }
  const away: QuietOutcome = { kind: 'away', backendDone: true };

  store.dispatch(
    requestAutenticaAction(usuario, senha, user.path_servidor_app) as unknown as AnyAction,
  );
  const { authorization } = await until(store, (s) => !s.isAuthenticating);
  if (!authorization.status) {
    // No verdict at all (an answer other than 200) is a passing fault too.
    if (!authorization.error || isOutOfReach({ step: 'operator', error: authorization.error }))
      return away;
    return { kind: 'refused', message: authorization.error.message };
  }

  let access: Awaited<ReturnType<typeof verificaStatusAcesso>>;
  try {
    access = await verificaStatusAcesso(user.path_servidor_app, usuario);
  } catch {
    return away;
  }
  if (!access.success) return { kind: 'refused', message: access.message ?? '' };
  if (store.getState().userInfo !== user) return away;

  store.dispatch(sessionOnlineAction());
  store.dispatch(requestGruposAction(user));
  store.dispatch(requestDispositivosAction(user));
  void writeRememberedLogin(user.renderInfo, senha);
  void registerParseInstallation(null, usuario, true);
  return { kind: 'online', notice: authorization.message };
}
