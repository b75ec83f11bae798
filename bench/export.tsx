// The export action over a week at 30 s (about 20,000 reports), with the app's worker, and the
// same files written on the main thread for comparison. ?n=20000
import { createRoot } from 'react-dom/client';
import '../src/app/theme.css';
import { installPtBrLocale } from '../src/core';
import { ExportAction } from '../src/export';
import type { ExportFormat } from '../src/export/exportTypes';
import { writeExport } from '../src/export/writeExport';
import { createMemoryPlatform, installPlatform } from '../src/platform';
import { createMemoryFileShare } from '../src/platform/fileShare';
import { createBrowserWorkerStarter } from '../src/platform/workerStarter';
import { weekOfReports } from '../src/test/reports';

installPtBrLocale();
// Files are kept rather than downloaded; the worker is the browser's.
const files = createMemoryFileShare();
installPlatform(createMemoryPlatform({ files, workers: createBrowserWorkerStarter() }));

const n = Number(new URLSearchParams(location.search).get('n') ?? 20000);
const start = new Date(2024, 2, 1).getTime();
const reports = weekOfReports(n, start);
const end = start + n * 30_000;

declare global {
  interface Window {
    __files: () => { count: number; bytes: number };
    __onMainThread: (format: ExportFormat) => Promise<number>;
  }
}

window.__files = () => ({
  count: files.downloaded.length,
  bytes: files.downloaded.at(-1)?.bytes.byteLength ?? 0,
});
window.__onMainThread = async (format) => {
  const file = await writeExport(
    { format, kind: 'reports', apelido: 'Caminhão 1', start, end },
    reports,
  );
  return file.bytes.byteLength;
};

createRoot(document.getElementById('root')!).render(
  <ExportAction rows={{ kind: 'reports', reports }} apelido="Caminhão 1" start={start} end={end} />,
);
