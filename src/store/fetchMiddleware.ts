/**
 * Generic fetch middleware: an action carrying `$payload` (a request description) becomes
 * NAME_REQUEST now, then NAME_SUCCESS or NAME_FAILURE when the request ends.
 */
import type { Middleware } from 'redux';
import { FAILURE_SUFFIX, REQUEST_SUFFIX, SUCCESS_SUFFIX } from '../core/constants';
import { redactOptions, redactUrl } from '../core/redact';
import { platform } from '../platform';
import type { HttpClient, HttpRequestOptions } from '../platform/http';
import { uuidv4 } from '../platform/random';
import type { AnyAction } from './slice';

/**
 * The body is already read in full as text, so decoding starts from this string and not from a
 * stream that can be consumed once.
 */
export interface FetchResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type RequestMeta = Record<string, unknown> & { $uid: string };
export type ResponseMeta = RequestMeta & { $response: FetchResponse };

export interface RequestDescription {
  url: string;
  options?: HttpRequestOptions;
  /** Returning exactly false means the body is not read and the success carries no data. */
  onResponse?: (response: FetchResponse, meta: RequestMeta, baseType: string) => unknown;
  /**
   * Receives the merged options, and its result replaces them: a header it leaves out is not sent.
   */
  preFetchOptions?: (options: HttpRequestOptions) => HttpRequestOptions;
  responseType?: string;
}

export interface RestRequestAction {
  type: string;
  $payload: RequestDescription;
  meta?: Record<string, unknown>;
}

export interface FetchMiddlewareConfig {
  suffixes: { request: string; success: string; failure: string };
  debug: boolean;
  responseType: string;
  fetchOptions: HttpRequestOptions;
  /**
   * A getter called for each request, so a platform installed after the middleware was created is
   * still picked up.
   */
  http: () => HttpClient;
  log: (line: string) => void;
}

export const DEFAULT_FETCH_CONFIG: FetchMiddlewareConfig = {
  suffixes: { request: REQUEST_SUFFIX, success: SUCCESS_SUFFIX, failure: FAILURE_SUFFIX },
  debug: true,
  responseType: 'json',
  fetchOptions: { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
  http: () => platform().http,
  log: (line) => console.debug(line),
};

type ResponseKind = 'json' | 'text' | 'formData' | 'blob' | 'arrayBuffer';
const KINDS: Record<string, ResponseKind> = {
  json: 'json',
  text: 'text',
  formdata: 'formData',
  blob: 'blob',
  arraybuffer: 'arrayBuffer',
};

/**
 * Lower-casing turns formData into formdata, the key in KINDS. A missing match or a value that is
 * not a string gives json.
 */
function responseKind(requested: unknown): ResponseKind {
  return (typeof requested === 'string' && KINDS[requested.toLowerCase()]) || 'json';
}

/** Payload values win; header maps merge key by key so a payload can add one header. */
export function mergeOptions(
  defaults: HttpRequestOptions,
  options: HttpRequestOptions | undefined,
): HttpRequestOptions {
  const merged: HttpRequestOptions = { ...defaults, ...options };
  if (defaults.headers || options?.headers) {
    // The spread above would take the payload's header map whole, so adding X-Extra alone would
    // lose Accept. Building a new map also leaves the shared defaults unchanged.
    merged.headers = { ...defaults.headers, ...options?.headers };
  }
  return merged;
}

async function readBody(response: FetchResponse, kind: ResponseKind): Promise<unknown> {
  const type = response.headers['content-type'] ?? '';
  switch (kind) {
    case 'text':
      return response.body;
    case 'formData':
      // The Response is built only for its form parser, which needs the content type to find the
      // multipart boundary.
      return new Response(response.body, { headers: { 'content-type': type } }).formData();
    case 'blob':
      return new Blob([response.body], { type });
    case 'arrayBuffer':
      return new TextEncoder().encode(response.body).buffer;
    default:
      return JSON.parse(response.body);
  }
}

function describeFailure(err: unknown): string {
  // Decoder messages quote the body, which may hold anything: log the kind only.
  return err instanceof Error ? err.name : typeof err;
}

/**
 * The null test is needed because typeof null is "object". An action whose $payload is null or a
 * string is passed on as a plain one.
 */
function hasPayload(action: unknown): action is RestRequestAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    '$payload' in action &&
    typeof (action as RestRequestAction).$payload === 'object' &&
    (action as RestRequestAction).$payload !== null
  );
}

export function createFetchMiddleware(config: Partial<FetchMiddlewareConfig> = {}): Middleware {
  // The merge is shallow: a given fetchOptions replaces the default one whole, headers included.
  const cfg: FetchMiddlewareConfig = { ...DEFAULT_FETCH_CONFIG, ...config };
  const { suffixes, debug, log } = cfg;

  return (api) => (next) => (incoming) => {
    if (!hasPayload(incoming)) return next(incoming);
    const { type, $payload, meta } = incoming;
    // Uses api.dispatch rather than next, so the derived actions run through the whole chain and
    // earlier middlewares can react to them. They carry no $payload, so they do not start another
    // request.
    const dispatch = (action: AnyAction) => api.dispatch(action);

    let options = mergeOptions(cfg.fetchOptions, $payload.options);
    if (typeof $payload.preFetchOptions === 'function') options = $payload.preFetchOptions(options);
    const kind = responseKind($payload.responseType ?? cfg.responseType);
    const $uid = typeof meta?.$uid === 'string' ? meta.$uid : uuidv4();
    const requestMeta: RequestMeta = {
      $uid,
      ...(debug ? { $requestOptions: options } : {}),
      ...meta,
    } as RequestMeta;

    // Dispatched before the request starts, so REQUEST precedes its outcome. A throw from this
    // dispatch reaches the caller, and no request is made.
    dispatch({ type: `${type}_${suffixes.request}`, meta: requestMeta });
    if (debug) {
      log(
        `[fetch] ${type} ${options.method ?? 'GET'} ${redactUrl($payload.url)} ${JSON.stringify(redactOptions(options))}`,
      );
    }

    // Common end for every failure once the request is under way. An error thrown while FAILURE is
    // dispatched is logged and goes no further, so it does not reject the promise given to the
    // caller.
    const fail = (err: unknown, failureMeta: Record<string, unknown>) => {
      if (debug) log(`[fetch] ${type} failed: ${describeFailure(err)}`);
      try {
        dispatch({ type: `${type}_${suffixes.failure}`, err, meta: failureMeta });
      } catch (e) {
        // Not tied to debug, because this line is the only trace of the error.
        log(`[fetch] ${type} failure handler threw: ${describeFailure(e)}`);
      }
    };

    let request: Promise<{ status: number; headers: Record<string, string>; body: string }>;
    try {
      request = cfg.http().request($payload.url, options);
    } catch (err) {
      // Turns a synchronous throw into a rejection, so it ends in FAILURE with empty meta just
      // like a lost connection.
      request = Promise.reject(err);
    }

    // The rejection handler is the second argument, not a later catch, so it sees only requests
    // without an answer. Errors after an answer are caught inside and keep the response meta.
    return request.then(
      async (res) => {
        const $response: FetchResponse = {
          status: res.status,
          headers: res.headers,
          body: res.body,
        };
        const responseMeta: ResponseMeta = { $response, ...requestMeta };
        if (debug) log(`[fetch] ${type} answered ${res.status}`);
        try {
          // The result of onResponse is not awaited: an async callback returns a promise, which is
          // not false, so the body is read.
          const skip =
            typeof $payload.onResponse === 'function' &&
            $payload.onResponse($response, requestMeta, type) === false;
          const data = skip ? undefined : await readBody($response, kind);
          // Inside the try, so a handler that throws on SUCCESS causes a FAILURE as well; one
          // request can then produce both.
          dispatch({ type: `${type}_${suffixes.success}`, data, meta: responseMeta });
        } catch (err) {
          fail(err, responseMeta);
        }
      },
      (err: unknown) => fail(err, {}),
    );
  };
}
