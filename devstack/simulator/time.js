// Dates as the operator's webservice writes and reads them, always in the local time of this
// process (the app on the same machine reads them in its own local time).

const pad2 = (n) => (n < 10 ? '0' + n : String(n));

/** "DD/MM/YY" and "HH:mm:ss" of an instant given in seconds. */
export function dateAndTime(seconds) {
  const d = new Date(seconds * 1000);
  return {
    data: `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${pad2(d.getFullYear() % 100)}`,
    hora: `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`,
  };
}

const INT = /^\s*\d{1,4}\s*$/;

function intParam(text, min, max) {
  if (typeof text !== 'string' || !INT.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * Reads one end of a period: `DataIni` like 2019-3-7 plus hour and minute texts. The end of a
 * period takes in its whole last minute. Returns seconds, or null when any part is unreadable.
 */
export function periodEnd(dateText, hourText, minuteText, { endOfMinute = false } = {}) {
  const m =
    typeof dateText === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(dateText.trim()) : null;
  const hour = intParam(hourText, 0, 23);
  const minute = intParam(minuteText, 0, 59);
  if (!m || hour === null || minute === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const d = new Date(year, month - 1, day, hour, minute, endOfMinute ? 59 : 0);
  // Rejects 2019-2-31 and the like instead of rolling over into the next month.
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime() / 1000;
}

/** Seconds since local midnight and whether the day is Saturday or Sunday. */
export function localClock(seconds) {
  const d = new Date(seconds * 1000);
  const day = d.getDay();
  return {
    secondOfDay: d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds(),
    weekend: day === 0 || day === 6,
  };
}

/** A duration in seconds as HH:MM:SS, hours not wrapped at 24. */
export function hhmmss(totalSeconds) {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
}
