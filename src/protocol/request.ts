/**
 * What every request of the protocol layer shares: answers read as text, JSON decoded without
 * throwing, and one place that turns any failure into the text the user will see.
 */
import { platform } from '../platform';
import { HttpAbortedError, type HttpRequestOptions, type HttpResponse } from '../platform/http';

/** A failure whose message is ready to show. */
export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}

/** Throws the ready-to-show failure; read steps call it to choose a text of their own. */
export function rejectWith(message: string): never {
  throw new ProtocolError(message);
}

/** The decoded value, or undefined for a body that is not JSON (JSON itself has no undefined). */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Path of a URL without its query, which may carry a login or a password. */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  const bare = q < 0 ? url : url.slice(0, q);
  const slash = bare.indexOf('/', bare.indexOf('//') + 2);
  return slash < 0 ? '/' : bare.slice(slash);
}

/**
 * Sends one request and reads its answer with `read`. Whatever goes wrong (no answer, a read
 * step throwing anything) ends in a ProtocolError: `read`'s own ProtocolError passes as it is,
 * a missing answer gets `noAnswer` and everything else `failure`. A request its caller aborted
 * rejects with HttpAbortedError as it is: nobody is waiting for a text to show.
 */
export async function requestAndRead<T>(
  url: string,
  failure: string,
  read: (response: HttpResponse) => T | Promise<T>,
  options: HttpRequestOptions & { noAnswer?: string } = {},
): Promise<T> {
  const { noAnswer = failure, ...requestOptions } = options;
  let response: HttpResponse;
  try {
    response = await platform().http.request(url, { method: 'GET', ...requestOptions });
  } catch (e) {
    if (e instanceof HttpAbortedError) throw e;
    console.debug(`[protocol] ${pathOf(url)}: no answer`);
    throw new ProtocolError(noAnswer);
  }
  try {
    return await read(response);
  } catch (e) {
    if (e instanceof ProtocolError) throw e;
    console.debug(`[protocol] ${pathOf(url)}: unreadable answer (${response.status})`);
    throw new ProtocolError(failure);
  }
}

/** Decodes the body or fails with the caller's text. */
export function decodedBody(response: HttpResponse): unknown {
  const value = decodeJson(response.body);
  if (value === undefined) throw new Error('not JSON');
  return value;
}
