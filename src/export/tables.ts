/** The rows of the spreadsheet formats: the columns the screens show, headed in Portuguese. */
import { tripStatistics } from '../history/tripLogic';
import type { HistoryPoint, Trajeto } from '../protocol/periods';
import { readPoint, type ReportPoint } from './reportPoints';

/**
 * text: a string from outside; number: written with `digits` decimals when given;
 * time: wall-clock milliseconds; duration: seconds.
 */
export type ColumnType = 'text' | 'number' | 'time' | 'duration';

export interface Column {
  header: string;
  type: ColumnType;
  digits?: number;
  /** Width in characters, for XLSX. */
  width: number;
}

/** null: an empty cell (a value that did not read). */
export type CellValue = string | number | null;

export interface Table {
  sheet: string;
  columns: Column[];
  rows: CellValue[][];
}

const IGNITION_WORDS = { '1': 'Ligado', '0': 'Desligado', '': 'Sem sinal' } as const;
const orNull = (n: number) => (Number.isFinite(n) ? n : null);

const REPORT_COLUMNS: Column[] = [
  { header: 'Data/Hora', type: 'time', width: 20 },
  { header: 'Ignição', type: 'text', width: 11 },
  { header: 'Velocidade (km/h)', type: 'number', width: 11 },
  { header: 'Latitude', type: 'number', width: 12 },
  { header: 'Longitude', type: 'number', width: 12 },
  { header: 'Referência', type: 'text', width: 50 },
  { header: 'Mensagem', type: 'text', width: 30 },
];

export function reportRow(p: ReportPoint): CellValue[] {
  return [
    orNull(p.wall),
    IGNITION_WORDS[p.ign],
    orNull(p.speed),
    orNull(p.lat),
    orNull(p.lon),
    p.referencia,
    // As on the card: a report without a message is "Tudo OK".
    p.msg || 'Tudo OK',
  ];
}

const TRIP_COLUMNS: Column[] = [
  { header: 'Trajeto', type: 'number', width: 8 },
  { header: 'Início', type: 'time', width: 20 },
  { header: 'Término', type: 'time', width: 20 },
  { header: 'Duração', type: 'duration', width: 10 },
  { header: 'Distância (km)', type: 'number', digits: 2, width: 10 },
  { header: 'Vel. Máxima (km/h)', type: 'number', width: 10 },
  { header: 'Posições', type: 'number', width: 9 },
  { header: 'Latitude inicial', type: 'number', width: 12 },
  { header: 'Longitude inicial', type: 'number', width: 12 },
  { header: 'Latitude final', type: 'number', width: 12 },
  { header: 'Longitude final', type: 'number', width: 12 },
];

export function tripRow(trajeto: Trajeto, index: number): CellValue[] {
  const first = readPoint(trajeto[0]);
  const last = readPoint(trajeto[trajeto.length - 1]);
  const stats = tripStatistics(trajeto);
  return [
    index + 1,
    orNull(first.wall),
    orNull(last.wall),
    stats.duration,
    Math.round(stats.distance / 10) / 100,
    stats.maxSpeed,
    trajeto.length,
    orNull(first.lat),
    orNull(first.lon),
    orNull(last.lat),
    orNull(last.lon),
  ];
}

export function reportTable(reports: readonly HistoryPoint[]): Table {
  return {
    sheet: 'Histórico',
    columns: REPORT_COLUMNS,
    rows: reports.map((r) => reportRow(readPoint(r))),
  };
}

export function tripTable(trips: readonly Trajeto[]): Table {
  return {
    sheet: 'Trajetos',
    columns: TRIP_COLUMNS,
    rows: trips.filter((t) => t.length > 0).map(tripRow),
  };
}
