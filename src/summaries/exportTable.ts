/** A day table as the export action writes it: the columns shown, the rows in their order, the total. */
import { dayjs } from '../core/dates';
import { buildTable, kilometres, type CellValue, type ColumnOf, type Table } from '../export';
import type { DayFigures } from './dayRows';

export interface ExportedRow {
  label: string;
  figures: DayFigures | null;
}

const clock = (t: number | null) => (t === null ? null : dayjs(t).format('HH:mm'));

/** A figure's cell; rows without figures (a unit not asked for yet, or failed) leave it empty. */
const figure =
  (read: (f: DayFigures) => CellValue) =>
  (row: ExportedRow): CellValue =>
    row.figures ? read(row.figures) : null;

const FIGURE_COLUMNS: ColumnOf<ExportedRow>[] = [
  {
    header: 'Distância (km)',
    type: 'number',
    digits: 2,
    width: 12,
    cell: figure((f) => kilometres(f.distance)),
  },
  {
    header: 'Em movimento',
    type: 'duration',
    width: 12,
    cell: figure((f) => Math.round(f.moving)),
  },
  { header: 'Parado ligado', type: 'duration', width: 12, cell: figure((f) => Math.round(f.idle)) },
  { header: 'Trajetos', type: 'number', width: 9, cell: figure((f) => f.trips) },
  { header: 'Paradas', type: 'number', width: 9, cell: figure((f) => f.stops) },
  { header: 'Vel. máxima (km/h)', type: 'number', width: 10, cell: figure((f) => f.topSpeed) },
  { header: '1ª saída', type: 'text', width: 9, cell: figure((f) => clock(f.firstDeparture)) },
  { header: 'Última chegada', type: 'text', width: 9, cell: figure((f) => clock(f.lastArrival)) },
];

/** Rows without figures keep their name and no figures; the total comes last. */
export function dayTableExport(
  sheet: string,
  first: string,
  rows: readonly ExportedRow[],
  total: { label: string; figures: DayFigures },
): Table {
  const name: ColumnOf<ExportedRow> = {
    header: first,
    type: 'text',
    width: 28,
    cell: (r) => r.label,
  };
  return buildTable(sheet, [name, ...FIGURE_COLUMNS], [...rows, total]);
}
