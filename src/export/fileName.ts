/** File names any file system takes: the unit's nickname and the period, in plain letters. */
import { dayjs } from '../core';
import type { ExportFormat, ExportKind } from './exportTypes';

const MAX_NICKNAME = 40;

/** Accents dropped, anything but letters, digits, "." and "-" turned into "-". */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9.-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, MAX_NICKNAME)
    .replace(/[-.]+$/g, '');
}

const stamp = (ms: number) => dayjs(ms).format('YYYY-MM-DD_HH-mm');

export function exportFileName(
  apelido: string,
  kind: ExportKind,
  start: number,
  end: number,
  format: ExportFormat,
): string {
  const unit = fileNamePart(apelido) || 'unidade';
  const what = kind === 'trips' ? '_trajetos' : kind === 'table' ? '_resumo' : '';
  const period =
    Number.isFinite(start) && Number.isFinite(end) ? `_${stamp(start)}_a_${stamp(end)}` : '';
  return `${unit}${what}${period}.${format}`;
}
