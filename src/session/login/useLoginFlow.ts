/** The login screen's behaviour: sign-in, remembered user, reactions to the store, sign-out. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Routes } from '../../core/constants';
import { isUrl } from '../../core/text';
import { FLEET_CACHE_KEY } from '../../fleet/storedFleet';
import { requestGruposAction } from '../../fleet/groupsSlice';
import { platform } from '../../platform';
import type { AlertButton } from '../../platform/alerts';
import { verificaStatusAcesso } from '../../protocol/webservice';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { resetStoreAction } from '../../store/root';
import { useNavigation, useRoute } from '../../kit/navigation';
import { requestAutenticaAction } from '../authentication';
import { registerParseInstallation } from '../installation';
import { APP_LOGO } from '../appLogo';
import { offlineStartUser, type SignInFailure } from '../offlineStart';
import {
  requestUserInfoAction,
  sessionOfflineAction,
  type RenderInfo,
  type UserInfo,
} from '../sessionSlice';
import { withBranding } from '../userInfo';
import { readRememberedLogin, writeRememberedLogin } from './rememberedLogin';

/**
 * Pause before an unanswered access check is repeated. With three retries there are at most four
 * calls and 3 × 300 = 900 ms of pauses, plus the time the calls themselves take.
 */
export const ACCESS_CHECK_RETRY_MS = 300;
const ACCESS_CHECK_RETRIES = 3;

export const TEXTS = {
  noUser: 'Digite seu usuário e tente novamente.',
  noPassword: 'Digite sua senha e tente novamente.',
  unprocessable:
    'Não foi possível processar sua solicitação nesse momento. Tente novamente mais tarde.',
  askManager: 'Em caso de dúvidas, entre em contato com seu gestor.',
  accessUnverified:
    'Não foi possível verificar o seu status de acesso. Tente novamente mais tarde.',
};

/**
 * A failure as the alert shows it; `link`, when present, is offered for opening once the user
 * confirms the alert.
 */
interface ShownError {
  message: string;
  link?: string;
}

/** Messages beginning with "invalid" are the backend's own words, not fit for the user. */
export function errorText(message: string): string {
  return message.startsWith('invalid') ? TEXTS.unprocessable : message;
}

type Authorization = ReturnType<typeof useAuthorization>;
const useAuthorization = () => useAppSelector((s) => s.authorization);

/**
 * Drives sign-in as a chain through the store: `login` requests the user record, its arrival makes
 * `react` request the operator sign-in, and a granted authorization leads to the access check and
 * then to the main map. Failures go through `openOffline`, which decides between an offline start
 * and an alert. Handlers outlive the render that created them, so they read refs rather than
 * state.
 */
export function useLoginFlow() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const shouldLogout = useRoute<{ shouldLogout: boolean }>().params.shouldLogout === true;

  const userInfo = useAppSelector((s) => s.userInfo);
  const userInfoError = useAppSelector((s) => s.userInfoError);
  const userInfoUnreachable = useAppSelector((s) => s.userInfoUnreachable);
  const offlineSession = useAppSelector((s) => s.offlineSession);
  const authorization = useAuthorization();
  const isAuthenticating = useAppSelector((s) => s.isAuthenticating);
  const isLoadingUserInfo = useAppSelector((s) => s.isLoadingUserInfo);

  const [usuario, setUsuarioState] = useState('');
  const [senha, setSenhaState] = useState('');
  const [isLoading, setIsLoadingState] = useState(false);
  const [storedRenderInfo, setStoredRenderInfo] = useState<RenderInfo | null>(null);

  // Async steps read the latest values, not the ones of the render that started them.
  const typed = useRef({ usuario: '', senha: '' });
  // Guards `login` synchronously. State would change only with the next render, so two quick
  // presses could both get through.
  const busyRef = useRef(false);
  const isLoadingRef = useRef(false);
  const userRef = useRef<UserInfo | null>(userInfo);
  // True while the notice alert is open, so a second grant does not stack another one on top.
  const pendingShown = useRef(false);
  // The sign-in under way is the one started for the remembered user, not a typed one.
  const automatic = useRef(false);
  const unreachable = useRef(userInfoUnreachable);
  const offline = useRef(offlineSession);
  // Checked after every wait in the asynchronous steps, so a late answer neither navigates nor
  // alerts once the screen is gone.
  const mounted = useRef(true);
  const busy = isAuthenticating || isLoadingUserInfo || isLoading;
  // Has no dependency list, so it runs after each render. It must stay above the other effects:
  // React runs effects in the order they are declared, and `react` below relies on the refs
  // already holding this render's values.
  useEffect(() => {
    userRef.current = userInfo;
    unreachable.current = userInfoUnreachable;
    offline.current = offlineSession;
    // This is where the guard is released: it falls back to false once neither the store nor the
    // access check reports work.
    busyRef.current = isAuthenticating || isLoadingUserInfo || isLoadingRef.current;
  });

  // Writes the ref as well as the state, so a `login` called straight after the setter already
  // sees the new text.
  const setUsuario = useCallback((v: string) => {
    typed.current.usuario = v;
    setUsuarioState(v);
  }, []);
  const setSenha = useCallback((v: string) => {
    typed.current.senha = v;
    setSenhaState(v);
  }, []);
  const setIsLoading = (v: boolean) => {
    isLoadingRef.current = v;
    // Can only raise the guard. Passing false leaves it as it is, because a store request may
    // still be running; the effect after the next render lowers it.
    busyRef.current = busyRef.current || v;
    if (mounted.current) setIsLoadingState(v);
  };

  const alert = (title: string, message: string, buttons?: AlertButton[]) =>
    platform().alerts.alert(title, message, buttons);

  const showError = (error: ShownError, onOk?: () => void, title = 'Ops') =>
    alert(title, errorText(error.message), [{ text: 'Ok', onPress: onOk }]);

  const signOut = () => dispatch(resetStoreAction());

  // Requests the groups for the current user before navigating; without a user record it only
  // navigates.
  const goToMain = () => {
    const user = userRef.current;
    if (user) dispatch(requestGruposAction(user));
    navigation.navigate(Routes.LoginContext.Main);
  };

  // Starts a sign-in with what is in the boxes. `remembered` marks the automatic attempt made at
  // start, the only kind that may end in an offline session.
  const login = (remembered = false) => {
    if (busyRef.current) return;
    // Set after the busy check, so a press ignored during a running sign-in cannot change how that
    // sign-in is classed.
    automatic.current = remembered;
    // Phone keyboards add a space after a word; no login name starts or ends with one.
    const u = typed.current.usuario.trim();
    const s = typed.current.senha;
    if (u === '') return alert('Ops!', TEXTS.noUser);
    if (s === '') return alert('Ops!', TEXTS.noPassword);
    // The later steps (operator sign-in, remembered record, installation) read the box.
    if (u !== typed.current.usuario) setUsuario(u);
    // Raised by hand before the dispatch, since the store's own flags reach the ref only after a
    // render.
    busyRef.current = true;
    dispatch(requestUserInfoAction(u, s));
  };

  /**
   * A remembered user whose sign-in could not reach a service opens the map on the fleet kept
   * for that same user; anything else ends here with `fallback`.
   */
  const openOffline = (failure: SignInFailure, fallback: () => void) => {
    const usuario = typed.current.usuario;
    const start = automatic.current;
    // Cleared at once, so one automatic sign-in gets one chance at an offline start and later
    // failures go straight to their fallback.
    automatic.current = false;
    if (!start) return fallback();
    platform()
      .bulkStorage.getItem(FLEET_CACHE_KEY)
      .catch(() => null)
      .then((storedFleet) => {
        // Reading the stored fleet takes time; if the screen has gone meanwhile, neither the map
        // nor the fallback alert is opened.
        if (!mounted.current) return;
        const kept = offlineStartUser(failure, { automatic: start, usuario, storedFleet });
        if (!kept) return fallback();
        const fresh = userRef.current;
        // A failure after the backend step leaves a current user record in the store, and that one
        // is preferred when its login matches. If the backend itself failed there is normally
        // none, so the kept user is used with the app's logo.
        dispatch(
          sessionOfflineAction(fresh?.usuario === usuario ? fresh : withBranding(kept, APP_LOGO)),
        );
        navigation.navigate(Routes.LoginContext.Main);
      });
  };

  // Asks the operator's server whether the user may enter and runs `followUp` only on a positive
  // answer. A negative answer is final, while a rejected call is repeated; `attempt` counts the
  // repeats.
  const checkAccessStatus = (followUp: () => void, attempt = 0) => {
    const user = userRef.current;
    if (!user) return;
    // Stays on through the pauses between attempts, which keeps `login` blocked until the check
    // has a result.
    setIsLoading(true);
    verificaStatusAcesso(user.path_servidor_app, user.usuario).then(
      (answer) => {
        if (!mounted.current) return;
        setIsLoading(false);
        // Signing out waits for the Ok button, so the reason stays readable before the store is
        // reset.
        if (answer.success) followUp();
        else alert('Ops!', answer.message ?? '', [{ text: 'Ok', onPress: signOut }]);
      },
      () => {
        if (!mounted.current) return;
        // Attempts 0, 1 and 2 schedule another one; attempt 3 falls through and ends the check.
        if (attempt < ACCESS_CHECK_RETRIES) {
          setTimeout(
            () => mounted.current && checkAccessStatus(followUp, attempt + 1),
            ACCESS_CHECK_RETRY_MS,
          );
          return;
        }
        setIsLoading(false);
        // No answer was received, hence `refused: false`: a remembered user may still open
        // offline, anyone else is told and signed out.
        openOffline({ step: 'access', refused: false }, () =>
          alert('Ops', TEXTS.accessUnverified, [{ text: 'Ok', onPress: signOut }]),
        );
      },
    );
  };

  const showPendingNotice = (text: string, followUp: () => void) => {
    if (pendingShown.current) return;
    pendingShown.current = true;
    alert('Aviso', text, [
      {
        text: 'Ok',
        onPress: () => {
          // Released before `followUp` runs, so a later notice can be shown again.
          pendingShown.current = false;
          followUp();
        },
      },
    ]);
  };

  const openRefusalLink = async (link: string) => {
    const opener = platform().urlOpener;
    // Text that is not a URL never reaches the opener, and a rejected query counts as not
    // openable. Both cases end in the advice to ask the manager.
    const openable = isUrl(link) && (await opener.canOpenURL(link).catch(() => false));
    if (openable) {
      await opener.openURL(link).catch(() => alert('Ops', TEXTS.askManager));
    } else alert('Ops', TEXTS.askManager);
  };

  // Mount steps, once; then the sign-out asked for by the main map.
  const started = useRef(false);
  // Chooses one of three starts: an already authorized user goes to the map, a requested sign-out
  // keeps the login name but drops the password, and otherwise the remembered user is restored.
  useEffect(() => {
    // Set again on every run, because React's strict mode runs an effect, its cleanup and the
    // effect once more in development. `started` keeps the mount steps from repeating then.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      if (authorization.status && !shouldLogout) goToMain();
      else if (shouldLogout) {
        const user = userRef.current;
        if (user) {
          void writeRememberedLogin(user.renderInfo, '');
          // The reset below clears the user record; the screen keeps the leaving operator's look.
          setStoredRenderInfo(user.renderInfo);
          setUsuario(user.usuario);
        }
      } else void restoreRememberedLogin();
      if (shouldLogout) signOut();
    }
    return () => {
      mounted.current = false;
    };
    // Mount steps read the store as it is when the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fills the screen from the remembered record, branding first. With a stored password it signs
  // in by itself; with only a name it registers the installation as not logged in and waits for
  // the user.
  const restoreRememberedLogin = async () => {
    const remembered = await readRememberedLogin(
      (branding) => mounted.current && setStoredRenderInfo(branding),
    );
    if (!remembered || !mounted.current) return;
    const { renderInfo, senha: storedSenha } = remembered;
    setUsuario(renderInfo.usuario);
    setSenha(storedSenha);
    if (renderInfo.usuario && storedSenha) login(true);
    else if (renderInfo.usuario) void registerParseInstallation(null, renderInfo.usuario, false);
  };

  // Reaction to the store: the first branch that applies.
  const previous = useRef({ userInfo, userInfoError, authorization });
  useEffect(() => {
    const prev = previous.current;
    previous.current = { userInfo, userInfoError, authorization };
    // On the first run both sides are equal, so values already in the store at mount trigger
    // nothing here; the mount effect deals with those.
    if (
      prev.userInfo === userInfo &&
      prev.userInfoError === userInfoError &&
      prev.authorization === authorization
    )
      return;
    react(prev, { userInfo, userInfoError, authorization });
    // Handlers read refs; only the store values decide when this runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userInfo, userInfoError, authorization]);

  // Compares two store snapshots and acts on transitions, not on states. Arrival of a user is
  // tested before the error, since a successful sign-in can carry a message in `userInfoError`
  // too.
  function react(
    prev: { userInfo: UserInfo | null; userInfoError: string | null; authorization: Authorization },
    now: { userInfo: UserInfo | null; userInfoError: string | null; authorization: Authorization },
  ) {
    // The map's quiet sign-in carries on from here; the kept user arriving is not a sign-in.
    if (offline.current) return;
    const { usuario: u, senha: s } = typed.current;
    // Every sign-in brings a new record, also for the same login: trying again after a
    // refusal must ask the operator again rather than do nothing.
    const arrived = now.userInfo && now.userInfo !== prev.userInfo;
    if (arrived && now.userInfo) {
      // Saved as soon as the backend accepts the login, before the operator has answered, so
      // branding and password are remembered even if the operator then refuses.
      void writeRememberedLogin(now.userInfo.renderInfo, s);
      void registerParseInstallation(null, u, true);
      dispatch(requestAutenticaAction(u, s, now.userInfo.path_servidor_app));
      // The message accompanies a success here, so it appears as a notice and the sign-in goes on.
      if (!prev.userInfoError && now.userInfoError) alert('Aviso', now.userInfoError);
      return;
    }
    const granted = !prev.authorization.status && now.authorization.status;
    if (granted && now.authorization.message) {
      const notice = now.authorization.message;
      // The notice opens once access is confirmed, and the map waits for its Ok button. The record
      // is written again meanwhile, without holding up either.
      checkAccessStatus(() => {
        showPendingNotice(notice, goToMain);
        const user = userRef.current;
        if (user) void writeRememberedLogin(user.renderInfo, typed.current.senha);
      });
      return;
    }
    if (granted) return checkAccessStatus(goToMain);
    const error = now.authorization.error;
    // Only the change from no error to an error counts, so an unrelated store update does not show
    // the same refusal twice.
    if (!prev.authorization.error && error) {
      const link = error.link;
      openOffline({ step: 'operator', error }, () => {
        if (link) showError(error, () => void openRefusalLink(link));
        else showError(error);
      });
      return;
    }
    const failed = now.userInfoError;
    if (!prev.userInfoError && failed) {
      // The flag was refreshed by the earlier effect of this same render, so it belongs to the
      // failure being handled.
      openOffline({ step: 'backend', unreachable: unreachable.current }, () =>
        alert('Ops', failed),
      );
    }
  }

  // The signed-in user's branding wins; the stored one covers the time before sign-in and after
  // sign-out.
  const renderInfo = userInfo?.renderInfo ?? storedRenderInfo;
  return { usuario, senha, setUsuario, setSenha, busy, login, renderInfo };
}
