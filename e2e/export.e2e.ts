/*
 * Runs the app's exports in a browser and reads the downloaded files back with parsers for each
 * format. A unit that drove in the last day is found through the webservice, picked on the map,
 * and searched for over that same day. The figure then shown on screen is the reference: each
 * history file must hold that many reports, and the GPX of the trips that many tracks.
 */
import { gpx, kml } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import type { Feature, LineString } from 'geojson';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/node';
import { expect, it } from 'vitest';
import { ExportPage } from './pages/ExportPage';
import { HistoryListPage } from './pages/HistoryListPage';
import { SearchDialogPage } from './pages/SearchDialogPage';
import { TripViewerPage } from './pages/TripPages';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { SHOTS } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { animationsDone } from './support/waits';
import { reportedHistory, reportedUnits } from './support/webservice';

const DAY = 24 * 3_600_000;

const geoJson = (bytes: Buffer, format: 'gpx' | 'kml') => {
  // The parsed document comes from xmldom, whose type differs from the DOM's Document that
  // togeojson declares, hence the cast through unknown below.
  const doc = new DOMParser().parseFromString(bytes.toString('utf8'), 'text/xml');
  return (format === 'gpx' ? gpx : kml)(doc as unknown as Document).features as Feature[];
};
const lines = (features: Feature[]) =>
  features.filter((f) => f.geometry?.type === 'LineString') as Feature<LineString>[];

/** The reports in each format's own terms: rows under a header, or the points of the lines. */
async function reportsIn(format: 'csv' | 'xlsx' | 'gpx' | 'kml', bytes: Buffer): Promise<number> {
  if (format === 'csv') {
    const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
    // The header is subtracted, and skipEmptyLines keeps a closing line break from counting as a
    // report: a header, two reports and a final newline give 3 - 1 = 2.
    return Papa.parse(text, { delimiter: ';', skipEmptyLines: true }).data.length - 1;
  }
  if (format === 'xlsx') return (await readSheet(bytes)).length - 1;
  // Two lines of 5 and 3 points count as 8; features that are not lines, such as waypoints, add
  // nothing.
  return lines(geoJson(bytes, format)).reduce((n, f) => n + f.geometry.coordinates.length, 0);
}

describeInBrowser('export', (suite) => {
  /** A unit of the demo account that drove in the last day. */
  async function unitThatDrove() {
    const now = new Date();
    for (const u of await reportedUnits(suite.stack, 'demo')) {
      const reports = await reportedHistory(suite.stack, u.id, new Date(now.getTime() - DAY), now);
      // One report with ign '1' is enough, and the search stops at the first such unit, so later
      // units cost no history request.
      if (reports.some((r) => r.ign === '1')) return u;
    }
    throw new Error('no demo unit drove in the last day');
  }

  async function openScreen(page: Page, shortcut: 'Histórico' | 'Trajetos', button: string) {
    const unit = await unitThatDrove();
    const map = await signInToMap(page, suite.stack.appUrl);
    await map.pick(unit.apelido);
    await map.panel.getByRole('button', { name: shortcut, exact: true }).click();
    const dialog = new SearchDialogPage(page);
    await dialog.waitUntilShown();
    // Both ends come from one reading of the clock, so the period asked for is exactly 24 hours.
    const now = Date.now();
    await dialog.setPeriodEnd('final', new Date(now));
    await dialog.setPeriodEnd('inicial', new Date(now - DAY));
    await dialog.button(button).click();
    return unit;
  }

  it('exports a day of history in each format, each file holding every listed report', async () => {
    const { context, page } = await openPhone(suite.browser);
    const unit = await openScreen(page, 'Histórico', 'Ver na Lista');
    const list = new HistoryListPage(page);
    await list.waitUntilLoaded();
    const total = Number(await list.figure('Total'));
    // With no reports, empty files would agree with the screen and prove nothing.
    expect(total).toBeGreaterThan(0);

    const exporting = new ExportPage(page, list.screen);
    await exporting.button.click();
    await exporting.dialog.waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/export-dialog.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await exporting.dialog.waitFor({ state: 'detached' });

    // NFD splits an accented letter into base and mark, the marks are dropped, and each remaining
    // run of other characters becomes one hyphen: "Caminhão 01" gives "Caminhao-01".
    const stem = unit.apelido
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9.-]+/g, '-');
    for (const format of ['csv', 'xlsx', 'gpx', 'kml'] as const) {
      const file = await exporting.download(format);
      expect(file.name).toMatch(
        new RegExp(`^${stem}_\\d{4}-\\d{2}-\\d{2}_\\d{2}-\\d{2}_a_.*\\.${format}$`),
      );
      // The format is passed as the message so that a failure inside the loop names the file it
      // concerns.
      expect(await reportsIn(format, file.bytes), format).toBe(total);
    }
    await context.close();
  });

  it('exports the trips of the viewer as one GPX track per trip', async () => {
    const { context, page } = await openPhone(suite.browser);
    await openScreen(page, 'Trajetos', 'Ver no Mapa');
    const viewer = new TripViewerPage(page);
    await viewer.waitUntilLoaded();
    // The counter reads like "1 de 7"; the part after " de " is the number of trips, 7 here.
    const trips = Number((await viewer.counterText()).split(' de ')[1]);
    const file = await new ExportPage(page, viewer.screen).download('gpx');
    expect(file.name).toMatch(/_trajetos_.*\.gpx$/);
    // A trip of one report is a track of one point, which GeoJSON cannot hold as a line.
    const doc = new DOMParser().parseFromString(file.bytes.toString('utf8'), 'text/xml');
    expect(doc.getElementsByTagName('trk').length).toBe(trips);
    expect(lines(geoJson(file.bytes, 'gpx')).length).toBeGreaterThan(0);
    await context.close();
  });
});
