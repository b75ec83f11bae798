/**
 * CSV as a Brazilian spreadsheet opens it with a double click: UTF-8 with a byte order mark,
 * ";" between cells, decimal comma, dates as dd/mm/yyyy HH:mm:ss.
 */
import { dayjs, secondsToHHMMSS } from '../core';
import type { CellValue, Column, Table } from './tables';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

// A spreadsheet runs a cell that starts with one of these as a formula (tab and carriage
// return too, which some of them trim first).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** A text from outside as one cell that stays text. */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const decimalComma = (n: number, digits?: number) =>
  (digits === undefined ? String(n) : n.toFixed(digits)).replace('.', ',');

export const csvTime = (wall: number) => dayjs.utc(wall).format('DD/MM/YYYY HH:mm:ss');

function csvCell(column: Column, value: CellValue): string {
  if (value === null || value === '') return '';
  if (typeof value === 'string') return csvText(value);
  switch (column.type) {
    case 'time':
      return csvTime(value);
    case 'duration':
      return secondsToHHMMSS(value);
    default:
      // Numbers are this app's own: a negative one is a number, not a formula.
      return Number.isFinite(value) ? decimalComma(value, column.digits) : '';
  }
}

export function writeCsv(table: Table): string {
  const lines = [table.columns.map((c) => csvText(c.header)).join(SEPARATOR)];
  for (const row of table.rows)
    lines.push(row.map((v, i) => csvCell(table.columns[i], v)).join(SEPARATOR));
  return BOM + lines.join(LINE_END) + LINE_END;
}
