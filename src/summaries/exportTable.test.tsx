/*
 * Builds one day table of three units and a total, then checks what leaves the app in two formats.
 * The CSV case goes through the export dialog and an in-memory worker, and its bytes are picked up
 * from `files.downloaded`. The XLSX case calls the writer directly and reads the sheet back. Both
 * share `table`, while `files` and the platform are renewed before each test.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExportAction } from '../export';
import { createExportWorkerHandler } from '../export/exportWorker';
import { EXPORT_WORKER } from '../export/runExport';
import { writeExport } from '../export/writeExport';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryFileShare, type MemoryFileShare } from '../platform/fileShare';
import { createMemoryWorkerStarter } from '../platform/workerStarter';
import { EMPTY_FIGURES, totalOf, type DayFigures } from './dayRows';
import { dayTableExport } from './exportTable';

/**
 * Months count from zero, so 11 is December, matching the 2026-12-24 in the file name; the time is
 * local, as `clock` formats it.
 */
const at = (h: number, m: number) => new Date(2026, 11, 24, h, m).getTime();
const day = (km: number, extra: Partial<DayFigures> = {}): DayFigures => ({
  ...EMPTY_FIGURES,
  distance: km * 1000,
  moving: 3725,
  trips: 2,
  stops: 2,
  topSpeed: 80,
  firstDeparture: at(7, 5),
  lastArrival: at(18, 40),
  reports: 99,
  ...extra,
});
/**
 * The first label begins like a formula and holds quotes, so it tests both escapes; Bravo stands
 * for a unit without figures.
 */
const rows = [
  { label: '=Caminhão "7"', figures: day(12.345) },
  { label: 'Bravo', figures: null },
  { label: 'Cobra', figures: day(3.2, { idle: 61 }) },
];
const table = dayTableExport('Dia da frota', 'Dispositivo', rows, {
  label: 'Total (2)',
  figures: totalOf([day(12.345), day(3.2, { idle: 61 })]),
});

let files: MemoryFileShare;
beforeEach(() => {
  files = createMemoryFileShare();
  const workers = createMemoryWorkerStarter({ [EXPORT_WORKER]: createExportWorkerHandler });
  installPlatform(createMemoryPlatform({ files, workers }));
});
afterEach(cleanup);

describe('a day table exported', { timeout: 30_000 }, () => {
  it('offers the spreadsheets only, and its CSV holds the rows shown and the total', async () => {
    render(
      <ExportAction
        rows={{ kind: 'table', table, noun: ['dispositivo', 'dispositivos'] }}
        apelido="Frota"
        start={new Date(at(0, 0))}
        end={new Date(at(23, 59))}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Exportar/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Exportar' });
    expect(dialog.textContent).toContain('Frota · 4 dispositivos');
    const formats = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(formats.some((t) => /GPX|KML/.test(t ?? ''))).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: /Planilha \(CSV\)/ }));

    await waitFor(() => expect(files.downloaded).toHaveLength(1), { timeout: 20_000 });
    const [file] = files.downloaded;
    expect(file.name).toBe('Frota_resumo_2026-12-24_00-00_a_2026-12-24_23-59.csv');
    // Despite its name, `ignoreBOM: true` keeps the mark in the decoded text. That lets the next
    // line assert it, and `slice(1)` must then drop it or it would stick to the first header.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes);
    expect(text.startsWith('\uFEFF')).toBe(true);
    const parsed = Papa.parse<string[]>(text.slice(1), {
      delimiter: ';',
      skipEmptyLines: true,
    }).data;
    // 3725 s reads 01:02:05, and the total's 7450 s reads 02:04:10. The formula-like label gains a
    // leading apostrophe, and Bravo keeps its name with eight empty cells.
    expect(parsed).toEqual([
      [
        'Dispositivo',
        'Distância (km)',
        'Em movimento',
        'Parado ligado',
        'Trajetos',
        'Paradas',
        'Vel. máxima (km/h)',
        '1ª saída',
        'Última chegada',
      ],
      ['\'=Caminhão "7"', '12,35', '01:02:05', '00:00:00', '2', '2', '80', '07:05', '18:40'],
      ['Bravo', '', '', '', '', '', '', '', ''],
      ['Cobra', '3,20', '01:02:05', '00:01:01', '2', '2', '80', '07:05', '18:40'],
      ['Total (2)', '15,55', '02:04:10', '00:01:01', '4', '4', '80', '07:05', '18:40'],
    ]);
  });

  it('as XLSX keeps figures as numbers and times on the move as durations', async () => {
    const file = await writeExport(
      { format: 'xlsx', kind: 'table', apelido: 'Frota', start: at(0, 0), end: at(23, 59) },
      [table],
    );
    // Row 0 is the header, so 1 is the first unit and 4 the total. Unlike in the CSV, the label
    // has no apostrophe here.
    const sheet = await readSheet(Buffer.from(file.bytes));
    expect(sheet[1].slice(0, 2)).toEqual(['=Caminhão "7"', 12.35]);
    expect(sheet[4][1]).toBe(15.55);
    // The reader gives a duration as a date counted from the spreadsheets' epoch.
    const moving = (sheet[4][2] as unknown as Date).getTime() - Date.UTC(1899, 11, 30);
    // Rounding absorbs the fraction error of a duration stored as part of a day; 2 × 3725 s is
    // 7450.
    expect(Math.round(moving / 1000)).toBe(7450);
  });
});
