import type { Middleware } from 'redux';
import type { RootState } from './state';

/** Any action of the app: a text `type` and fields of its own. */
export interface AnyAction {
  type: string;
  // Actions carry free-form fields (data, meta, err, change, …) read by their handlers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

/** A handler receives the whole flat record and returns a new one with only its slice's keys replaced. */
export type Handler = (state: RootState, action: AnyAction) => RootState;
export type HandlerTable = Record<string, Handler>;

export interface Slice<S> {
  initialState: S;
  handlers: HandlerTable;
}

export type AppMiddleware = Middleware<object, RootState>;
