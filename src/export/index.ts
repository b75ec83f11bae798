// The export action: the rest of the export code loads only when a file is asked for.
export { ExportAction, type ExportActionProps } from './ExportAction';
export type { ExportRows } from './exportTypes';
export type { CellValue, Column, Table } from './tables';
export { buildTable, kilometres, type ColumnOf } from './buildTable';
