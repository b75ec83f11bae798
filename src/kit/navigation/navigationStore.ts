/** Holds the navigation tree, tells React about changes and keeps the browser history in step. */
import type { NavHistory } from '../../platform/history';
import {
  back,
  depth,
  initialTree,
  navigate,
  type Entry,
  type NavigatorDef,
  type RouteParams,
} from './navState';

export interface NavigationStore {
  root: NavigatorDef;
  getTree(): Entry[];
  subscribe(listener: () => void): () => void;
  navigate(fromId: string | null, name: string, params?: RouteParams): void;
  goBack(): void;
  dispose(): void;
}

export function createNavigationStore(root: NavigatorDef, history: NavHistory): NavigationStore {
  let tree = initialTree(root);
  const listeners = new Set<() => void>();
  const set = (next: Entry[]) => {
    if (next === tree) return false;
    tree = next;
    listeners.forEach((l) => l());
    return true;
  };
  history.replace(0);

  // The browser's back (and forward) buttons: pop down to the entry's depth; a forward move
  // to a screen that was popped cannot be rebuilt, so the entry is made to match the screen.
  const stopPop = history.onPop((target) => {
    let current = depth(root, tree);
    while (current > target) {
      if (!set(back(root, tree))) break;
      current = depth(root, tree);
    }
    if (current !== target) history.replace(current);
  });

  return {
    root,
    getTree: () => tree,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    navigate(fromId, name, params) {
      const before = depth(root, tree);
      if (!set(navigate(root, tree, fromId, name, params))) return;
      const after = depth(root, tree);
      if (after > before) history.push(after);
      else history.replace(after);
    },
    goBack() {
      // The screen goes at once; the history entry follows, and its popstate finds nothing more to pop.
      if (set(back(root, tree))) history.back();
    },
    dispose: () => stopPop(),
  };
}
