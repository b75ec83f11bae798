/** Session side effects: backend sign-in, push registration and the preload of the points of interest. */
import { settings } from '../app/settings';
import { VERSION_CODE } from '../core/constants';
import { stripFormatControls } from '../core/text';
import { platform } from '../platform';
import * as backend from '../protocol/backend';
import * as webservice from '../protocol/webservice';
import { RESET_ALL } from '../store/root';
import type { AnyAction, AppMiddleware } from '../store/slice';
import { AUTENTICA_SUCCESS } from './authentication';
import {
  getInstallationId,
  registerParseInstallation,
  userPushTokenAsyncKey,
} from './installation';
import {
  POI_FAIL,
  POI_REQUEST,
  POI_SUCCESS,
  requestPOI,
  SIGN_IN_FAILED_MESSAGE,
  SIGN_IN_INVALID_MESSAGE,
  USER_INFO_REQUEST,
  userInfoFailAction,
  userInfoSuccessAction,
  type PointOfInterest,
  type SignedInState,
} from './sessionSlice';
import type { BackendUserInfo } from './userInfo';

// The backend's answer to a login name or password it does not know.
const WRONG_CREDENTIALS_CODE = 101;

/**
 * Text for the debug log; a promise can reject with anything, so values that are not errors are
 * turned into strings.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the sign-in needs from the backend client. */
export interface BackendSession {
  login(params: {
    username: string;
    password: string;
    installationId: string;
    versionCode: number;
  }): Promise<
    | { sessionToken?: string; userInfo?: BackendUserInfo; version?: { message?: string } }
    | null
    | undefined
  >;
  /**
   * Receives the token of a successful login. The sign-in does not wait for it.
   */
  becomeSession(sessionToken: string): Promise<unknown>;
  logOutBackend(): Promise<unknown>;
  /**
   * Decides whether a failed login is worth one more try after a log-out.
   */
  isInvalidSessionError(e: unknown): boolean;
  /**
   * Its answer is stored with the failure, where the login screen uses it to decide on an offline
   * start.
   */
  isUnreachableError(e: unknown): boolean;
}

const isWrongCredentials = (e: unknown) =>
  (e as { code?: unknown } | null)?.code === WRONG_CREDENTIALS_CODE;

export function createSignInMiddleware(api: BackendSession): AppMiddleware<SignedInState> {
  // A request retried after a stale session is not retried again: a backend that keeps
  // answering 209 must not keep the app asking forever.
  const retried = new WeakSet<object>();

  // Turns one request action into exactly one outcome: success, failure, or the same action
  // dispatched once more. Errors of the login call end here, so the caller can leave the promise
  // unattended.
  const signIn = async (dispatch: (a: AnyAction) => unknown, action: AnyAction) => {
    let answer: Awaited<ReturnType<BackendSession['login']>>;
    try {
      answer = await api.login({
        username: action.login,
        password: action.senha,
        installationId: await getInstallationId(),
        versionCode: VERSION_CODE,
      });
    } catch (e) {
      if (api.isInvalidSessionError(e) && !retried.has(action)) {
        // Remembered by object identity. The repeated dispatch passes the same object and is
        // recognised, while a new request action has its own retry; the weak set does not keep
        // finished actions in memory.
        retried.add(action);
        // Awaited so that the stale session is dropped before the next login. If the log-out
        // fails, that is only logged and the retry still takes place.
        await api
          .logOutBackend()
          .catch((err: unknown) => console.debug(`[session] log-out failed: ${describe(err)}`));
        dispatch(action);
        return;
      }
      console.debug(`[session] sign-in failed: ${describe(e)}`);
      // A refused password is not a passing fault: saying "try again shortly" would mislead.
      dispatch(
        userInfoFailAction(
          isWrongCredentials(e) ? SIGN_IN_INVALID_MESSAGE : SIGN_IN_FAILED_MESSAGE,
          api.isUnreachableError(e),
        ),
      );
      return;
    }
    // Token and user record are both required; an empty answer or one lacking either counts as
    // wrong credentials, not as a passing fault.
    if (!answer?.sessionToken || !answer.userInfo) {
      dispatch(userInfoFailAction(SIGN_IN_INVALID_MESSAGE));
      return;
    }
    // Runs alongside the rest: a failure to adopt the session is logged and does not undo the
    // sign-in.
    api
      .becomeSession(answer.sessionToken)
      .catch((e: unknown) => console.debug(`[session] become failed: ${describe(e)}`));
    // Building or applying the record can throw on unexpected data. Reporting that as a failed
    // sign-in ends the request, which would otherwise stay in its loading state.
    try {
      dispatch(userInfoSuccessAction(answer.userInfo, answer.version?.message));
    } catch (e) {
      console.debug(`[session] sign-in not applied: ${describe(e)}`);
      dispatch(userInfoFailAction(SIGN_IN_FAILED_MESSAGE));
    }
  };

  return (store) => (next) => (action) => {
    const a = action as AnyAction;
    // Started before `next`, but `signIn` yields at its first await, so the request reaches the
    // reducer before any outcome is dispatched.
    if (a.type === USER_INFO_REQUEST) void signIn(store.dispatch, a);
    else if (a.type === RESET_ALL) {
      api
        .logOutBackend()
        .catch((e: unknown) => console.debug(`[session] log-out failed: ${describe(e)}`));
    }
    return next(action);
  };
}

/**
 * Asks the platform before opening; a refusal is silent and an error is only logged, since nobody
 * is waiting for the result.
 */
async function openNotificationUrl(url: string) {
  const opener = platform().urlOpener;
  try {
    if (await opener.canOpenURL(url)) await opener.openURL(url);
  } catch (e) {
    console.debug(`[push] link not opened: ${describe(e)}`);
  }
}

/**
 * Configures push once the operator has accepted the user and undoes it on reset. Both run
 * detached, so neither delays the action that triggered them.
 */
export function createPushRegistrationMiddleware(): AppMiddleware<SignedInState> {
  const configure = (usuario: string) =>
    platform()
      .push.configure({
        senderId: settings.pushSenderId,
        channel: settings.pushChannel,
        // The user name is the one captured at configuration, so a token that arrives later is
        // registered for that user whatever the store holds by then.
        onRegister: (token) => {
          void (async () => {
            await platform().storage.setItem(userPushTokenAsyncKey, token);
            await registerParseInstallation(token, usuario, true);
          })().catch((e: unknown) => console.debug(`[push] token not kept: ${describe(e)}`));
        },
        onNotification: (n) => {
          // A message received in the foreground did not come from a tap, so its link is not
          // opened.
          if (n.url && !n.foreground) void openNotificationUrl(n.url);
        },
      })
      .catch((e: unknown) => console.debug(`[push] configuration failed: ${describe(e)}`));

  // Ordered so that the token is cleared before the installation is reported as left. A failed
  // unregistration does not stop the later steps, but a failed storage write does and is logged by
  // the caller.
  const signOut = async (usuario: string | undefined) => {
    await platform()
      .push.unregister()
      .catch((e: unknown) => console.debug(`[push] unregistration failed: ${describe(e)}`));
    await platform().storage.setItem(userPushTokenAsyncKey, '');
    // With nobody signed in there is no installation to mark as left.
    if (usuario !== undefined) await registerParseInstallation(null, usuario, false);
  };

  return (store) => (next) => (action) => {
    const a = action as AnyAction;
    if (a.type === AUTENTICA_SUCCESS || a.type === RESET_ALL) {
      // Read before `next`, because the reset empties the user record and the name is still needed
      // to mark the installation.
      const usuario = store.getState().userInfo?.usuario;
      if (a.type === RESET_ALL) {
        void signOut(usuario).catch((e: unknown) =>
          console.debug(`[push] sign-out failed: ${describe(e)}`),
        );
      } else if (usuario !== undefined) void configure(usuario);
    }
    return next(action);
  };
}

export interface PoiSource {
  fetchPOI(baseUrl: string, usuario: string): Promise<Array<Record<string, unknown>>>;
}

/**
 * Normalises one loosely typed record. Going through `String` accepts numbers and text alike, so
 * '-46.6' and -46.6 give the same result; a missing coordinate becomes NaN, a missing text an
 * empty string.
 */
export function toPointOfInterest(p: Record<string, unknown>): PointOfInterest {
  return {
    latitude: parseFloat(String(p.lat)),
    longitude: parseFloat(String(p.lon)),
    nome: stripFormatControls(String(p.nome_ponto ?? '')),
    referencia: String(p.referencia ?? ''),
    pseudoId: String(p.pseudoId ?? ''),
  };
}

/**
 * A successful authentication dispatches the request, which comes back through this middleware and
 * starts the fetch in the second branch. A request dispatched from elsewhere therefore loads the
 * points in the same way.
 */
export function createPoiPreloadMiddleware(source: PoiSource): AppMiddleware<SignedInState> {
  return (store) => (next) => (action) => {
    const a = action as AnyAction;
    if (a.type === AUTENTICA_SUCCESS) store.dispatch(requestPOI());
    else if (a.type === POI_REQUEST) {
      const user = store.getState().userInfo;
      if (!user) {
        // Handled after this action, so the failure lands after the request flag is set.
        queueMicrotask(() => store.dispatch({ type: POI_FAIL, err: new Error('sem usuário') }));
      } else {
        source.fetchPOI(user.path_servidor_app, user.usuario).then(
          (list) => {
            // An answer for a user who has since left (or been replaced) is dropped.
            if (store.getState().userInfo !== user) return;
            // Reached only while the very same user object is in the store. A new sign-in brings
            // another record, so an older answer is dropped even for the same login name.
            store.dispatch({ type: POI_SUCCESS, poi: list.map(toPointOfInterest) });
          },
          (err: unknown) => {
            if (store.getState().userInfo !== user) return;
            store.dispatch({ type: POI_FAIL, err });
          },
        );
      }
    }
    return next(action);
  };
}

/**
 * The instance bound to the real backend client; its record of retried requests lives as long as
 * the module.
 */
export const signInMiddleware: AppMiddleware<SignedInState> = createSignInMiddleware(backend);
export const pushRegistrationMiddleware: AppMiddleware<SignedInState> =
  createPushRegistrationMiddleware();
export const poiPreloadMiddleware: AppMiddleware<SignedInState> =
  createPoiPreloadMiddleware(webservice);
