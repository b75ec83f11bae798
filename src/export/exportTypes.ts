/** What an export is asked for, as it travels to the writing worker. */
import type { HistoryPoint, Trajeto } from '../protocol/periods';

export type ExportFormat = 'csv' | 'xlsx' | 'gpx' | 'kml';

/**
 * The rows a screen shows, oldest first: the reports of a period (one row each, one track)
 * or its trips (one row each, one track each).
 */
export type ExportRows =
  | { kind: 'reports'; reports: readonly HistoryPoint[] }
  | { kind: 'trips'; trips: readonly Trajeto[] };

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
export type ExportItems = HistoryPoint[] | Trajeto[];

export interface WrittenFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}
