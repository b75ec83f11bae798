/**
 * A report's local time read without the date library: a fleet's day reads millions of them,
 * and the library's pattern parse costs ten times more. It reads what parseReportTime reads
 * ("D/M/YY" and "H:m:s", two-digit years as the library takes them).
 */
const DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** Milliseconds since the epoch, or NaN for a date or time that does not read. */
export function reportMillis(data: unknown, hora: unknown): number {
  if (typeof data !== 'string' || typeof hora !== 'string') return NaN;
  const d = DATE.exec(data.trim());
  const h = TIME.exec(hora.trim());
  if (!d || !h) return NaN;
  const yy = Number(d[3]);
  const year = yy > 68 ? 1900 + yy : 2000 + yy;
  const month = Number(d[2]);
  const day = Number(d[1]);
  const hour = Number(h[1]);
  const minute = Number(h[2]);
  const second = h[3] === undefined ? 0 : Number(h[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return NaN;
  const when = new Date(year, month - 1, day, hour, minute, second);
  // 31/4 would roll over into May: such a date does not exist.
  return when.getDate() === day ? when.getTime() : NaN;
}
