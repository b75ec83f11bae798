import { dayjs, parseReportTime, stripFormatControls, type Dayjs, type DeviceGroup } from '../core';
import { DETAIL_FIELDS, type DetailField } from './feedFields';

export { Trail, TRAIL_POINTS_LIMIT, type TrailPoint } from './trail';
export { appendTrails, trailPoint, updatePastPositions, type PastPositions } from './pastPositions';

/** One unit as the positions feed sends it; every other field of the feed is kept as it came. */
export interface PositionRecord {
  id: string | number;
  apelido?: string;
  lat?: string;
  lon?: string;
  vel?: string | number;
  ign?: string;
  data?: string;
  hora?: string;
  msg_status_short?: string;
  saidas?: string;
  bateria?: string | number;
  icone?: string;
  referencia?: string;
  [field: string]: unknown;
}

export { DETAIL_FIELDS, type DetailField } from './feedFields';

/** The device record held in the store. */
export interface Dispositivo extends PositionRecord, Record<DetailField, string> {
  msg_status_short: string;
  msgStatus: string;
  isBloqueado: boolean;
  isOn: boolean;
  supportsComandos: boolean;
  hasAlert: boolean;
  latitude?: number;
  longitude?: number;
  data_moment: Dayjs;
  grupos: string[];
}

export type FeedRecord = Record<string, unknown> & { id: string | number };

export const isFeedRecord = (r: unknown): r is FeedRecord => {
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return false;
  const id = (r as FeedRecord).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
};

/** A feed answer as a list; null means none. Anything but a list is unreadable. */
export function feedList(answer: unknown, feed: string): unknown[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new Error(`${feed}: answer is not a list`);
  return answer;
}

export const idOf = (r: FeedRecord) => (typeof r.id === 'string' ? r.id : String(r.id));

/**
 * Index by id; a later element with the same id wins but keeps the first one's place.
 * Elements without a usable id are left out and counted.
 */
export function indexById(list: readonly unknown[]): {
  index: Map<string, FeedRecord>;
  unreadable: number;
} {
  const index = new Map<string, FeedRecord>();
  let unreadable = 0;
  for (const r of list) {
    if (isFeedRecord(r)) index.set(idOf(r), r);
    else unreadable++;
  }
  return { index, unreadable };
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Whole-number ids first in numeric order (compared as digits, so any length is exact); others after, as they came. */
export function orderIds(ids: readonly string[]): string[] {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const id of ids) (WHOLE_NUMBER.test(id) ? numeric : other).push(id);
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return numeric.concat(other);
}

// A plain decimal number: no exponent, hex, separators, blanks or trailing letters.
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/**
 * A feed number read strictly: undefined when absent or empty, NaN when it is anything but a
 * plain decimal number (or too large to hold), else its value.
 */
export function readFeedNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string' || !PLAIN_DECIMAL.test(v)) return NaN;
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
}

const fits = (v: number | undefined, limit: number) =>
  v === undefined || (v >= -limit && v <= limit);

// A speed or battery that cannot be read is shown as none rather than as "NaN".
const blankUnreadable = (d: PositionRecord, field: 'vel' | 'bateria') => {
  if (Number.isNaN(readFeedNumber(d[field]))) d[field] = undefined;
};

// The webservice writes "D/M/YY H:m:s"; reading it by hand is many times faster than a
// pattern parser, which matters on accounts with thousands of units. Anything off-pattern
// goes through the general parser.
const REPORT_TIME = /^(\d{1,2})\/(\d{1,2})\/(\d{2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

export function readReportTime(data: unknown, hora: unknown): Dayjs {
  const text = `${data ?? ''} ${hora ?? ''}`;
  const m = REPORT_TIME.exec(text);
  if (m) {
    const [d, mo, y, h, mi, s] = m.slice(1).map(Number);
    // Two-digit years follow the usual pivot: 00–68 are 2000s, 69–99 are 1900s.
    const year = y + (y > 68 ? 1900 : 2000);
    const date = new Date(year, mo - 1, d, h, mi, s);
    if (date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60)
      return dayjs(date);
  }
  return parseReportTime(String(data ?? ''), String(hora ?? ''));
}

/** Units in the same groups share one list of group ids. */
export type GroupCache = Map<number, string[]>;

function groupIds(cache: GroupCache, grupos: readonly DeviceGroup[], d: Dispositivo): string[] {
  let mask = 0;
  for (let i = 0; i < grupos.length; i++) if (grupos[i].contains(d)) mask += 2 ** i;
  let ids = cache.get(mask);
  if (!ids) {
    ids = grupos.filter((_, i) => Math.floor(mask / 2 ** i) % 2 === 1).map((g) => g.id);
    cache.set(mask, ids);
  }
  return ids;
}

// Parsed report times by their text, kept across refreshes: units report again and again at
// the same few seconds, and a date value never changes once read. Kept by date, then time:
// a look-up builds no key string.
let moments = new Map<unknown, Map<unknown, Dayjs>>();
let momentCount = 0;
const MOMENTS_LIMIT = 50_000;

export function reportMoment(data: unknown, hora: unknown): Dayjs {
  let byTime = moments.get(data);
  let moment = byTime?.get(hora);
  if (!moment) {
    if (momentCount >= MOMENTS_LIMIT) {
      moments = new Map();
      momentCount = 0;
      byTime = undefined;
    }
    if (!byTime) moments.set(data, (byTime = new Map()));
    moment = readReportTime(data, hora);
    byTime.set(hora, moment);
    momentCount++;
  }
  return moment;
}

const detailText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const isScalar = (v: unknown) =>
  v === undefined || v === null || typeof v === 'string' || typeof v === 'number';

/** Names the record gets when it is built; a feed record that has one of them is overwritten. */
export const BUILT_FIELDS: ReadonlySet<string> = new Set([
  ...DETAIL_FIELDS,
  'msgStatus',
  'isBloqueado',
  'isOn',
  'supportsComandos',
  'hasAlert',
  'latitude',
  'longitude',
  'data_moment',
  'grupos',
]);

/** Fields shown as text: anything but a text or a number there means the record is garbled. */
const TEXT_FIELDS = [
  'apelido',
  'lat',
  'lon',
  'vel',
  'ign',
  'data',
  'hora',
  'saidas',
  'icone',
] as const;

/**
 * One device record from a positions record and its details record, or the reason it cannot
 * be read. The record just decoded from the feed becomes the device record: on large accounts
 * a copy of every record costs as much as decoding the feed again. Pass freshly decoded records.
 */
export function buildDispositivo(
  pos: FeedRecord,
  det: FeedRecord | undefined,
  grupos: readonly DeviceGroup[],
  cache: GroupCache,
): Dispositivo | string {
  if (!det) return 'no details record';
  if (typeof pos.msg_status_short !== 'string') return 'no msg_status_short';
  for (const f of TEXT_FIELDS) if (!isScalar(pos[f])) return `${f} is not a text`;
  const latitude = readFeedNumber(pos.lat);
  const longitude = readFeedNumber(pos.lon);
  // NaN fails the range test too: a position that is not a plain number is no position.
  if (!fits(latitude, 90) || !fits(longitude, 180)) return 'position unreadable or out of range';
  const d = pos as Dispositivo;
  blankUnreadable(d, 'vel');
  blankUnreadable(d, 'bateria');
  // Written out field by field (as in DETAIL_FIELDS): stores to fixed names stay fast.
  d.bloqueado = detailText(det.bloqueado);
  d.comando = detailText(det.comando);
  d.marca = detailText(det.marca);
  d.modelo = detailText(det.modelo);
  d.placa = detailText(det.placa);
  d.tipo = detailText(det.tipo);
  d.tipo_equip = detailText(det.tipo_equip);
  const status = pos.msg_status_short;
  const apelido =
    typeof d.apelido === 'string' ? d.apelido : d.apelido == null ? '' : String(d.apelido);
  d.msgStatus = stripFormatControls((apelido ? status.replace(apelido, '') : status).trim());
  if (typeof d.apelido === 'string') d.apelido = stripFormatControls(d.apelido);
  d.isBloqueado = d.bloqueado === 'sim' || det.saidas === 'Bloqueado' || pos.saidas === 'Bloqueado';
  d.isOn = d.ign === 'Ligado';
  d.supportsComandos = d.comando === 'sim';
  d.hasAlert = !status.endsWith('Evento 00');
  if (latitude !== undefined) d.latitude = latitude;
  if (longitude !== undefined) d.longitude = longitude;
  d.data_moment = reportMoment(d.data, d.hora);
  d.grupos = groupIds(cache, grupos, d);
  return d;
}

export interface MergeResult {
  list: Dispositivo[];
  /** Records left out because they could not be read. */
  dropped: number;
}

/**
 * Merges the two feeds into the unit list, ordered by id. Units only in the details feed are
 * ignored; a record that cannot be read is left out and counted, and the rest loads. An answer
 * that is not a list fails the whole merge.
 */
export function mergeFeeds(
  positions: unknown,
  details: unknown,
  grupos: readonly DeviceGroup[],
): MergeResult {
  const pos = indexById(feedList(positions, 'positions feed'));
  const det = indexById(feedList(details, 'details feed'));
  const cache: GroupCache = new Map();
  const list: Dispositivo[] = [];
  let dropped = pos.unreadable;
  for (const id of orderIds([...pos.index.keys()])) {
    const d = buildDispositivo(pos.index.get(id)!, det.index.get(id), grupos, cache);
    if (typeof d === 'string') dropped++;
    else list.push(d);
  }
  return { list, dropped };
}

export function mergeDispositivos(
  positions: unknown,
  details: unknown,
  grupos: readonly DeviceGroup[],
): Dispositivo[] {
  return mergeFeeds(positions, details, grupos).list;
}
