/** The area search's question: its circle steps and the period it hands to the history list. */
import { dayjs, type Dayjs } from '../core';
import type { HistoricoParams } from '../history/params';
import { smallerRadius, type CircleRecord } from './circle';

export const BUSCA_STEP = 50;
export const FOCUS_DELAY_MS = 700;

/** 50 metres either way at every radius; never below the smallest radius. */
export function buscaRadiusStep(r: number, plus: boolean): number | null {
  return plus ? r + BUSCA_STEP : smallerRadius(r, BUSCA_STEP);
}

/** Always in metres, however large. */
export const buscaRadiusText = (r: number) => `${r} metros`;

export const PERIOD_TABS = [
  { label: 'Hoje', daysBack: 0 },
  { label: '3 dias', daysBack: 3 },
  { label: '7 dias', daysBack: 7 },
] as const;

/** Midnight of the tab's first day, and one hour before now, as computed at the press. */
export function searchPeriod(selectedIndex: number, now: Dayjs = dayjs()) {
  const tab = PERIOD_TABS[selectedIndex] ?? PERIOD_TABS[0];
  return {
    initialDate: now.startOf('day').subtract(tab.daysBack, 'day'),
    endDate: now.subtract(1, 'hour'),
  };
}

/** The history list's parameters for a search over the circle. */
export function historyParams(
  dispositivoId: string | number,
  query: CircleRecord,
  selectedIndex: number,
  now?: Dayjs,
): HistoricoParams {
  const { initialDate, endDate } = searchPeriod(selectedIndex, now);
  return {
    dispositivoId: String(dispositivoId),
    startMoment: initialDate,
    endMoment: endDate,
    isGPRS: false,
    circle: { lat: query.lat, lon: query.lon, raio: query.raio },
  };
}
