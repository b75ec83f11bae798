/**
 * A unit's reports over a period as a time-ordered track: plain numbers in typed arrays, so
 * that a week at 30 s (some 20,000 reports) is walked, searched and drawn without allocating.
 */
import type { HistoryPoint } from '../protocol/periods';

export const IGN_OFF = 0;
export const IGN_ON = 1;
export const IGN_NONE = 2;

export interface Track {
  /** The reports kept, oldest first: those whose time and position read. */
  points: readonly HistoryPoint[];
  /** Milliseconds since the epoch, local wall-clock time as the webservice writes it. */
  t: Float64Array;
  lon: Float64Array;
  lat: Float64Array;
  /** km/h; an unreadable speed counts as 0. */
  vel: Float32Array;
  ign: Uint8Array;
  /** 1 where the report carries an event text. */
  alarm: Uint8Array;
  length: number;
}

/** Whole numbers separated by `sep`, each of one to four digits; null when the text is not that. */
function fields(text: string, sep: number, min: number, max: number): number[] | null {
  const out: number[] = [];
  let value = 0;
  let digits = 0;
  for (let k = 0; k <= text.length; k++) {
    const c = k < text.length ? text.charCodeAt(k) : sep;
    if (c === sep) {
      if (digits === 0 || out.length === max) return null;
      out.push(value);
      value = 0;
      digits = 0;
    } else if (c >= 48 && c <= 57 && digits < 4) {
      value = value * 10 + (c - 48);
      digits++;
    } else return null;
  }
  return out.length >= min ? out : null;
}

// A week holds seven dates: each is read once. Null marks a date that does not read.
const days = new Map<string, { midnight: number; even: boolean } | null>();

function dayOf(data: string) {
  let day = days.get(data);
  if (day !== undefined) return day;
  const d = fields(data, 47 /* / */, 3, 3);
  day = null;
  if (d) {
    const [dd, mm, yy] = d;
    // Two-digit years read as the date library reads them: above 68 in the 1900s.
    const year = data.length - data.lastIndexOf('/') - 1 <= 2 ? yy + (yy > 68 ? 1900 : 2000) : yy;
    const at = new Date(year, mm - 1, dd);
    if (mm >= 1 && mm <= 12 && at.getDate() === dd && at.getMonth() === mm - 1) {
      const next = new Date(year, mm - 1, dd + 1);
      // A day whose clock changes (summer time) is read report by report.
      day = { midnight: at.getTime(), even: next.getTime() - at.getTime() === 86_400_000 };
    }
  }
  if (days.size > 400) days.clear();
  days.set(data, day);
  return day;
}

/** "D/M/YY" and "H:m:s" (leading zeros optional) as local milliseconds; NaN when either does not read. */
export function reportTime(data: unknown, hora: unknown): number {
  if (typeof data !== 'string' || typeof hora !== 'string') return NaN;
  const day = dayOf(data);
  const h = fields(hora, 58 /* : */, 2, 3);
  if (!day || !h) return NaN;
  const [hour, minute, second = 0] = h;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  if (day.even) return day.midnight + ((hour * 60 + minute) * 60 + second) * 1000;
  const at = new Date(day.midnight);
  at.setHours(hour, minute, second, 0);
  return at.getTime();
}

const decimal = (v: unknown) =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

export const hasEvent = (msg: unknown) =>
  typeof msg === 'string' && msg.trim() !== '' && msg !== 'Sem_Msg';

interface Kept {
  p: HistoryPoint;
  t: number;
  lon: number;
  lat: number;
  i: number;
}

/** The reports from `from` up to `to` whose time and position read, added to `kept`. */
export function readReports(
  points: readonly HistoryPoint[],
  from: number,
  to: number,
  kept: Kept[],
) {
  for (let i = from; i < to && i < points.length; i++) {
    const p = points[i];
    const t = reportTime(p.data, p.hora);
    const lon = decimal(p.lon);
    const lat = decimal(p.lat);
    if (Number.isFinite(t) && Number.isFinite(lon) && Number.isFinite(lat))
      kept.push({ p, t, lon, lat, i });
  }
  return kept;
}

/** The read reports in time order, equal times keeping their order, as a track. */
export function trackOf(kept: Kept[]): Track {
  // The webservice's GPS order comes newest first once delivered: reversed, it needs no sort.
  const descending = kept.every((k, i) => i === 0 || kept[i - 1].t > k.t);
  if (descending) kept.reverse();
  else if (!kept.every((k, i) => i === 0 || kept[i - 1].t <= k.t))
    kept.sort((a, b) => a.t - b.t || a.i - b.i);
  const n = kept.length;
  const track: Track = {
    points: kept.map((k) => k.p),
    t: new Float64Array(n),
    lon: new Float64Array(n),
    lat: new Float64Array(n),
    vel: new Float32Array(n),
    ign: new Uint8Array(n),
    alarm: new Uint8Array(n),
    length: n,
  };
  kept.forEach((k, i) => {
    track.t[i] = k.t;
    track.lon[i] = k.lon;
    track.lat[i] = k.lat;
    const v = decimal(k.p.vel);
    track.vel[i] = Number.isFinite(v) && v > 0 ? v : 0;
    track.ign[i] = k.p.ign === '1' ? IGN_ON : k.p.ign === '0' ? IGN_OFF : IGN_NONE;
    track.alarm[i] = hasEvent(k.p.msg) ? 1 : 0;
  });
  return track;
}

/**
 * The track of a history answer in any order (newest first as delivered, or the arrival order
 * of GPRS): sorted by the reports' own times.
 */
export function buildTrack(points: readonly HistoryPoint[]): Track {
  return trackOf(readReports(points, 0, points.length, []));
}

/** The last report at or before `time` (the first when `time` comes before every report). */
export function indexAtOrBefore(track: Pick<Track, 't' | 'length'>, time: number): number {
  const { t, length } = track;
  if (length === 0) return -1;
  let lo = 0;
  let hi = length - 1;
  if (time < t[0]) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (t[mid] <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Metres between two reports, on the sphere (haversine). */
export function metresBetween(track: Track, i: number, j: number): number {
  const rad = Math.PI / 180;
  const dLat = (track.lat[j] - track.lat[i]) * rad;
  const dLon = (track.lon[j] - track.lon[i]) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(track.lat[i] * rad) * Math.cos(track.lat[j] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The report nearest to a map position (flat-earth distance, fine at the scale of a tap). */
export function nearestReport(track: Track, lon: number, lat: number): number {
  let best = -1;
  let bestD = Infinity;
  const k = Math.cos((lat * Math.PI) / 180);
  for (let i = 0; i < track.length; i++) {
    const dx = (track.lon[i] - lon) * k;
    const dy = track.lat[i] - lat;
    const d = dx * dx + dy * dy;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** Where the unit is at `time`: gliding between reports, or standing on the last one. */
export function positionAt(track: Track, time: number, glide: boolean): [number, number] {
  const i = indexAtOrBefore(track, time);
  if (i < 0) return [0, 0];
  const j = i + 1;
  if (!glide || j >= track.length || time <= track.t[i]) return [track.lon[i], track.lat[i]];
  const f = Math.min(1, (time - track.t[i]) / (track.t[j] - track.t[i] || 1));
  return [
    track.lon[i] + (track.lon[j] - track.lon[i]) * f,
    track.lat[i] + (track.lat[j] - track.lat[i]) * f,
  ];
}
