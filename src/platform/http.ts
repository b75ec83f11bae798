/** HTTP client: the only way the app reaches the network. */
export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is abandoned; defaults to DEFAULT_HTTP_TIMEOUT_MS. */
  timeoutMs?: number;
  /** Bytes of body beyond which the answer is cut off while it arrives (HttpTooLargeError). */
  maxBytes?: number;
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
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(),
        options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS,
      );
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
        const aborted = controller.signal.aborted;
        throw new HttpTransportError(aborted ? 'request timed out' : 'network request failed', e);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export type MemoryHttpHandler = (
  url: string,
  options: HttpRequestOptions,
) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>;

/** In-memory client for component tests; protocol tests use real local servers instead. */
export function createMemoryHttpClient(handler: MemoryHttpHandler): HttpClient & {
  requests: { url: string; options: HttpRequestOptions }[];
} {
  const requests: { url: string; options: HttpRequestOptions }[] = [];
  return {
    requests,
    async request(url, options = {}) {
      requests.push({ url, options });
      try {
        const r = await handler(url, options);
        const body = r.body ?? '';
        if (
          options.maxBytes !== undefined &&
          new TextEncoder().encode(body).length > options.maxBytes
        )
          throw new HttpTooLargeError();
        return { url, status: r.status ?? 200, headers: r.headers ?? {}, body };
      } catch (e) {
        if (e instanceof HttpTooLargeError) throw e;
        throw new HttpTransportError('network request failed', e);
      }
    },
  };
}
