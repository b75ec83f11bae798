import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { Routes } from '../core/constants';
import { platform } from '../platform';
import { useNavigation } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import type { AnyAction } from '../store/slice';
import { OFFLINE_RETRY_MS } from './offlineStart';
import { signInQuietly, type QuietSignInState } from './quietSignIn';

/**
 * While the map shows the kept fleet, signs in again every little while and as soon as the
 * device is back online. A service that refuses sends the user to the sign-in screen with its text.
 */
export function OfflineSignIn() {
  const offline = useAppSelector((s) => s.offlineSession);
  const store = useStore<QuietSignInState, AnyAction>();
  const navigation = useNavigation();
  // The timers outlive renders; they read the latest navigation.
  const nav = useRef(navigation);
  useEffect(() => {
    nav.current = navigation;
  });

  useEffect(() => {
    if (!offline) return;
    let stopped = false;
    let running = false;
    let backendDone = false;
    const attempt = async () => {
      if (running || stopped) return;
      running = true;
      try {
        const outcome = await signInQuietly(store, { backendDone });
        if (stopped) return;
        if (outcome.kind === 'away') backendDone = outcome.backendDone === true;
        const alerts = platform().alerts;
        if (outcome.kind === 'refused') {
          stopped = true;
          nav.current.navigate(Routes.LoginContext.Login, { shouldLogout: true });
          alerts.alert('Ops', outcome.message);
        } else if (outcome.kind === 'online' && outcome.notice)
          alerts.alert('Aviso', outcome.notice);
      } catch (e) {
        console.debug(
          `[session] quiet sign-in failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      } finally {
        running = false;
      }
    };
    const timer = setInterval(() => void attempt(), OFFLINE_RETRY_MS);
    const stopListening = platform().connectivity.onOnline(() => void attempt());
    return () => {
      stopped = true;
      clearInterval(timer);
      stopListening();
    };
  }, [offline, store]);

  return null;
}
