/** HTTP client: the only way the app reaches the network. */
export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is abandoned; defaults to DEFAULT_HTTP_TIMEOUT_MS. */
  timeoutMs?: number;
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
        const body = await res.text();
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        return { url, status: res.status, headers, body };
      } catch (e) {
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
        return { url, status: r.status ?? 200, headers: r.headers ?? {}, body: r.body ?? '' };
      } catch (e) {
        throw new HttpTransportError('network request failed', e);
      }
    },
  };
}
