/** HTTP client: the only way the app reaches the network. */
export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is abandoned; defaults to DEFAULT_HTTP_TIMEOUT_MS. */
  timeoutMs?: number;
  /** Bytes of body beyond which the answer is cut off while it arrives (HttpTooLargeError). */
  maxBytes?: number;
  /** Aborting it closes the request at once (HttpAbortedError), whatever it had received. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with HttpTransportError when no answer arrived. */
  request(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

// A hung server must not hold a screen forever.
export const DEFAULT_HTTP_TIMEOUT_MS = 60_000;

export class HttpTransportError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** The answer grew past the request's `maxBytes`; the rest of it was never downloaded. */
export class HttpTooLargeError extends HttpTransportError {
  constructor() {
    super('answer larger than the limit');
    this.name = 'HttpTooLargeError';
  }
}

/** The caller aborted the request (its `signal`): not a failure of the network or the server. */
export class HttpAbortedError extends HttpTransportError {
  constructor() {
    super('request aborted');
    this.name = 'HttpAbortedError';
  }
}

// Reads the body as UTF-8 text (as Response.text() does), stopping at `maxBytes`.
async function readLimited(res: Response, maxBytes: number | undefined): Promise<string> {
  if (maxBytes === undefined || !res.body) return res.text();
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) throw new HttpTooLargeError();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpTooLargeError();
    }
    text += decoder.decode(value, { stream: true });
  }
}

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  return {
    async request(url, options = {}) {
      const { signal } = options;
      if (signal?.aborted) throw new HttpAbortedError();
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(),
        options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS,
      );
      const abort = () => controller.abort();
      signal?.addEventListener('abort', abort);
      try {
        const res = await fetchImpl(url, {
          method: options.method ?? 'GET',
          headers: options.headers,
          body: options.body,
          signal: controller.signal,
        });
        const body = await readLimited(res, options.maxBytes);
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        return { url, status: res.status, headers, body };
      } catch (e) {
        if (e instanceof HttpTooLargeError) {
          controller.abort();
          throw e;
        }
        if (signal?.aborted) throw new HttpAbortedError();
        const aborted = controller.signal.aborted;
        throw new HttpTransportError(aborted ? 'request timed out' : 'network request failed', e);
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
      }
    },
  };
}

export type MemoryHttpHandler = (
  url: string,
  options: HttpRequestOptions,
) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>;

/** Settles with `work`, or rejects with HttpAbortedError as soon as `signal` aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(new HttpAbortedError());
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new HttpAbortedError());
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * In-memory client for component tests; protocol tests use real local servers instead. An
 * aborted request rejects at once, whether or not the handler watches `options.signal`.
 */
export function createMemoryHttpClient(handler: MemoryHttpHandler): HttpClient & {
  requests: { url: string; options: HttpRequestOptions }[];
} {
  const requests: { url: string; options: HttpRequestOptions }[] = [];
  return {
    requests,
    async request(url, options = {}) {
      if (options.signal?.aborted) throw new HttpAbortedError();
      requests.push({ url, options });
      try {
        const r = await abortable(Promise.resolve(handler(url, options)), options.signal);
        const body = r.body ?? '';
        if (
          options.maxBytes !== undefined &&
          new TextEncoder().encode(body).length > options.maxBytes
        )
          throw new HttpTooLargeError();
        return { url, status: r.status ?? 200, headers: r.headers ?? {}, body };
      } catch (e) {
        if (e instanceof HttpTooLargeError || e instanceof HttpAbortedError) throw e;
        throw new HttpTransportError('network request failed', e);
      }
    },
  };
}
