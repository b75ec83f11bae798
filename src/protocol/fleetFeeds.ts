import { createRequestUrl } from '../core/url';
import { reflect } from '../core/reflect';
import { HttpTooLargeError, type HttpClient } from '../platform/http';

/** Answers above this size are refused: a phone would stall or run out of memory decoding them. */
export const FEED_BODY_LIMIT = 50 * 1024 * 1024;

/** Both feeds' bodies as text, to be decoded by the fleet pipeline. */
export interface FeedBodies {
  positions: string;
  details: string;
}

export class FeedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FeedError';
  }
}

async function getBody(http: HttpClient, url: string, feed: string): Promise<string> {
  // Cut off as it arrives: a flood is never downloaded whole. A refused answer fails the load,
  // which is then retried like any other failure.
  try {
    return (await http.request(url, { maxBytes: FEED_BODY_LIMIT })).body;
  } catch (e) {
    if (e instanceof HttpTooLargeError)
      throw new FeedError(`${feed}: answer larger than the limit`, { cause: e });
    throw e;
  }
}

export const positionsFeedUrl = (baseUrl: string, usuario: string) =>
  createRequestUrl(baseUrl, '/ws_posicao.php', { usuario, formato: 'json' });

export const detailsFeedUrl = (baseUrl: string, usuario: string) =>
  createRequestUrl(baseUrl, '/ws_requisicao.php', {
    usuario,
    requisicao: 'dispositivos',
    tipo: 'newapp',
  });

/**
 * Both unit feeds of the tracking webservice, requested together; the load waits for both
 * and fails when either has no answer. The client is passed in: a worker has no platform installed.
 */
export async function fetchFeedBodies(
  baseUrl: string,
  usuario: string,
  http: HttpClient,
): Promise<FeedBodies> {
  const [positions, details] = await Promise.all([
    reflect(getBody(http, positionsFeedUrl(baseUrl, usuario), 'positions feed')),
    reflect(getBody(http, detailsFeedUrl(baseUrl, usuario), 'details feed')),
  ]);
  if (positions.status === 'rejected')
    throw new FeedError('positions feed failed', { cause: positions.e });
  if (details.status === 'rejected')
    throw new FeedError('details feed failed', { cause: details.e });
  return { positions: positions.v, details: details.v };
}
