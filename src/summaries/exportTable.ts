/** A day table as the export action writes it: the columns shown, the rows in their order, the total. */
import { dayjs } from '../core/dates';
import type { CellValue, Column, Table } from '../export';
import type { DayFigures } from './dayRows';

export interface ExportedRow {
  label: string;
  figures: DayFigures | null;
}

const clock = (t: number | null) => (t === null ? null : dayjs(t).format('HH:mm'));

function columns(first: string): Column[] {
  return [
    { header: first, type: 'text', width: 28 },
    { header: 'Distância (km)', type: 'number', digits: 2, width: 12 },
    { header: 'Em movimento', type: 'duration', width: 12 },
    { header: 'Parado ligado', type: 'duration', width: 12 },
    { header: 'Trajetos', type: 'number', width: 9 },
    { header: 'Paradas', type: 'number', width: 9 },
    { header: 'Vel. máxima (km/h)', type: 'number', width: 10 },
    { header: '1ª saída', type: 'text', width: 9 },
    { header: 'Última chegada', type: 'text', width: 9 },
  ];
}

function cells(label: string, f: DayFigures | null): CellValue[] {
  if (!f) return [label, null, null, null, null, null, null, null, null];
  return [
    label,
    Math.round(f.distance / 10) / 100,
    Math.round(f.moving),
    Math.round(f.idle),
    f.trips,
    f.stops,
    f.topSpeed,
    clock(f.firstDeparture),
    clock(f.lastArrival),
  ];
}

/** Rows without figures (a unit not asked for yet, or failed) keep their name and no figures. */
export function dayTableExport(
  sheet: string,
  first: string,
  rows: readonly ExportedRow[],
  total: { label: string; figures: DayFigures },
): Table {
  return {
    sheet,
    columns: columns(first),
    rows: [...rows.map((r) => cells(r.label, r.figures)), cells(total.label, total.figures)],
  };
}
