/** XLSX through write-excel-file: numbers stay numbers, times are dates, texts never formulas. */
import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/universal';
import type { CellValue, Column, Table } from './tables';

const DAY_MS = 86_400_000;

function xlsxCell(column: Column, value: CellValue): Cell {
  if (value === null) return null;
  if (typeof value === 'string') return { value, type: String };
  switch (column.type) {
    case 'time':
      // The library counts days from the UTC epoch: wall-clock milliseconds read as UTC land
      // on the same day and hour the report shows.
      return { value: new Date(value), type: Date, format: 'dd/mm/yyyy hh:mm:ss' };
    case 'duration':
      return { value: (value * 1000) / DAY_MS, type: Number, format: '[h]:mm:ss' };
    default:
      return {
        value,
        type: Number,
        ...(column.digits === undefined ? {} : { format: `0.${'0'.repeat(column.digits)}` }),
      };
  }
}

export async function writeXlsx(table: Table): Promise<ArrayBuffer> {
  const data: SheetData = [
    table.columns.map((c) => ({ value: c.header, type: String, fontWeight: 'bold' as const })),
    ...table.rows.map((row) => row.map((v, i) => xlsxCell(table.columns[i], v))),
  ];
  const blob = await writeXlsxFile(data, {
    sheet: table.sheet,
    columns: table.columns.map((c) => ({ width: c.width })),
    stickyRowsCount: 1,
  }).toBlob();
  return blob.arrayBuffer();
}
