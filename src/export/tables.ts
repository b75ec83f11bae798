/** The rows of the spreadsheet formats: the columns the screens show, headed in Portuguese. */
import { tripStatistics, type TripStatistics } from '../history/tripLogic';
import type { HistoryPoint, Trajeto } from '../protocol/periods';
import { buildTable, kilometres, type ColumnOf, type Table } from './buildTable';
import { readPoint, type ReportPoint } from './reportPoints';

export type { CellValue, Column, ColumnType, Table } from './buildTable';

/**
 * Keyed by ReportPoint.ign, whose empty text means no signal and so needs its own entry.
 */
const IGNITION_WORDS = { '1': 'Ligado', '0': 'Desligado', '': 'Sem sinal' } as const;
/**
 * A value that did not read is NaN and becomes an empty cell; 0 is finite and stays.
 */
const orNull = (n: number) => (Number.isFinite(n) ? n : null);

/**
 * The array's order is the order of the columns in the file. Time cells take wall, not at, since
 * csvTime formats them as UTC and would otherwise show UTC time.
 */
const REPORT_COLUMNS: ColumnOf<ReportPoint>[] = [
  { header: 'Data/Hora', type: 'time', width: 20, cell: (p) => orNull(p.wall) },
  { header: 'Ignição', type: 'text', width: 11, cell: (p) => IGNITION_WORDS[p.ign] },
  { header: 'Velocidade (km/h)', type: 'number', width: 11, cell: (p) => orNull(p.speed) },
  { header: 'Latitude', type: 'number', width: 12, cell: (p) => orNull(p.lat) },
  { header: 'Longitude', type: 'number', width: 12, cell: (p) => orNull(p.lon) },
  { header: 'Referência', type: 'text', width: 50, cell: (p) => p.referencia },
  // As on the card: a report without a message is "Tudo OK".
  { header: 'Mensagem', type: 'text', width: 30, cell: (p) => p.msg || 'Tudo OK' },
];

/**
 * What a row of the trip table needs, read once per trip so that the column readers only pick
 * fields.
 */
interface TripFacts {
  number: number;
  positions: number;
  first: ReportPoint;
  last: ReportPoint;
  stats: TripStatistics;
}

/**
 * Needs at least one report: with none, trajeto[0] is undefined and readPoint would throw on it.
 */
function tripFacts(trajeto: Trajeto, index: number): TripFacts {
  return {
    number: index + 1,
    positions: trajeto.length,
    first: readPoint(trajeto[0]),
    last: readPoint(trajeto[trajeto.length - 1]),
    stats: tripStatistics(trajeto),
  };
}

const TRIP_COLUMNS: ColumnOf<TripFacts>[] = [
  { header: 'Trajeto', type: 'number', width: 8, cell: (t) => t.number },
  { header: 'Início', type: 'time', width: 20, cell: (t) => orNull(t.first.wall) },
  { header: 'Término', type: 'time', width: 20, cell: (t) => orNull(t.last.wall) },
  { header: 'Duração', type: 'duration', width: 10, cell: (t) => t.stats.duration },
  {
    header: 'Distância (km)',
    type: 'number',
    digits: 2,
    width: 10,
    // 1234 metres round to 123 tens, then 1.23 km; digits keeps both decimals, so 1.5 is written
    // 1,50 in CSV.
    cell: (t) => kilometres(t.stats.distance),
  },
  { header: 'Vel. Máxima (km/h)', type: 'number', width: 10, cell: (t) => t.stats.maxSpeed },
  { header: 'Posições', type: 'number', width: 9, cell: (t) => t.positions },
  { header: 'Latitude inicial', type: 'number', width: 12, cell: (t) => orNull(t.first.lat) },
  { header: 'Longitude inicial', type: 'number', width: 12, cell: (t) => orNull(t.first.lon) },
  { header: 'Latitude final', type: 'number', width: 12, cell: (t) => orNull(t.last.lat) },
  { header: 'Longitude final', type: 'number', width: 12, cell: (t) => orNull(t.last.lon) },
];

export function reportTable(reports: readonly HistoryPoint[]): Table {
  return buildTable(
    'Histórico',
    REPORT_COLUMNS,
    reports.map((r) => readPoint(r)),
  );
}

export function tripTable(trips: readonly Trajeto[]): Table {
  // Empty trips go before tripFacts runs, both because it cannot read them and so that the numbers
  // have no gap: lengths 3, 0 and 5 give trips 1 and 2.
  return buildTable('Trajetos', TRIP_COLUMNS, trips.filter((t) => t.length > 0).map(tripFacts));
}
