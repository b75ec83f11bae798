/** What an export is asked for, as it travels to the writing worker. */
import type { HistoryPoint, Trajeto } from '../protocol/periods';
import type { Table } from './tables';

export type ExportFormat = 'csv' | 'xlsx' | 'gpx' | 'kml';

/**
 * The rows a screen shows, oldest first: the reports of a period (one row each, one track),
 * its trips (one row each, one track each), or a table of figures as the screen shows it
 * (spreadsheets only; `noun` counts its rows in the dialog, singular and plural).
 */
export type ExportRows =
  | { kind: 'reports'; reports: readonly HistoryPoint[] }
  | { kind: 'trips'; trips: readonly Trajeto[] }
  | { kind: 'table'; table: Table; noun: readonly [string, string] };

export type ExportKind = ExportRows['kind'];

/** The period as epoch milliseconds: date objects of the date library do not survive a copy. */
export interface ExportHeading {
  format: ExportFormat;
  kind: ExportKind;
  apelido: string;
  start: number;
  end: number;
}

/** The rows of one kind, whatever their number: slices of them are sent one after another. */
export type ExportItems = HistoryPoint[] | Trajeto[] | Table[];

export interface WrittenFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}
