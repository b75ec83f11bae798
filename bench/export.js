/* global window */
// Exporting a week of reports in Chromium: the longest main-thread task while the app writes
// each format in its worker, against the same file written on the main thread. Figures are
// printed, never asserted.
import { CHROMIUM_ARGS, measure, serveBenchPage } from './browser.js';

/**
 * The first item is the key handed to the main-thread writer, the second the start of the button's
 * name in the export dialog. A label that no longer matches the screen leaves the click waiting
 * until it times out.
 */
const FORMATS = [
  ['csv', 'Planilha (CSV)'],
  ['xlsx', 'Planilha do Excel (XLSX)'],
  ['gpx', 'Trilha GPS (GPX)'],
  ['kml', 'Google Earth (KML)'],
];

export async function benchExport({ root, reports = 20000 }) {
  const { chromium } = await import('playwright-core');
  const served = await serveBenchPage(root, 'export.html');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${served.url}?n=${reports}`);
    const button = page.getByRole('button', { name: 'Exportar', exact: true });
    await button.waitFor();
    const rows = [];
    for (const [format, label] of FORMATS) {
      // Read before the click, so that the wait below is for a new file and not one left by an
      // earlier format. Main-thread writes are not counted: for the second format this is 1, and
      // the wait ends at 2.
      const before = await page.evaluate(() => window.__files().count);
      const inWorker = await measure(page, cdp, async () => {
        await button.click();
        // The label goes into a pattern, so its parentheses are escaped: "Planilha (CSV)" becomes
        // ^Planilha \(CSV\). Only the start is anchored, so the button's name may go on after the
        // label.
        await page
          .getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) })
          .click();
        await page.waitForFunction((n) => window.__files().count > n, before, { timeout: 120_000 });
        // The dialog's closing belongs to the measured export, and it must be gone before the next
        // round presses the button again.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      });
      const bytes = await page.evaluate(() => window.__files().bytes);
      const onMain = await measure(page, cdp, () =>
        page.evaluate((f) => window.__onMainThread(f), format),
      );
      rows.push({ format, inWorker, onMain, bytes });
    }
    console.log(
      `\n[bench] exporting ${reports} reports in Chromium at 390×844: the app (worker, rows sent in slices) against the same file written on the main thread`,
    );
    const f = (x) => String(Math.round(x)).padStart(5);
    for (const r of rows) {
      console.log(
        `  ${r.format.padEnd(5)} ${(r.bytes / 1024).toFixed(0).padStart(6)} KB   app: longest task ${f(r.inWorker.longest)} ms, wall ${f(r.inWorker.wall)} ms   main thread: longest task ${f(r.onMain.longest)} ms`,
      );
    }
    // Taken from the worker runs only; the main-thread figures are there for comparison.
    const worst = Math.max(...rows.map((r) => r.inWorker.longest));
    console.log(
      `  longest task while exporting, any format: ${Math.round(worst)} ms (aim ≤ 50 ms)`,
    );
    await context.close();
  } finally {
    // This also runs when a step above throws, and closing the browser then takes the open context
    // with it.
    await browser.close();
    await served.stop();
  }
}
