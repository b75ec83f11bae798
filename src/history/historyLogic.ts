/** Pure logic of the history list: order, the circle filter and the period summary. */
import { dayjs, secondsToHHMMSS, type Dayjs } from '../core';
import type { HistoryPoint, PeriodEnd } from '../protocol/periods';
import { distanceInMetres } from './geodesy';

/** A circular area: centre in decimal degrees (text or number), radius in metres. */
export interface CircleRecord {
  lat: string | number;
  lon: string | number;
  raio?: string | number;
}

export interface Analysis {
  total: number;
  totalOn: number;
  totalOff: number;
  timeOn: string;
  timeOff: string;
}

const decimal = (value: unknown) =>
  value === undefined || value === null || value === '' ? NaN : Number(value);

/**
 * The positions inside the circle, in their order. A position exactly on the rim is left out,
 * so a radius of 0 (or none) leaves nothing; so do an unreadable centre or position.
 */
export function filterByCircle<P extends Pick<HistoryPoint, 'lat' | 'lon'>>(
  points: readonly P[],
  circle: CircleRecord,
): P[] {
  const lat = decimal(circle.lat);
  const lon = decimal(circle.lon);
  const raio = decimal(circle.raio);
  const radius = Number.isFinite(raio) ? raio : 0;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || radius <= 0) return [];
  return points.filter((p) => {
    const d = distanceInMetres(
      { latitude: lat, longitude: lon },
      { latitude: decimal(p.lat), longitude: decimal(p.lon) },
    );
    return Number.isFinite(d) && d < radius;
  });
}

/**
 * The positions to show, oldest first (the answer comes newest first), inside the circle
 * when one is given.
 */
export function positionsToShow(
  delivered: readonly HistoryPoint[],
  circle?: CircleRecord | null,
): HistoryPoint[] {
  const ordered = [...delivered].reverse();
  return circle ? filterByCircle(ordered, circle) : ordered;
}

// Seconds of the reports are ignored; day and month come with or without a leading zero.
const MINUTE_FORMAT = 'D/M/YY H:m';

const toMinute = (d: PeriodEnd): Dayjs => dayjs(d).startOf('minute');

/**
 * Counts and ignition times of the period, over the positions in display order; null for an
 * empty list. Each change of `ign` closes the open interval and credits it to the state it
 * leaves; only "1" and "0" keep their time.
 */
export function analyzeResults(
  points: readonly HistoryPoint[],
  startMoment: PeriodEnd,
  endMoment: PeriodEnd,
): Analysis | null {
  if (points.length === 0) return null;
  const totalOn = points.filter((p) => p.ign === '1').length;
  const totals = new Map<unknown, number>();
  const credit = (state: unknown, ms: number) => totals.set(state, (totals.get(state) ?? 0) + ms);
  let state: unknown = points[0].ign;
  let openedAt = toMinute(startMoment).valueOf();
  for (const p of points) {
    if (p.ign === state) continue;
    const at = dayjs(`${String(p.data ?? '')} ${String(p.hora ?? '')}`, MINUTE_FORMAT);
    // A position whose time cannot be read cannot close an interval; the state runs on.
    if (!at.isValid()) continue;
    const ms = at.valueOf();
    credit(state, ms - openedAt);
    state = p.ign;
    openedAt = ms;
  }
  credit(state, toMinute(endMoment).valueOf() - openedAt);
  // Positions out of time order (the GPRS ordering) can make a total negative: shown as zero.
  const written = (ign: string) => secondsToHHMMSS(Math.max(0, (totals.get(ign) ?? 0) / 1000));
  return {
    total: points.length,
    totalOn,
    totalOff: points.length - totalOn,
    timeOn: written('1'),
    timeOff: written('0'),
  };
}

export type IgnitionState = 'on' | 'off' | 'nosignal';

export function ignitionOf(ign: unknown): IgnitionState {
  return ign === '1' ? 'on' : ign === '0' ? 'off' : 'nosignal';
}

export const IGNITION_WORDS: Record<IgnitionState, string> = {
  on: 'Ligado',
  off: 'Desligado',
  nosignal: 'Sem sinal',
};

/** The webservice's address, unless it tells that its own lookup failed. */
export const needsLookup = (referencia: unknown) =>
  typeof referencia === 'string' && referencia.startsWith('Erro no');
