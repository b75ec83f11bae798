/**
 * Date helpers. The webservice reports local wall-clock times as "D/M/YY" plus "H:m:s";
 * screens show "DD/MM/YY HH:mm" and relative ages without "há"/"em".
 */
import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/pt-br';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.extend(updateLocale);
dayjs.extend(utc);

export { dayjs, type Dayjs };

export const REPORT_TIME_FORMAT = 'D/M/YY H:m:s';
export const SHORT_FORMAT = 'DD/MM/YY HH:mm';

/** Short relative texts; the singular keys carry the count too, so one minute reads "1 min". */
export const PT_BR_RELATIVE_TIME = {
  future: 'em %s',
  past: '%s atrás',
  s: '%d seg',
  ss: '%d seg',
  m: '%d min',
  mm: '%d mins',
  h: '%d hora',
  hh: '%d horas',
  d: '%d dia',
  dd: '%d dias',
  M: '%d mês',
  MM: '%d meses',
  y: '%d ano',
  yy: '%d anos',
};

// dayjs hands the singular keys the count of the smaller unit (60 for "m", 24 for "d"), so
// those texts are written with their count of one here.
const SINGULAR_KEYS = new Set(['m', 'h', 'd', 'M', 'y']);

/** Installs the short relative wording for "pt-br" and makes "pt-br" the current locale. */
export function installPtBrLocale(): void {
  const relative = Object.fromEntries(
    Object.entries(PT_BR_RELATIVE_TIME).map(([key, text]) => [
      key,
      SINGULAR_KEYS.has(key) ? () => text.replace('%d', '1') : text,
    ]),
  );
  dayjs.updateLocale('pt-br', { relativeTime: relative });
  dayjs.locale('pt-br');
}

// Whoever reads a date first finds the wording installed: the first screen shows none, so the
// date library arrives with the screens that do.
installPtBrLocale();

/** A report's `data` and `hora` read as local time; an unreadable pair gives an invalid date. */
export function parseReportTime(data: string, hora: string): Dayjs {
  return dayjs(`${data} ${hora}`, REPORT_TIME_FORMAT);
}

/** Age without past/future wording, e.g. "10 mins". */
export function relativeAge(date: ConfigType): string {
  return dayjs(date).fromNow(true);
}

export function formatShort(date: ConfigType): string {
  return dayjs(date).format(SHORT_FORMAT);
}
