/*
 * Drives the export from the button to the finished file, with an in-memory file share and the
 * real worker handler running inside the test. The tests choose a format in the dialog, then wait
 * for the file to appear among the downloads or the shares. `install` must run before `mount`,
 * because it supplies the platform the export works with.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import {
  createMemoryFileShare,
  type MemoryFileShare,
  type ShareOutcome,
} from '../platform/fileShare';
import { createMemoryWorkerStarter, type WorkerStarter } from '../platform/workerStarter';
import { TRICKY_REPORTS, TRICKY_TRIPS } from '../test/exportFixtures';
import { weekOfReports } from '../test/reports';
import { ExportAction } from './ExportAction';
import { createExportWorkerHandler, type ExportRequest } from './exportWorker';
import type { ExportRows } from './exportTypes';
import { EXPORT_WORKER } from './runExport';

/**
 * Registers the real handler under the name the export asks for, so the files checked here are
 * really written.
 */
const inPlace = { [EXPORT_WORKER]: createExportWorkerHandler };

/**
 * Months count from zero, so 2 is March. The times are local, as are those expected in the dialog
 * and the file name.
 */
const START = new Date(2024, 2, 1, 7, 0);
const END = new Date(2024, 2, 1, 10, 0);

// Writing runs beside many other suites on a shared machine.
const SLOW = { timeout: 20_000 };

let files: MemoryFileShare;

/**
 * Also replaces `files`, so assertions read the share belonging to the latest platform. A test
 * that needs another worker calls this again before mounting.
 */
function install(workers: WorkerStarter = createMemoryWorkerStarter(inPlace)) {
  files = createMemoryFileShare();
  installPlatform(createMemoryPlatform({ files, workers }));
}

beforeEach(() => install());
afterEach(cleanup);

const mount = (rows: ExportRows | null, apelido = 'Caminhão 7') =>
  render(<ExportAction rows={rows} apelido={apelido} start={START} end={END} />);

/**
 * Returns the dialog so that a test can go on with what it shows after the choice.
 */
async function choose(format: RegExp) {
  fireEvent.click(screen.getByRole('button', { name: 'Exportar' }));
  const dialog = await screen.findByRole('dialog', { name: 'Exportar' });
  fireEvent.click(within(dialog).getByRole('button', { name: format }));
  return dialog;
}

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe('the export action', { timeout: 30_000 }, () => {
  it('tells what it exports, and downloads a file named after the unit and the period', async () => {
    mount({ kind: 'reports', reports: TRICKY_REPORTS });
    fireEvent.click(screen.getByRole('button', { name: 'Exportar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Exportar' });
    expect(dialog.textContent).toContain('Caminhão 7 · 9 posições');
    expect(dialog.textContent).toContain('01/03/2024 07:00 a 01/03/2024 10:00');
    fireEvent.click(within(dialog).getByRole('button', { name: /Planilha \(CSV\)/ }));

    await waitFor(() => expect(files.downloaded).toHaveLength(1), SLOW);
    const [file] = files.downloaded;
    // The name is made fit for a file system: "Caminhão 7" loses its accent and its space, and the
    // times use hyphens in place of colons.
    expect(file.name).toBe('Caminhao-7_2024-03-01_07-00_a_2024-03-01_10-00.csv');
    const rows = Papa.parse(text(file.bytes), { delimiter: ';', skipEmptyLines: true }).data;
    // One row more than there are reports, for the headings. Parsing the text rather than
    // splitting it at line breaks keeps a quoted cell that spans lines as one row.
    expect(rows).toHaveLength(TRICKY_REPORTS.length + 1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
    expect(screen.getByRole('status').textContent).toBe(`Arquivo pronto: ${file.name}`);
  });

  it('hands the file to the share sheet when the browser takes it', async () => {
    files.sheet.canShare = true;
    mount({ kind: 'trips', trips: TRICKY_TRIPS });
    await choose(/GPX/);
    await waitFor(() => expect(files.shared).toHaveLength(1), SLOW);
    expect(files.shared[0].name).toMatch(/^Caminhao-7_trajetos_.*\.gpx$/);
    expect(files.shared[0].type).toBe('application/gpx+xml');
    expect(files.downloaded).toEqual([]);
  });

  // Each case gives the sheet's first answer, the button tapped next and the number of shares
  // expected. The downloads are the rest: "Compartilhar" gives 1 share and 0 downloads, "Baixar" 0
  // and 1.
  it.each<[ShareOutcome, string, number]>([
    // Too long after the tap: the file waits for a second one.
    ['refused', 'Compartilhar', 1],
    ['refused', 'Baixar', 0],
  ])('keeps a file the share sheet %s for a tap on "%s"', async (outcome, button, shares) => {
    files.sheet = { canShare: true, outcome };
    mount({ kind: 'reports', reports: TRICKY_REPORTS });
    const dialog = await choose(/KML/);
    await within(dialog).findByText(/^Arquivo pronto: .*\.kml$/, {}, SLOW);
    // Changed only after the refusal has left the file waiting, so that the second tap can
    // succeed.
    files.sheet.outcome = 'shared';
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
    expect(files.shared).toHaveLength(shares);
    expect(files.downloaded).toHaveLength(1 - shares);
  });

  it('shows the progress of a long export, and a failure without a dead end', async () => {
    // Read by the worker at each request, so one installed worker can serve a good export first
    // and a failing one afterwards.
    let fail = false;
    const progress: number[] = [];
    const writer = createExportWorkerHandler();
    const watched = async (request: ExportRequest) => {
      // Only the writing fails; the rows are still accepted, so the error comes at the last step.
      if (fail && request.op === 'write') throw new Error('worker died');
      // A real worker answers in a later task, when the screen has drawn the last step.
      await new Promise((r) => setTimeout(r, 5));
      const bar = screen.queryByRole('progressbar');
      // Read before the request is handled, so each value shows the progress made by the requests
      // before it.
      if (bar) progress.push(Number(bar.getAttribute('aria-valuenow')));
      return writer(request);
    };
    install(createMemoryWorkerStarter({ [EXPORT_WORKER]: () => watched }));
    // Enough rows for three slices. Each adds 30 points, which takes the bar from 0 to 90 before
    // the writing starts.
    mount({ kind: 'reports', reports: weekOfReports(6000) });
    await choose(/GPX/);
    await waitFor(() => expect(files.downloaded).toHaveLength(1), SLOW);
    // As each request goes out: the opening, three slices of rows, then the writing.
    expect(progress).toEqual([0, 0, 30, 60, 90]);

    fail = true;
    const dialog = await choose(/CSV/);
    expect((await within(dialog).findByRole('alert', {}, SLOW)).textContent).toBe(
      'Não foi possível gerar o arquivo. Tente novamente.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
    // Still the one file of the first export; the failed one handed nothing on.
    expect(files.downloaded).toHaveLength(1);
  });

  it('is disabled while there is nothing to export', () => {
    mount(null);
    expect(screen.getByRole('button', { name: 'Exportar' }).hasAttribute('disabled')).toBe(true);
    // Without this both buttons would be in the document and `getByRole` would throw on finding
    // two.
    cleanup();
    mount({ kind: 'trips', trips: [] });
    expect(screen.getByRole('button', { name: 'Exportar' }).hasAttribute('disabled')).toBe(true);
  });
});
