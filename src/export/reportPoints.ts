/** Reports read once into numbers and clean texts, for every writer. */
import { parseReportTime } from '../core';
import type { HistoryPoint } from '../protocol/periods';

export interface ReportPoint {
  lat: number;
  lon: number;
  /** Epoch milliseconds; NaN when the report's date or time does not read. */
  at: number;
  /** The same moment as wall-clock milliseconds (its local date and time read as UTC). */
  wall: number;
  /** km/h; NaN when unreadable. */
  speed: number;
  /** "1" on, "0" off, "" no signal. */
  ign: '1' | '0' | '';
  referencia: string;
  /** The message, or "" when the report has none ("Sem_Msg"). */
  msg: string;
}

// XML 1.0 cannot hold C0 controls other than tab and line breaks, nor lone surrogates; a text
// carrying one would make the whole GPX, KML or XLSX file unreadable.
const UNWRITABLE =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text from outside, fit for every format: unwritable characters dropped. */
export function cleanText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(UNWRITABLE, '');
}

const decimal = (value: unknown) =>
  value === undefined || value === null || value === '' ? NaN : Number(value);

export function readPoint(p: HistoryPoint): ReportPoint {
  const when = parseReportTime(String(p.data ?? ''), String(p.hora ?? ''));
  const at = when.isValid() ? when.valueOf() : NaN;
  const msg = cleanText(p.msg);
  const referencia = cleanText(p.referencia);
  return {
    lat: decimal(p.lat),
    lon: decimal(p.lon),
    at,
    wall: Number.isNaN(at) ? NaN : at + when.utcOffset() * 60_000,
    speed: decimal(p.vel),
    ign: p.ign === '1' ? '1' : p.ign === '0' ? '0' : '',
    // The webservice's failed lookups are not an address.
    referencia: referencia.startsWith('Erro no') ? '' : referencia,
    msg: msg === 'Sem_Msg' ? '' : msg,
  };
}

/** GPX and KML need a position: a report at 0 or without one is left out of them. */
export const hasPosition = (p: ReportPoint) =>
  Number.isFinite(p.lat) && Number.isFinite(p.lon) && !(p.lat === 0 && p.lon === 0);
