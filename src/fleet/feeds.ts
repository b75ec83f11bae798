import { createRequestUrl, reflect } from '../core';
import { platform } from '../platform';

async function getJson(url: string): Promise<unknown> {
  const res = await platform().http.request(url);
  return JSON.parse(res.body);
}

export interface FeedAnswers {
  positions: unknown;
  details: unknown;
}

/**
 * Both unit feeds of the tracking webservice, requested together; the load waits for both
 * and fails when either has no answer or an answer that is not JSON.
 */
export async function fetchDispositivoFeeds(
  baseUrl: string,
  usuario: string,
): Promise<FeedAnswers> {
  const [positions, details] = await Promise.all([
    reflect(getJson(createRequestUrl(baseUrl, '/ws_posicao.php', { usuario, formato: 'json' }))),
    reflect(
      getJson(
        createRequestUrl(baseUrl, '/ws_requisicao.php', {
          usuario,
          requisicao: 'dispositivos',
          tipo: 'newapp',
        }),
      ),
    ),
  ]);
  if (positions.status === 'rejected')
    throw new Error('positions feed failed', { cause: positions.e });
  if (details.status === 'rejected') throw new Error('details feed failed', { cause: details.e });
  return { positions: positions.v, details: details.v };
}
