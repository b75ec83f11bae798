// The two feeds of the operator's tracking webservice that the backend reads: the unit list of
// an account and the report history of one unit.

const TIMEOUT_MS = 10_000;

export class OperatorUnavailable extends Error {}

async function getJson(url, timeoutMs) {
  let response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    throw new OperatorUnavailable(`no answer from ${url.pathname}: ${error.name}`);
  }
  if (response.status !== 200)
    throw new OperatorUnavailable(`${url.pathname} answered ${response.status}`);
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new OperatorUnavailable(`${url.pathname} answered no JSON`);
  }
}

function feedUrl(base, path, params) {
  const url = new URL(base.replace(/\/+$/, '') + path);
  for (const [key, value] of Object.entries(params)) url.searchParams.append(key, String(value));
  return url;
}

/** Units of an account, as the positions feed lists them (a null answer is an empty list). */
export async function fetchUnits(baseUrl, usuario, { timeoutMs = TIMEOUT_MS } = {}) {
  const answer = await getJson(
    feedUrl(baseUrl, '/ws_posicao.php', { usuario, formato: 'json' }),
    timeoutMs,
  );
  if (answer == null) return [];
  if (!Array.isArray(answer)) throw new OperatorUnavailable('/ws_posicao.php answered no list');
  return answer.filter((unit) => unit && unit.id != null);
}

const dateParam = (d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Reports of one unit between two local times, oldest first. */
export async function fetchHistory(baseUrl, id, start, end, { timeoutMs = TIMEOUT_MS } = {}) {
  const url = feedUrl(baseUrl, '/ws_historico.php', {
    formato: 'json',
    id,
    DataIni: dateParam(start),
    HoraIni: start.getHours(),
    MinIni: start.getMinutes(),
    DataFim: dateParam(end),
    HoraFim: end.getHours(),
    MinFim: end.getMinutes(),
    Ign: 'ambos',
    ordenacao: 'GPS',
    requisicao: 'trajeto',
  });
  const answer = await getJson(url, timeoutMs);
  if (answer == null) return [];
  if (!Array.isArray(answer)) throw new OperatorUnavailable('/ws_historico.php answered no list');
  return answer;
}
