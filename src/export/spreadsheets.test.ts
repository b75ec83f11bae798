/*
 * Writes reports and trips from shared fixtures as CSV and XLSX, then reads the bytes back with
 * parser libraries and compares the cells with values worked out again from the raw reports. The
 * helpers rebuild times, ignition words, references and messages from the fixture texts instead of
 * calling the app's readers, so a mistake there cannot hide on both sides. One more CSV check runs
 * csvText alone on random texts, through the same parser.
 */
import distance from '@turf/distance';
import fc from 'fast-check';
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../protocol/periods';
import { TRICKY_APELIDO, TRICKY_REPORTS, TRICKY_TRIPS } from '../test/exportFixtures';
import { csvText } from './csv';
import type { ExportFormat, ExportKind } from './exportTypes';
import { writeExport } from './writeExport';

const START = new Date(2024, 2, 1, 7, 0).getTime();
const END = new Date(2024, 2, 1, 10, 0).getTime();

const write = (format: ExportFormat, kind: ExportKind, items: HistoryPoint[] | HistoryPoint[][]) =>
  writeExport({ format, kind, apelido: TRICKY_APELIDO, start: START, end: END }, items);

/** "01/03/24" + "08:00:30" as a Brazilian spreadsheet shows it. */
const shownTime = (p: HistoryPoint) => {
  const [d, m, y] = String(p.data).split('/');
  return `${d}/${m}/20${y} ${p.hora}`;
};
/** The same wall-clock time as the XLSX reader gives it (dates carry no time zone there). */
const sheetTime = (p: HistoryPoint) => {
  const [d, m, y] = String(p.data).split('/').map(Number);
  const [h, min, s] = String(p.hora).split(':').map(Number);
  // Date.UTC keeps the result independent of the machine's time zone; months count from 0, so
  // March, read as 3, is passed as 2.
  return new Date(Date.UTC(2000 + y, m - 1, d, h, min, s));
};
/** The length of a drive, measured apart from the app's own code. */
const alongKm = (trip: HistoryPoint[]) =>
  trip
    .slice(1)
    .reduce(
      (km, p, i) =>
        km + distance([Number(trip[i].lon), Number(trip[i].lat)], [Number(p.lon), Number(p.lat)]),
      0,
    );
/** The reader turns serial days back into dates through floating point: to the second. */
const toSecond = (v: unknown) =>
  v instanceof Date ? new Date(Math.round(v.getTime() / 1000) * 1000) : v;
/**
 * The day that serial 0 stands for when a spreadsheet's number is turned into a date; a duration
 * is measured from it.
 */
const EXCEL_EPOCH = Date.UTC(1899, 11, 30);
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const withoutControls = (s: string) => s.replace(/\u0007/g, '');
/**
 * References starting with "Erro no" are emptied as readPoint does. withoutControls takes out
 * U+0007 alone, so a fixture with another control character would need more here.
 */
const asReference = (s = '') => (s.startsWith('Erro no') ? '' : withoutControls(s));
/**
 * readPoint empties "Sem_Msg" and the column then shows "Tudo OK"; both steps are folded into one
 * here.
 */
const asMessage = (s = '') => (s === 'Sem_Msg' ? 'Tudo OK' : s);
/** What a spreadsheet must show for a text: a formula-like one behind an apostrophe. */
const inert = (s: string) => (/^[=+\-@\t\r]/.test(s) ? `'${s}` : s);
/**
 * A missing ign is looked up as "", finds no word and falls to "Sem sinal".
 */
const ignition = (ign?: string) => ({ '1': 'Ligado', '0': 'Desligado' })[ign ?? ''] ?? 'Sem sinal';

function parseCsv(bytes: ArrayBuffer) {
  // ignoreBOM keeps the mark in the decoded text; by default the decoder would strip it and the
  // next check could not see it.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The mark is cut off so that it does not become part of the first header. skipEmptyLines drops
  // the empty row after the file's final line end.
  const parsed = Papa.parse<string[]>(text.slice(1), {
    delimiter: ';',
    newline: '\r\n',
    skipEmptyLines: true,
  });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('CSV for a Brazilian spreadsheet', () => {
  it('has one row per report with the shown columns, local times, decimal commas and inert texts', async () => {
    const file = await write('csv', 'reports', TRICKY_REPORTS);
    expect(file.type).toBe('text/csv');
    const [header, ...rows] = parseCsv(file.bytes);
    expect(header).toEqual([
      'Data/Hora',
      'Ignição',
      'Velocidade (km/h)',
      'Latitude',
      'Longitude',
      'Referência',
      'Mensagem',
    ]);
    expect(rows).toHaveLength(TRICKY_REPORTS.length);
    rows.forEach((row, i) => {
      const r = TRICKY_REPORTS[i];
      // Number() drops trailing zeros from the coordinates as the table does: "-23.50" would
      // become -23.5 and then "-23,5".
      expect(row).toEqual([
        shownTime(r),
        ignition(r.ign),
        String(r.vel).replace('.', ','),
        String(Number(r.lat)).replace('.', ','),
        String(Number(r.lon)).replace('.', ','),
        inert(asReference(r.referencia)),
        inert(asMessage(r.msg)),
      ]);
    });
  });

  it('has one row per trip with its times, duration, distance and top speed', async () => {
    const [header, ...rows] = parseCsv((await write('csv', 'trips', TRICKY_TRIPS)).bytes);
    // The four coordinate columns after these seven are not compared.
    expect(header.slice(0, 7)).toEqual([
      'Trajeto',
      'Início',
      'Término',
      'Duração',
      'Distância (km)',
      'Vel. Máxima (km/h)',
      'Posições',
    ]);
    expect(rows.map((r) => r.slice(0, 4))).toEqual([
      ['1', '01/03/2024 08:00:30', '01/03/2024 08:02:00', '00:01:30'],
      ['2', '01/03/2024 09:10:00', '01/03/2024 09:10:30', '00:00:30'],
    ]);
    expect(rows.map((r) => [r[5], r[6]])).toEqual([
      ['61', '4'],
      ['25', '2'],
    ]);
    // Two decimals behind a comma.
    expect(rows.map((r) => r[4])).toEqual(
      TRICKY_TRIPS.map((t) => alongKm(t).toFixed(2).replace('.', ',')),
    );
  });

  it('keeps any text in its one cell and never lets it start a formula', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'grapheme' }), { minLength: 1, maxLength: 5 }),
        (cells) => {
          // Joined and ended like a row of writeCsv, so separators, quotes and line breaks inside
          // a cell must survive the parser.
          const line = cells.map(csvText).join(';') + '\r\n';
          const [parsed] = Papa.parse<string[]>(line, { delimiter: ';', newline: '\r\n' }).data;
          expect(parsed).toEqual(cells.map(inert));
          for (const cell of parsed) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
        },
      ),
    );
  });
});

describe('XLSX', () => {
  it('reads back to the same reports: times as dates, numbers as numbers, texts as they were', async () => {
    const file = await write('xlsx', 'reports', TRICKY_REPORTS);
    // Trimming is turned off so that blanks at the ends of a text are compared too.
    const [header, ...rows] = await readSheet(Buffer.from(file.bytes), { trim: false });
    expect(header[0]).toBe('Data/Hora');
    expect(rows).toHaveLength(TRICKY_REPORTS.length);
    rows.forEach((row, i) => {
      const r = TRICKY_REPORTS[i];
      expect(row.map(toSecond)).toEqual([
        sheetTime(r),
        ignition(r.ign),
        Number(r.vel),
        Number(r.lat),
        Number(r.lon),
        // A formula would read back empty: these are plain texts, so no apostrophe is needed.
        asReference(r.referencia) || null,
        asMessage(r.msg),
      ]);
    });
  });

  it('writes a trip per row with its duration as a time of day', async () => {
    const file = await write('xlsx', 'trips', TRICKY_TRIPS);
    const [, ...rows] = await readSheet(Buffer.from(file.bytes));
    expect(rows).toHaveLength(2);
    // The first trip has four reports, so index 3 is its end.
    expect(rows[0].slice(0, 3).map(toSecond)).toEqual([
      1,
      sheetTime(TRICKY_TRIPS[0][0]),
      sheetTime(TRICKY_TRIPS[0][3]),
    ]);
    // "[h]:mm:ss" reads back as a time after the spreadsheet's day zero.
    expect(((toSecond(rows[0][3]) as Date).getTime() - EXCEL_EPOCH) / 1000).toBe(90);
    expect(rows[1][6]).toBe(2);
  });
});
