import { dayjs, parseReportTime, relativeAge, type Dayjs, type DeviceGroup } from '../core';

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

/** A feed answer as a list; null means none. Anything but a list is unreadable. */
export function feedList(answer: unknown, feed: string): FeedRecord[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new Error(`${feed}: answer is not a list`);
  return answer.filter(
    (r): r is FeedRecord => typeof r === 'object' && r !== null && (r as FeedRecord).id != null,
  );
}

/** Index by id; a later element with the same id wins but keeps the first one's place. */
function indexById(list: FeedRecord[]): Map<string, FeedRecord> {
  const index = new Map<string, FeedRecord>();
  for (const r of list) index.set(String(r.id), r);
  return index;
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Whole-number ids first in numeric order (compared as digits, so any length is exact); others after, as they came. */
function orderIds(ids: string[]): string[] {
  const numeric = ids.filter((id) => WHOLE_NUMBER.test(id));
  const other = ids.filter((id) => !WHOLE_NUMBER.test(id));
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return numeric.concat(other);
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

function buildDispositivo(
  pos: FeedRecord,
  det: FeedRecord | undefined,
  grupos: readonly DeviceGroup[],
): Dispositivo {
  if (!det) throw new Error(`unit ${pos.id} has no details record`);
  if (typeof pos.msg_status_short !== 'string')
    throw new Error(`unit ${pos.id} has no msg_status_short`);
  const d = { ...pos } as Dispositivo;
  for (const f of DETAIL_FIELDS)
    d[f] = det[f] === undefined || det[f] === null ? '' : String(det[f]);
  const status = pos.msg_status_short;
  const apelido =
    typeof d.apelido === 'string' ? d.apelido : d.apelido == null ? '' : String(d.apelido);
  d.msgStatus = (apelido ? status.replace(apelido, '') : status).trim();
  d.isBloqueado = d.bloqueado === 'sim' || det.saidas === 'Bloqueado' || pos.saidas === 'Bloqueado';
  d.isOn = d.ign === 'Ligado';
  d.supportsComandos = d.comando === 'sim';
  d.hasAlert = !status.endsWith('Evento 00');
  const latitude = readNumber(d.lat);
  const longitude = readNumber(d.lon);
  if (latitude !== undefined) d.latitude = latitude;
  if (longitude !== undefined) d.longitude = longitude;
  d.data_moment = readReportTime(d.data, d.hora);
  d.data_formatada = relativeAge(d.data_moment);
  d.grupos = grupos.filter((g) => g.contains(d)).map((g) => g.id);
  return d;
}

/**
 * Merges the two feeds into the unit list, ordered by id. Units only in the details feed are
 * ignored; a unit of the positions feed that cannot be built fails the whole merge.
 */
export function mergeDispositivos(
  positions: unknown,
  details: unknown,
  grupos: readonly DeviceGroup[],
): Dispositivo[] {
  const posIndex = indexById(feedList(positions, 'positions feed'));
  const detIndex = indexById(feedList(details, 'details feed'));
  return orderIds([...posIndex.keys()]).map((id) =>
    buildDispositivo(posIndex.get(id)!, detIndex.get(id), grupos),
  );
}

export function trailPoint(d: Pick<Dispositivo, 'latitude' | 'longitude' | 'vel'>): TrailPoint {
  return { latitude: d.latitude, longitude: d.longitude, vel: d.vel };
}

const readable = (p: TrailPoint) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * Trails after a successful load: the previous list, then the new one, each point appended
 * when it differs from the trail's last. Records without a readable position add nothing,
 * since a line cannot be drawn through them.
 */
export function updatePastPositions(
  pastPositions: Readonly<Record<string, readonly TrailPoint[]>>,
  previous: readonly Dispositivo[],
  data: readonly Dispositivo[],
): Record<string, readonly TrailPoint[]> {
  const next: Record<string, readonly TrailPoint[]> = { ...pastPositions };
  const add = (d: Dispositivo) => {
    const point = trailPoint(d);
    if (!readable(point)) return;
    const key = String(d.id);
    const trail = next[key];
    if (!trail || trail.length === 0) {
      next[key] = [point];
      return;
    }
    const last = trail[trail.length - 1];
    if (last.latitude !== point.latitude || last.longitude !== point.longitude)
      next[key] = [...trail, point];
  };
  previous.forEach(add);
  data.forEach(add);
  return next;
}
