import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { APP_SLICES, type RootState } from '../app/store';
import { buildRoot } from '../store/root';
import type { AnyAction } from '../store/slice';

/** The app's slices behind the given middlewares, with the type of every action that passed. */
export function recordingStore(middlewares: Middleware[]) {
  const seen: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push((action as AnyAction).type);
    return next(action);
  };
  const root = buildRoot<RootState>(APP_SLICES);
  const store = legacy_createStore(
    root.handler,
    root.initialState,
    applyMiddleware(recorder, ...middlewares),
  );
  return { store, seen };
}
