import { secondsToHHMMSS } from '../core/text';

export type Period = 'day' | 'week' | 'month';
export const PERIODS: readonly Period[] = ['day', 'week', 'month'];
export const TAB_LABELS = ['Ontem', '7 dias', '30 dias'] as const;

export interface TrajetoRecord {
  distance?: unknown;
  duration?: unknown;
  maxSpeed?: unknown;
  drivingSpeedAverage?: unknown;
}

export interface AnalysisEntry {
  period: Period;
  trajetos: Record<string, unknown>;
  eventos: Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entries of day, week and month in that order (the first of each), or null when one is missing. */
export function pickEntries(answer: unknown): AnalysisEntry[] | null {
  if (!Array.isArray(answer)) return null;
  const picked = PERIODS.map((p) => answer.find((e) => isRecord(e) && e.period === p));
  if (picked.some((e) => !e)) return null;
  return picked.map((e) => ({
    period: e.period,
    trajetos: isRecord(e.trajetos) ? e.trajetos : {},
    eventos: isRecord(e.eventos) ? e.eventos : {},
  }));
}

// A figure the answer lacks shows as a dash rather than as "NaN".
const MISSING = '—';
const numberOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
const written = (v: unknown, write: (n: number) => string) => {
  const n = numberOf(v);
  return n === null ? MISSING : write(n);
};

export const km = (metres: unknown) => written(metres, (m) => `${(m / 1000).toFixed(2)} Km`);
export const duration = (seconds: unknown) => written(seconds, secondsToHHMMSS);
export const speed = (kmh: unknown, decimals = 2) =>
  written(kmh, (v) => `${v.toFixed(decimals)} Km/h`);
export const count = (n: unknown, noun: string) => written(n, (v) => `${v} ${noun}`);
export const asSent = (v: unknown, suffix: string) =>
  v === undefined || v === null || v === '' ? MISSING : `${String(v)}${suffix}`;

export interface Bar {
  label: string;
  value: number;
}

const WHOLE = /^\d+$/;

/** Whole-number keys in ascending order, then any other keys in the order received. */
export function distributionBars(distribution: unknown): Bar[] {
  if (!isRecord(distribution)) return [];
  const keys = Object.keys(distribution);
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...whole, ...other].map((label) => ({
    label,
    value: numberOf(distribution[label]) ?? 0,
  }));
}

export const TRIP_BLOCKS = [
  ['fastestTrajeto', 'Trajeto mais rápido'],
  ['longestTrajeto', 'Trajeto mais demorado'],
  ['shortestTrajeto', 'Menor trajeto'],
  ['biggestTrajeto', 'Maior trajeto'],
] as const;

/** The four boxes of a notable trip, or null when the answer has no such trip. */
export function tripBoxes(trip: unknown): [string, string][] | null {
  if (!isRecord(trip)) return null;
  return [
    ['Distância', km(trip.distance)],
    ['Duração', duration(trip.duration)],
    ['Vel. máxima', asSent(trip.maxSpeed, ' Km/h')],
    ['Vel. média dirigindo', speed(trip.drivingSpeedAverage, 1)],
  ];
}
