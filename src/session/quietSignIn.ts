/**
 * The sign-in tried again in the background while the map shows the kept fleet: the same
 * steps as the sign-in screen's, through the store, with no message unless a service refuses.
 */
import { requestDispositivosAction } from '../fleet/fleetSlice';
import { requestGruposAction } from '../fleet/groupsSlice';
import { verificaStatusAcesso } from '../protocol/webservice';
import type { AnyAction } from '../store/slice';
import type { RootState } from '../store/state';
import { requestAutenticaAction } from './authentication';
import { registerParseInstallation } from './installation';
import { readRememberedLogin, writeRememberedLogin } from './login/rememberedLogin';
import { isOutOfReach } from './offlineStart';
import { requestUserInfoAction, sessionOnlineAction } from './sessionSlice';

export const NO_REMEMBERED_PASSWORD = 'Digite sua senha e tente novamente.';

export type QuietOutcome =
  | { kind: 'online'; notice: string | null }
  | { kind: 'away' }
  | { kind: 'refused'; message: string };

interface StoreLike {
  getState(): RootState;
  dispatch(action: AnyAction): unknown;
  subscribe(listener: () => void): () => void;
}

function until(store: StoreLike, done: (s: RootState) => boolean): Promise<RootState> {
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

export async function signInQuietly(store: StoreLike): Promise<QuietOutcome> {
  const before = store.getState().userInfo;
  const remembered = await readRememberedLogin();
  const usuario = before?.usuario;
  if (!usuario || !remembered?.senha || remembered.renderInfo.usuario !== usuario) {
    return { kind: 'refused', message: NO_REMEMBERED_PASSWORD };
  }
  const senha = remembered.senha;

  store.dispatch(requestUserInfoAction(usuario, senha));
  const signed = await until(store, (s) => !s.isLoadingUserInfo);
  const user = signed.userInfo;
  if (!user || user === before) {
    if (isOutOfReach({ step: 'backend', unreachable: signed.userInfoUnreachable })) return { kind: 'away' };
    return { kind: 'refused', message: signed.userInfoError ?? NO_REMEMBERED_PASSWORD };
  }

  store.dispatch(requestAutenticaAction(usuario, senha, user.path_servidor_app) as unknown as AnyAction);
  const { authorization } = await until(store, (s) => !s.isAuthenticating);
  if (!authorization.status) {
    // No verdict at all (an answer other than 200) is a passing fault too.
    if (!authorization.error || isOutOfReach({ step: 'operator', error: authorization.error })) return { kind: 'away' };
    return { kind: 'refused', message: authorization.error.message };
  }

  let access: Awaited<ReturnType<typeof verificaStatusAcesso>>;
  try {
    access = await verificaStatusAcesso(user.path_servidor_app, usuario);
  } catch {
    return { kind: 'away' };
  }
  if (!access.success) return { kind: 'refused', message: access.message ?? '' };
  if (store.getState().userInfo !== user) return { kind: 'away' };

  store.dispatch(sessionOnlineAction());
  store.dispatch(requestGruposAction(user));
  store.dispatch(requestDispositivosAction(user));
  void writeRememberedLogin(user.renderInfo, senha);
  void registerParseInstallation(null, usuario, true);
  return { kind: 'online', notice: authorization.message };
}
