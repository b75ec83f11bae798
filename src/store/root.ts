import type { AnyAction } from './slice';

export const RESET_ALL = 'RESET_ALL';

export interface ResetAction {
  type: typeof RESET_ALL;
  exceptions: string[];
}

/** Sign-out: every key back to its initial value except the phone's display settings. */
export function resetStoreAction(): ResetAction {
  return { type: RESET_ALL, exceptions: ['userConfiguration'] };
}

/** What the root needs of a slice; typed loosely so that tests can assemble slices of their own. */
export interface SliceParts<S> {
  initialState: object;
  handlers: Record<string, (state: S, action: AnyAction) => S>;
}

export interface RootParts<S> {
  initialState: S;
  handler: (state: S | undefined, action: AnyAction) => S;
  types: string[];
}

/**
 * One flat record from the slices, in their order. A type handled by two slices is a
 * programming error and stops the build of the store.
 */
export function buildRoot<S extends object>(slices: readonly SliceParts<S>[]): RootParts<S> {
  const initialState = Object.assign({}, ...slices.map((s) => s.initialState)) as S;
  const table = new Map<string, (state: S, action: AnyAction) => S>();
  for (const slice of slices) {
    for (const [type, handler] of Object.entries(slice.handlers)) {
      if (table.has(type) || type === RESET_ALL) {
        throw new Error(`Action type ${type} has handlers in two slices`);
      }
      table.set(type, handler);
    }
  }
  table.set(RESET_ALL, (state, action) => {
    const next = { ...initialState } as Record<string, unknown>;
    const current = state as Record<string, unknown>;
    for (const key of (action.exceptions ?? []) as string[]) {
      if (Object.prototype.hasOwnProperty.call(current, key)) next[key] = current[key];
    }
    return next as S;
  });
  return {
    initialState,
    types: [...table.keys()],
    handler(state, action) {
      const current = state ?? initialState;
      const handle = table.get(action.type);
      return handle ? handle(current, action) : current;
    },
  };
}
