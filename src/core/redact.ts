/** Masks secrets in URLs and request options before they reach a diagnostic line. */
const SECRET_PARAMS = new Set(['senha', 'password', 'token', 'sessiontoken', 'access_token']);
const SECRET_HEADERS = new Set([
  'authorization',
  'x-parse-session-token',
  'x-parse-master-key',
  'x-parse-javascript-key',
  'cookie',
]);
const MASK = '***';

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function redactUrl(url: string): string {
  const text = String(url ?? '');
  const q = text.indexOf('?');
  if (q < 0) return text;
  const hash = text.indexOf('#', q);
  const query = hash < 0 ? text.slice(q + 1) : text.slice(q + 1, hash);
  const tail = hash < 0 ? '' : text.slice(hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_PARAMS.has(safeDecode(key).toLowerCase()) ? `${key}=${MASK}` : pair;
    })
    .join('&');
  return text.slice(0, q + 1) + masked + tail;
}

const URL_IN_TEXT = /\bhttps?:\/\/[^\s"'<>]+/g;

/** A message fit for logging: every address in it with its secret parameters masked (a map
 * library's error names the tile it failed on, with the access token). */
export function redactText(text: string): string {
  return String(text ?? '').replace(URL_IN_TEXT, (url) => redactUrl(url));
}

export interface LoggableOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A copy fit for logging: secret headers masked, the body reduced to its length (it may hold a password). */
export function redactOptions(options: LoggableOptions | undefined): Record<string, unknown> {
  if (!options) return {};
  const out: Record<string, unknown> = { ...options };
  if (options.headers) {
    out.headers = Object.fromEntries(
      Object.entries(options.headers).map(([k, v]) => [
        k,
        SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v,
      ]),
    );
  }
  if (options.body !== undefined && options.body !== null) {
    out.body = `[${typeof options.body === 'string' ? options.body.length : '?'} chars]`;
  }
  return out;
}
