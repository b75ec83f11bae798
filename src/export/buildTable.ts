/** The tables the spreadsheet formats write; each column reads its own cell from a row. */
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

/** A column with the reader of its cell in a row of `R`. */
export interface ColumnOf<R> extends Column {
  cell(row: R): CellValue;
}

/** One row of `rows` a line, one cell a column; plain data, so that it can cross to the worker. */
export function buildTable<R>(
  sheet: string,
  columns: readonly ColumnOf<R>[],
  rows: readonly R[],
): Table {
  return {
    sheet,
    columns: columns.map(({ cell: _cell, ...column }) => column),
    rows: rows.map((row) => columns.map((c) => c.cell(row))),
  };
}

/** Kilometres with two decimals, from metres. */
export const kilometres = (metres: number) => Math.round(metres / 10) / 100;
