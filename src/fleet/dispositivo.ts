import { dayjs, parseReportTime, relativeAge, stripBidiControls, type Dayjs, type DeviceGroup } from '../core';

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

/** Fields copied from the details feed, replacing any of the same name, empty when missing there. */
export const DETAIL_FIELDS = [
  'bloqueado',
  'comando',
  'marca',
  'modelo',
  'placa',
  'tipo',
  'tipo_equip',
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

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
  data_formatada: string;
  grupos: string[];
}

export interface TrailPoint {
  latitude: number | undefined;
  longitude: number | undefined;
  vel: PositionRecord['vel'];
}

type FeedRecord = Record<string, unknown> & { id: string | number };

const isFeedRecord = (r: unknown): r is FeedRecord =>
  typeof r === 'object' && r !== null && (r as FeedRecord).id != null;

/** A feed answer as a list; null means none. Anything but a list is unreadable. */
export function feedList(answer: unknown, feed: string): FeedRecord[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new Error(`${feed}: answer is not a list`);
  // Feeds are nearly always clean: copy only when something has to be dropped.
  for (const r of answer) if (!isFeedRecord(r)) return answer.filter(isFeedRecord);
  return answer as FeedRecord[];
}

/** Index by id; a later element with the same id wins but keeps the first one's place. */
function indexById(list: FeedRecord[]): Map<string, FeedRecord> {
  const index = new Map<string, FeedRecord>();
  for (const r of list) index.set(typeof r.id === 'string' ? r.id : String(r.id), r);
  return index;
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Whole-number ids first in numeric order (compared as digits, so any length is exact); others after, as they came. */
function orderIds(ids: string[]): string[] {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const id of ids) (WHOLE_NUMBER.test(id) ? numeric : other).push(id);
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return numeric.concat(other);
}

// A refresh nearly always lists the same units in the same order as the last one, so the
// order found then is kept and checked against the new ids in one pass.
let lastIds: string[] = [];
let lastOrder: string[] = [];

function orderIdsOnce(ids: Iterable<string>): string[] {
  const list = Array.isArray(ids) ? (ids as string[]) : [...ids];
  let same = list.length === lastIds.length;
  for (let i = 0; same && i < list.length; i++) same = list[i] === lastIds[i];
  if (!same) {
    lastOrder = orderIds(list);
    lastIds = list;
  }
  return lastOrder;
}

function readNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return typeof v === 'number' ? v : parseFloat(String(v));
}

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

interface TimeCache {
  /** Relative texts of this merge: they depend on the clock, unlike the parsed dates. */
  ages: Map<Dayjs, string>;
  groups: Map<number, string[]>;
}

/** Units in the same groups share one list of group ids. */
function groupIds(cache: TimeCache, grupos: readonly DeviceGroup[], d: Dispositivo): string[] {
  let mask = 0;
  for (let i = 0; i < grupos.length; i++) if (grupos[i].contains(d)) mask += 2 ** i;
  let ids = cache.groups.get(mask);
  if (!ids) {
    ids = grupos.filter((_, i) => Math.floor(mask / 2 ** i) % 2 === 1).map((g) => g.id);
    cache.groups.set(mask, ids);
  }
  return ids;
}

// Parsed report times by their text, kept across refreshes: units report again and again at
// the same few seconds, and a date value never changes once read.
const moments = new Map<string, Dayjs>();
const MOMENTS_LIMIT = 50_000;

function reportTime(cache: TimeCache, data: unknown, hora: unknown) {
  const key = `${data ?? ''}\u0000${hora ?? ''}`;
  let moment = moments.get(key);
  if (!moment) {
    if (moments.size >= MOMENTS_LIMIT) moments.clear();
    moment = readReportTime(data, hora);
    moments.set(key, moment);
  }
  // Units that reported in the same second share one date value and its relative text.
  let age = cache.ages.get(moment);
  if (age === undefined) {
    age = relativeAge(moment);
    cache.ages.set(moment, age);
  }
  return { moment, age };
}

const detailText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function buildDispositivo(
  pos: FeedRecord,
  det: FeedRecord | undefined,
  grupos: readonly DeviceGroup[],
  cache: TimeCache,
): Dispositivo {
  if (!det) throw new Error(`unit ${pos.id} has no details record`);
  if (typeof pos.msg_status_short !== 'string')
    throw new Error(`unit ${pos.id} has no msg_status_short`);
  // The record just decoded from the feed becomes the device record: on large accounts a copy
  // of every record costs as much as decoding the feed again.
  const d = pos as Dispositivo;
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
  d.msgStatus = stripBidiControls((apelido ? status.replace(apelido, '') : status).trim());
  if (typeof d.apelido === 'string') d.apelido = stripBidiControls(d.apelido);
  d.isBloqueado = d.bloqueado === 'sim' || det.saidas === 'Bloqueado' || pos.saidas === 'Bloqueado';
  d.isOn = d.ign === 'Ligado';
  d.supportsComandos = d.comando === 'sim';
  d.hasAlert = !status.endsWith('Evento 00');
  const latitude = readNumber(d.lat);
  const longitude = readNumber(d.lon);
  if (latitude !== undefined) d.latitude = latitude;
  if (longitude !== undefined) d.longitude = longitude;
  const time = reportTime(cache, d.data, d.hora);
  d.data_moment = time.moment;
  d.data_formatada = time.age;
  d.grupos = groupIds(cache, grupos, d);
  return d;
}

/**
 * Merges the two feeds into the unit list, ordered by id. Units only in the details feed are
 * ignored; a unit of the positions feed that cannot be built fails the whole merge. The
 * positions records are taken over and extended in place: pass freshly decoded answers.
 */
export function mergeDispositivos(
  positions: unknown,
  details: unknown,
  grupos: readonly DeviceGroup[],
): Dispositivo[] {
  const posIndex = indexById(feedList(positions, 'positions feed'));
  const detIndex = indexById(feedList(details, 'details feed'));
  const cache: TimeCache = { ages: new Map(), groups: new Map() };
  const order = orderIdsOnce(posIndex.keys());
  const list = new Array<Dispositivo>(order.length);
  for (let i = 0; i < order.length; i++)
    list[i] = buildDispositivo(posIndex.get(order[i])!, detIndex.get(order[i]), grupos, cache);
  return list;
}

export function trailPoint(d: Pick<Dispositivo, 'latitude' | 'longitude' | 'vel'>): TrailPoint {
  return { latitude: d.latitude, longitude: d.longitude, vel: d.vel };
}

const readable = (d: { latitude?: number; longitude?: number }) =>
  Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

/** Unit id → the positions it reported during the session, oldest first. */
export type PastPositions = ReadonlyMap<string, readonly TrailPoint[]>;

/**
 * Trails after a successful load: the previous list, then the new one, each point appended
 * when it differs from the trail's last. Records without a readable position add nothing,
 * since a line cannot be drawn through them. The old map and trails are left untouched.
 */
export function updatePastPositions(
  pastPositions: PastPositions,
  previous: readonly Dispositivo[],
  data: readonly Dispositivo[],
): PastPositions {
  let next: Map<string, readonly TrailPoint[]> | null = null;
  const add = (d: Dispositivo) => {
    if (!readable(d)) return;
    const key = String(d.id);
    const trail = (next ?? pastPositions).get(key);
    let grown: readonly TrailPoint[];
    if (!trail || trail.length === 0) grown = [trailPoint(d)];
    else {
      const last = trail[trail.length - 1];
      if (last.latitude === d.latitude && last.longitude === d.longitude) return;
      grown = [...trail, trailPoint(d)];
    }
    // Copied once, on the first change.
    next ??= new Map(pastPositions);
    next.set(key, grown);
  };
  previous.forEach(add);
  data.forEach(add);
  return next ?? pastPositions;
}
