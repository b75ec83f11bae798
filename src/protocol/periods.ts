/** Period queries of one unit: odometer, hour meter, history and the trips cut out of it. */
import { dayjs, parseReportTime, relativeAge, type Dayjs } from '../core/dates';
import { createRequestUrl } from '../core/url';
import type { HttpResponse } from '../platform/http';
import { decodedBody, isRecord, rejectWith, requestAndRead, type JsonRecord } from './request';
import type { Id } from './webservice';

/** A moment of the period, in the phone's local time. */
export type PeriodEnd = Dayjs | Date | string | number;

/** One report of the history answer, as the webservice sends it. */
export interface RawReport extends JsonRecord {
  lat?: string;
  lon?: string;
  data?: string;
  hora?: string;
  vel?: string | number;
  ign?: string;
  referencia?: string;
  msg?: string;
}

/** A report as the history screens hold it: with its relative age. */
export interface HistoryPoint extends RawReport {
  data_formatada: string;
}

export type Trajeto = HistoryPoint[];

export const NO_HISTORY_MESSAGE = 'Nenhum resultado encontrado para o período.';
export const NO_TRIP_MESSAGE =
  'Nenhum trajeto completo encontrado no período selecionado. Tente alterar a data da pesquisa.';

/** Year-month-day without leading zeros: 7 March 2019 is 2019-3-7. */
const dateParam = (d: Dayjs) => d.format('YYYY-M-D');

/** The six period parameters; `wholeDays` fixes the clock times to 00:01 … 23:59. */
export function periodParams(start: PeriodEnd, end: PeriodEnd, wholeDays: boolean): JsonRecord {
  const s = dayjs(start);
  const e = dayjs(end);
  return wholeDays
    ? {
        DataIni: dateParam(s),
        HoraIni: '00',
        MinIni: '01',
        DataFim: dateParam(e),
        HoraFim: '23',
        MinFim: '59',
      }
    : {
        DataIni: dateParam(s),
        HoraIni: String(s.hour()),
        MinIni: String(s.minute()),
        DataFim: dateParam(e),
        HoraFim: String(e.hour()),
        MinFim: String(e.minute()),
      };
}

const gestaoUrl = (baseUrl: string, id: Id, start: PeriodEnd, end: PeriodEnd, requisicao: string) =>
  createRequestUrl(baseUrl, '/ws_gestao.php', {
    formato: 'json',
    id,
    ...periodParams(start, end, true),
    requisicao,
  });

/** Kilometres travelled in the period: the answer's `odometro`, empty when the answer has none. */
export function fetchOdometro(
  baseUrl: string,
  dispositivo: { id: Id },
  start: PeriodEnd,
  end: PeriodEnd,
): Promise<string | number | undefined> {
  return requestAndRead(
    gestaoUrl(baseUrl, dispositivo.id, start, end, 'odometro'),
    'Não foi possível carregar os dados do odômetro. Tente novamente mais tarde.',
    (r) => {
      const answer = decodedBody(r);
      const odometro = isRecord(answer) ? answer.odometro : undefined;
      return typeof odometro === 'string' || typeof odometro === 'number' ? odometro : undefined;
    },
  );
}

/** The whole answer; callers read `horas_periodo` ("Sem suporte…" when the unit has no meter). */
export function fetchHorimetro(
  baseUrl: string,
  dispositivo: { id: Id },
  start: PeriodEnd,
  end: PeriodEnd,
): Promise<JsonRecord> {
  return requestAndRead(
    gestaoUrl(baseUrl, dispositivo.id, start, end, 'horimetro'),
    'Não foi possível carregar os dados do horímetro. Tente novamente mais tarde.',
    (r) => {
      const answer = decodedBody(r);
      if (!isRecord(answer)) throw new Error('not a record');
      return answer;
    },
  );
}

function withAge(point: JsonRecord): HistoryPoint {
  const when = parseReportTime(String(point.data ?? ''), String(point.hora ?? ''));
  return { ...point, data_formatada: when.isValid() ? relativeAge(when) : '' } as HistoryPoint;
}

function historyUrl(
  baseUrl: string,
  id: Id,
  start: PeriodEnd,
  end: PeriodEnd,
  gprs: boolean,
  referencia: boolean,
): string {
  const params: JsonRecord = {
    formato: 'json',
    id,
    ...periodParams(start, end, false),
    Ign: 'ambos',
    ordenacao: gprs ? 'GPRS' : 'GPS',
    requisicao: 'trajeto',
  };
  if (referencia) params.referencia = 'sim';
  return createRequestUrl(baseUrl, '/ws_historico.php', params);
}

function reportList(r: HttpResponse): JsonRecord[] {
  const answer = decodedBody(r);
  if (!Array.isArray(answer)) throw new Error('not a list');
  for (const p of answer) if (!isRecord(p)) throw new Error('not a record');
  return answer as JsonRecord[];
}

/** The reports of the period, newest first. */
export function fetchHistory(
  baseUrl: string,
  id: Id,
  start: PeriodEnd,
  end: PeriodEnd,
  gprs = false,
  referencia = false,
  signal?: AbortSignal,
): Promise<HistoryPoint[]> {
  return requestAndRead(
    historyUrl(baseUrl, id, start, end, gprs, referencia),
    NO_HISTORY_MESSAGE,
    (r) => reportList(r).map(withAge).reverse(),
    { signal },
  );
}

/**
 * The reports of the period in the order sent (oldest first), as they came: for figures over
 * many reports, which need no age text and no address.
 */
export function fetchReports(
  baseUrl: string,
  id: Id,
  start: PeriodEnd,
  end: PeriodEnd,
  signal?: AbortSignal,
): Promise<RawReport[]> {
  return requestAndRead(
    historyUrl(baseUrl, id, start, end, false, false),
    NO_HISTORY_MESSAGE,
    (r) => reportList(r) as RawReport[],
    { signal },
  );
}

/** Maximal runs of consecutive reports with `ign` exactly "1", oldest first. */
export function cutTrajetos<P extends { ign?: unknown }>(points: readonly P[]): P[][] {
  const trips: P[][] = [];
  let previous: unknown = '';
  for (const point of points) {
    if (point.ign === '1') {
      if (previous !== '1') trips.push([point]);
      else trips[trips.length - 1].push(point);
    }
    previous = point.ign;
  }
  return trips;
}

export async function fetchTrajects(
  baseUrl: string,
  id: Id,
  start: PeriodEnd,
  end: PeriodEnd,
  gprs = false,
  signal?: AbortSignal,
): Promise<Trajeto[]> {
  const history = await fetchHistory(baseUrl, id, start, end, gprs, false, signal);
  const trips = cutTrajetos([...history].reverse());
  if (trips.length === 0) rejectWith(NO_TRIP_MESSAGE);
  return trips;
}
