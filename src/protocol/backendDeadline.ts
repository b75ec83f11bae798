/**
 * A time limit on every request of the backend SDK. The SDK has none: a server that takes the
 * connection and never answers would hold a sign-in for minutes.
 */
import { DEFAULT_HTTP_TIMEOUT_MS } from '../platform/http';

/** The same limit as the app's own HTTP client. */
export const BACKEND_TIMEOUT_MS = DEFAULT_HTTP_TIMEOUT_MS;

/** Parse's own code for a request that timed out. */
export const TIMEOUT_CODE = 124;

const UNLIMITED = Symbol('controller without the limit');

interface Abortable {
  abort(): void;
}

/** The SDK's request controller, as far as this wrapper uses it. */
export interface BackendRequestController {
  request: (method: string, path: string, data?: unknown, options?: object) => Promise<unknown>;
}

/**
 * The controller with each request ended after `ms`: the connection is aborted and the call
 * fails with a timeout error. The SDK hands out each request's abort handle through the
 * `requestTask` option; an aborted request would otherwise pass for an empty answer.
 */
export function withRequestDeadline<C extends BackendRequestController>(
  given: C,
  ms = BACKEND_TIMEOUT_MS,
): C {
  // Configuring the client again replaces the limit rather than adding one.
  const controller = (given as { [UNLIMITED]?: C })[UNLIMITED] ?? given;
  return {
    ...controller,
    [UNLIMITED]: controller,
    request(
      method: string,
      path: string,
      data?: unknown,
      options: { requestTask?: (task: Abortable) => void } = {},
    ) {
      let task: Abortable | undefined;
      const withTask = {
        ...options,
        requestTask: (t: Abortable) => {
          task = t;
          options.requestTask?.(t);
        },
      };
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reject({ code: TIMEOUT_CODE, message: 'request timed out' });
          task?.abort();
        }, ms);
        controller.request(method, path, data, withTask).then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    },
  };
}
