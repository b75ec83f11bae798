import type { Middleware } from 'redux';

/** Any action of the app: a text `type` and fields of its own. */
export interface AnyAction {
  type: string;
  // Actions carry free-form fields (data, meta, err, change, …) read by their handlers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

/**
 * A handler receives the whole flat record and returns a new one with only its slice's keys
 * replaced. It knows only its own keys `S`; whatever else the record holds passes through.
 */
export type Handler<S> = <T extends S>(state: T, action: AnyAction) => T;
export type HandlerTable<S> = Record<string, Handler<S>>;

export interface Slice<S> {
  initialState: S;
  handlers: HandlerTable<S>;
}

/** A middleware that reads the keys `S` of the state, whatever else the store holds. */
export type AppMiddleware<S> = Middleware<object, S>;
