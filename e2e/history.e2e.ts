/*
 * Drives the history and trip screens in a real browser and compares what they show with positions
 * read straight from the webservice. The reports change with the clock, so a test first searches
 * the demo units for one whose recent ignition pattern suits it. Most tests then go through
 * openDialog, which signs in, picks that unit and sets the period, and leave the choice of list or
 * map to the test. Pictures are taken along the way, and taking one also runs the accessibility
 * check, so a screen can fail there even when its data is right.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { HistoryListPage } from './pages/HistoryListPage';
import { LoginPage } from './pages/LoginPage';
import { openMenu } from './pages/MenuPage';
import { SearchDialogPage } from './pages/SearchDialogPage';
import {
  HistoryPointPage,
  TripListPage,
  TripViewerPage,
  marksInView,
  marksUnderButtons,
} from './pages/TripPages';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { SHOTS } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { animationsDone } from './support/waits';
import { reportedHistory, reportedUnits, type ReportedPosition } from './support/webservice';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Runs of reports with the ignition on, as the app cuts them. */
function tripLengths(reports: ReportedPosition[]): number[] {
  const runs: number[] = [];
  // Starts as neither state, so a first report with the ignition already on opens a run. Ignition
  // values 1, 1, 0, 1 give [2, 1]; no reports, or none with the ignition on, give an empty array.
  let previous = '';
  for (const r of reports) {
    if (r.ign === '1') {
      // A run opens at zero on the change to on, and the next line counts the report that opened
      // it. Without this push there would be no last element to increment.
      if (previous !== '1') runs.push(0);
      runs[runs.length - 1]++;
    }
    previous = r.ign;
  }
  return runs;
}

describeInBrowser('history and trips', (suite) => {
  const units = () => reportedUnits(suite.stack, 'demo');
  const reportsOf = (id: string, from: Date, to: Date) =>
    reportedHistory(suite.stack, id, from, to);

  /** A unit of the demo account whose last day holds a few trips of several reports. */
  async function unitWithTrips() {
    const now = new Date();
    for (const u of await units()) {
      const lengths = tripLengths(await reportsOf(u.id, new Date(now.getTime() - DAY), now));
      // The length test is needed because `every` also passes on a short or empty array. Lengths
      // [5, 3, 4, 1] qualify, since the first three runs decide; [5, 2, 9, 9] do not.
      if (lengths.length >= 3 && lengths.slice(0, 3).every((n) => n >= 3)) return u;
    }
    // Failing here names the real cause, the data of the moment, instead of letting a test break
    // later on an undefined unit.
    throw new Error('no demo unit drove in the last day');
  }

  /** A unit whose last hour holds no report with the ignition on. */
  async function unitWithoutTrips() {
    const now = new Date();
    for (const u of await units()) {
      const reports = await reportsOf(u.id, new Date(now.getTime() - HOUR), now);
      if (!reports.some((r) => r.ign === '1')) return u;
    }
    throw new Error('every demo unit drove in the last hour');
  }

  // Ends with the dialog filled in but no search started; the caller presses the list or map
  // button. The unit is picked on the map first, so the dialog opened from its panel already
  // carries it. `back` is the length of the period in milliseconds.
  async function openDialog(
    page: Page,
    apelido: string,
    shortcut: 'Histórico' | 'Trajetos',
    back: number,
  ) {
    const map = await signInToMap(page, suite.stack.appUrl);
    await map.pick(apelido);
    await map.panel.getByRole('button', { name: shortcut, exact: true }).click();
    const dialog = new SearchDialogPage(page);
    await dialog.waitUntilShown();
    // Read once for both ends, so they lie exactly `back` apart. Two readings could fall on either
    // side of a minute change and upset the comparison with DAY in the history test.
    const now = Date.now();
    await dialog.setPeriodEnd('final', new Date(now));
    await dialog.setPeriodEnd('inicial', new Date(now - back));
    return dialog;
  }

  /** Leaves a picture of the screen and checks it with axe-core. */
  const shot = async (page: Page, name: string) => {
    // A picture or contrast check taken in mid-animation would see half-faded elements.
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    // The name is passed as the assertion message, so a failure tells which screen broke the
    // check.
    expect(await seriousViolations(page), name).toEqual([]);
  };

  it('lists a day of history under its summary, oldest first with addresses, and opens a point on the map', async () => {
    const unit = await unitWithTrips();
    const { context, page } = await openPhone(suite.browser);
    const dialog = await openDialog(page, unit.apelido, 'Histórico', DAY);
    expect(await dialog.unit.textContent()).toContain(unit.apelido);
    await shot(page, 'history-dialog');
    await dialog.button('Ver na Lista').click();

    const list = new HistoryListPage(page);
    await list.waitUntilLoaded();
    const [de, ate] = [await list.figure('De'), await list.figure('Até')];
    const toDate = (t: string) => {
      // Day comes first, the year has two digits and months count from zero in Date: "05/03/24
      // 14:07" becomes 5, 3, 24, 14, 7 and then new Date(2024, 2, 5, 14, 7).
      const [d, m, y, h, min] = t.split(/[/ :]/).map(Number);
      return new Date(2000 + y, m - 1, d, h, min);
    };
    expect(toDate(ate).getTime() - toDate(de).getTime()).toBe(DAY);
    // Asks the webservice for the period the list displays, not the one requested, because the
    // displayed ends carry no seconds and the totals must cover the same span.
    const reports = await reportsOf(unit.id, toDate(de), toDate(ate));
    const on = reports.filter((r) => r.ign === '1').length;
    expect(await list.figure('Total')).toBe(String(reports.length));
    expect(await list.figure('Ligados')).toBe(String(on));
    expect(await list.figure('Desligados')).toBe(String(reports.length - on));
    expect(await list.figure('Tempo ligado')).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    expect(await list.figure('Tempo desligado')).toMatch(/^\d{2,}:\d{2}:\d{2}$/);

    const first = await list.card(0);
    // Matching the first two cards against the first two reports checks the order as well as the
    // content.
    expect(first['Data/Hora']).toBe(`${reports[0].data} ${reports[0].hora}`);
    expect((await list.card(1))['Data/Hora']).toBe(`${reports[1].data} ${reports[1].hora}`);
    // Only the drawn cards exist; every one ends with an address (looked up where the webservice failed).
    expect(await list.cards.count()).toBeLessThan(30);
    await expect
      .poll(async () => {
        const shown = await Promise.all(
          [0, 1, 2].map(async (i) => (await list.card(i))['Referência']),
        );
        // A missing or empty address counts as not ready, and so does either error text, so the
        // poll goes on until all three cards hold a real one.
        return shown.every(
          (r) => r && !r.startsWith('Erro no') && r !== 'Erro ao carregar endereço.',
        );
      })
      .toBe(true);
    await shot(page, 'history-list');

    // The card itself, not its link to the period map under it.
    await list.cards.nth(0).getByRole('button').first().click();
    await new HistoryPointPage(page).mark.waitFor();
    await marksInView(page, ['pt2']);
    await shot(page, 'history-point-map');
    await context.close();
  });

  it('steps through the trips, shows the matched line and distance, and brings the raw one back', async () => {
    const unit = await unitWithTrips();
    const { context, page } = await openPhone(suite.browser);
    // The listener is attached before the dialog opens, so no matching request goes uncounted.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/graphhopper/match')) requests.push(r.url());
    });
    const dialog = await openDialog(page, unit.apelido, 'Trajetos', DAY);
    await dialog.button('Ver no Mapa').click();

    const viewer = new TripViewerPage(page);
    await viewer.waitUntilLoaded();
    expect(await viewer.counterText()).toMatch(/^1 de \d+$/);
    expect(await viewer.button('anterior').isDisabled()).toBe(true);

    await viewer.button('próximo').click();
    expect(await viewer.counterText()).toMatch(/^2 de \d+$/);
    // A line not yet drawn comes back as null and counts as 0 points; at least two are needed for
    // a line. The longer timeout leaves room for the matching request.
    await expect
      .poll(() => viewer.matchedLine().then((l) => l?.length ?? 0), { timeout: 20_000 })
      .toBeGreaterThan(1);
    await expect.poll(() => viewer.distance()).toMatch(/^\d+\.\d{2} Km$/);
    const matchedDistance = await viewer.distance();
    expect((await viewer.distanceWithCaption()).caption).toBe('Distância nas ruas');
    // The raw line stays on the map together with the matched one.
    expect(await viewer.rawLine()).not.toBeNull();
    await marksInView(page, ['pt1', 'pt2']);
    expect(await marksUnderButtons(page, ['pt1', 'pt2'])).toEqual([]);
    await viewer.stripSettled();
    await shot(page, 'trip-viewer-matched');

    // Remembered so the end of the round trip can show that switching back to the matched line
    // sent no further request.
    const asked = requests.length;
    await viewer.toggle.click();
    await expect.poll(() => viewer.matchedLine()).toBeNull();
    const rawDistance = await viewer.distance();
    expect(rawDistance).toMatch(/^\d+\.\d{2} Km$/);
    // The two distances must differ, otherwise the later return to matchedDistance would prove
    // nothing.
    expect(rawDistance).not.toBe(matchedDistance);
    expect((await viewer.distanceWithCaption()).caption).toBe('Distância');
    await viewer.settle();
    await shot(page, 'trip-viewer-raw');

    await viewer.toggle.click();
    await expect.poll(() => viewer.distance()).toBe(matchedDistance);
    await expect.poll(() => viewer.matchedLine().then((l) => l?.length ?? 0)).toBeGreaterThan(1);
    expect(requests.length).toBe(asked);

    await viewer.counter.click();
    await viewer.focusedCard.waitFor({ state: 'detached' });
    await viewer.settle();
    await shot(page, 'trip-viewer-strip-closed');
    // The second press on the counter brings the strip back, and the viewer must still be on trip
    // 2.
    await viewer.counter.click();
    await viewer.focusedCard.waitFor();
    expect(await viewer.counterText()).toMatch(/^2 de \d+$/);
    await context.close();
  });

  it('lists the trips and opens one on its own map', async () => {
    const unit = await unitWithTrips();
    const { context, page } = await openPhone(suite.browser);
    const dialog = await openDialog(page, unit.apelido, 'Trajetos', DAY);
    await shot(page, 'trip-dialog');
    await dialog.button('Ver na Lista').click();

    const list = new TripListPage(page);
    await list.waitUntilLoaded();
    // Waits for the first card's address so the picture doesn't catch its placeholder.
    await expect.poll(() => list.cards.first().getByText('Carregando endereço...').count()).toBe(0);
    await shot(page, 'trip-list');

    await list.cards.first().getByRole('button').click();
    await marksInView(page, ['pt1', 'pt2']);
    expect(await marksUnderButtons(page, ['pt1', 'pt2'])).toEqual([]);
    // A null line yields undefined here, which fails the comparison too.
    expect((await list.rawLine())?.length).toBeGreaterThan(1);
    await shot(page, 'trip-map');
    await context.close();
  });

  it('opens the history from the menu’s card, and is back on the menu with the dialog as it was', async () => {
    const unit = await unitWithTrips();
    const { context, page } = await openPhone(suite.browser);
    // No unit is picked on the map this time, so the dialog starts with its placeholder and a
    // disabled search button until chooseUnit runs.
    await signInToMap(page, suite.stack.appUrl);
    const menu = await openMenu(page);
    await menu.press('Histórico');

    const dialog = new SearchDialogPage(page);
    await dialog.waitUntilShown();
    expect(await dialog.unit.textContent()).toContain('Escolher dispositivo...');
    expect(await dialog.button('Ver na Lista').isDisabled()).toBe(true);
    await dialog.chooseUnit(unit.apelido);
    await dialog.setPeriodEnd('inicial', new Date(Date.now() - HOUR));
    await dialog.button('Ver na Lista').click();

    const list = new HistoryListPage(page);
    await list.waitUntilLoaded();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The list must be gone before the dialog is examined, so that the check sees the state after
    // going back.
    await list.screen.waitFor({ state: 'detached' });
    await dialog.waitUntilShown();
    expect(await dialog.unit.textContent()).toContain(unit.apelido);
    await context.close();
  });

  it('ends a period without trips with the "Ops" alert and closes the viewer', async () => {
    const unit = await unitWithoutTrips();
    const { context, page } = await openPhone(suite.browser);
    // HOUR matches the span unitWithoutTrips looked at; a longer period could take in earlier
    // trips and no alert would come.
    const dialog = await openDialog(page, unit.apelido, 'Trajetos', HOUR);
    await dialog.button('Ver no Mapa').click();

    // LoginPage is used here for its alert helpers; no login happens at this point.
    const login = new LoginPage(page);
    await login.expectAlert(
      'Ops',
      'Nenhum trajeto completo encontrado no período selecionado. Tente alterar a data da pesquisa.',
    );
    await login.pressAlertButton('Ok');
    await new TripViewerPage(page).screen.waitFor({ state: 'detached' });
    // Back on the map, the dialog is still open with the same choices.
    await dialog.waitUntilShown();
    expect(await dialog.unit.textContent()).toContain(unit.apelido);
    await context.close();
  });
});
