/*
 * Gives screens their access to navigation through two contexts: one holds the store shared by the
 * whole tree, the other the place of the nearest enclosing screen. The hooks combine them, so that
 * a request to navigate starts from the navigator that holds the calling screen.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { NavigationStore } from './navigationStore';
import type { Entry, RouteParams } from './navState';

export const NavigationStoreContext = createContext<NavigationStore | null>(null);

export interface ScreenPlace {
  navigatorId: string;
  entry: Entry;
  focused: boolean;
}

export const ScreenContext = createContext<ScreenPlace | null>(null);

function useStore(): NavigationStore {
  const store = useContext(NavigationStoreContext);
  if (!store) throw new Error('outside the navigation root');
  return store;
}

/**
 * Re-renders when `getTree` returns a different array; the store keeps the same one when a move
 * changes nothing.
 */
export function useNavigationTree(): Entry[] {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.getTree);
}

export interface Navigation {
  /** Opens a route, served by the nearest navigator that knows it. */
  navigate(name: string, params?: RouteParams): void;
  goBack(): void;
}

export function useNavigation(): Navigation {
  const store = useStore();
  const place = useContext(ScreenContext);
  // Outside a screen this is null, and the search for a route starts at the innermost active
  // navigator.
  const from = place?.navigatorId ?? null;
  return {
    navigate: (name, params) => store.navigate(from, name, params),
    goBack: () => store.goBack(),
  };
}

export function useRoute<P extends RouteParams = RouteParams>(): {
  name: string;
  key: string;
  /**
   * Partial because a route may be opened without parameters; the cast to `P` checks nothing at
   * run time.
   */
  params: Partial<P>;
} {
  const place = useContext(ScreenContext);
  if (!place) throw new Error('outside a screen');
  return {
    name: place.entry.name,
    key: place.entry.key,
    params: (place.entry.params ?? {}) as Partial<P>,
  };
}

export function useIsFocused(): boolean {
  return useContext(ScreenContext)?.focused ?? false;
}

/** Runs `effect` each time the screen gains focus (the first time included); its cleanup when it loses it. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useIsFocused();
  const latest = useRef(effect);
  // Has no dependency list and stands before the focus effect, so that one finds the newest
  // callback. A changed callback alone does not run again while the screen stays focused.
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!focused) return;
    return latest.current();
  }, [focused]);
}
