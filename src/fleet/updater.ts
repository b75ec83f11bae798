import type { SignedInState } from '../session/sessionSlice';
import type { UserConfigurationState } from '../shell/settings/userConfiguration';
import type { AnyAction } from '../store/slice';
import { requestDispositivosAction } from './fleetSlice';

export type UpdaterState = SignedInState & UserConfigurationState;

interface StoreLike {
  getState(): UpdaterState;
  subscribe(listener: () => void): () => void;
  dispatch(action: AnyAction): unknown;
}

const interval = (s: UpdaterState) => Number(s.userConfiguration?.dispositivosReloadingInterval);

/**
 * Repeats the unit load at the configured interval while a user is signed in. It restarts when
 * the interval changes or a user signs in, and stops at sign-out; nothing happens at start, so
 * the first tick comes one whole interval after sign-in.
 */
export function startDispositivosUpdater(store: StoreLike): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let prev = store.getState();

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const restart = (s: UpdaterState) => {
    if (!s.userInfo) return;
    stop();
    const period = interval(s);
    if (!(period > 0)) return;
    timer = setInterval(() => {
      const user = store.getState().userInfo;
      if (user) store.dispatch(requestDispositivosAction(user));
    }, period);
  };

  const unsubscribe = store.subscribe(() => {
    const next = store.getState();
    const before = prev;
    prev = next;
    if (interval(next) !== interval(before) || (!before.userInfo && next.userInfo)) restart(next);
    else if (before.userInfo && !next.userInfo && timer) stop();
  });

  return () => {
    unsubscribe();
    stop();
  };
}
