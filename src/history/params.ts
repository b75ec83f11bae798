/** Navigation parameters of the history and trip screens. */
import type { HistoryPoint, PeriodEnd, Trajeto } from '../protocol/periods';
import type { CircleRecord } from './historyLogic';

export interface HistoricoParams extends Record<string, unknown> {
  dispositivoId: string;
  startMoment: PeriodEnd;
  endMoment: PeriodEnd;
  isGPRS?: boolean;
  /** Given by the area search only: then just the positions inside it are listed. */
  circle?: CircleRecord | null;
  /** The time of the report to open at: the list and the period map open each other there. */
  focusTime?: number | null;
}

export interface HistoricoDetailParams extends Record<string, unknown> {
  historico: HistoryPoint;
}

export interface TrajetosParams extends Record<string, unknown> {
  dispositivoId: string;
  startDate: PeriodEnd;
  endDate: PeriodEnd;
  isGPRS?: boolean;
}

export interface TrajetoDetailParams extends Record<string, unknown> {
  trajeto: Trajeto;
}
