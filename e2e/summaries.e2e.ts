/*
 * Compares the day-by-day reports with the data they sum up. The unit's week is checked against
 * the trip cards behind each row, and the fleet's day against its progress counter, its cancel and
 * resume buttons and its exported file. To stop the fleet's report at a known point, the second
 * test queues the webservice's history answers and releases them by number. The tests share the
 * stack but not a browser profile.
 */
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { FleetDayPage, UnitDaysPage, tripListDistances } from './pages/DaySummaryPages';
import { ExportPage } from './pages/ExportPage';
import { openMenu } from './pages/MenuPage';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { shoot } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { reportedUnits } from './support/webservice';

/**
 * Built from the local date, since a UTC date could name the neighbouring day near midnight.
 * Months count from zero, so month 2 and day 5 end in "-03-05".
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Holds the webservice's history answers until the test lets them through, one by one. */
function heldHistories(page: Page) {
  // Requests wait here in order of arrival. "allowed" is the total released so far and "passed"
  // how many have gone through. After allow(10) with four waiting, those four go at once, the next
  // six go as they arrive, and the eleventh waits.
  const held: Route[] = [];
  let allowed = 0;
  let passed = 0;
  const pass = () => {
    while (passed < allowed && held.length) {
      passed++;
      void held.shift()?.continue();
    }
  };
  // Queuing before passing lets a new request use up allowance left over from earlier, without
  // overtaking older ones.
  void page.route(/\/ws_historico\.php/, (route) => {
    held.push(route);
    pass();
  });
  return {
    allow(n: number) {
      allowed += n;
      pass();
    },
    // No count reaches infinity, so from here on each request passes as soon as it arrives.
    allowAll() {
      allowed = Infinity;
      pass();
    },
  };
}

describeInBrowser('day by day', (suite) => {
  it("a unit's week has one row per day, each past day's distance the sum of that day's trips", async () => {
    const [unit] = await reportedUnits(suite.stack, 'demo');
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl);
    await map.pick(unit.apelido);
    await map.panel.getByRole('button', { name: 'Dia a dia', exact: true }).click();

    const days = new UnitDaysPage(page);
    await days.waitUntilLoaded();
    await days.chart.waitFor();
    const rows = await days.rows();
    // Oldest day first: index 0 is six days ago and index 6 is today.
    const week = Array.from({ length: 7 }, (_, i) =>
      dayKey(new Date(Date.now() - (6 - i) * 864e5)),
    );
    expect(rows.map((r) => r.key)).toEqual(week);
    await shoot(page, 'unit-days-390');
    expect(await seriousViolations(page)).toEqual([]);

    // Today's figures grow while the test runs: the past days are fixed.
    const past = rows.filter((r) => r.key !== dayKey(new Date()) && Number(r.cells.Trajetos) > 0);
    // With no past day to check, the loop below would prove nothing and past[0] would be
    // undefined.
    expect(past.length).toBeGreaterThan(0);
    for (const row of past) {
      await days.openTrips(row.key);
      const cards = await tripListDistances(page);
      expect(cards).toHaveLength(Number(row.cells.Trajetos));
      // With three trips the allowed gap is 0.005 x 4 = 0.02 km: half a hundredth for each card
      // and one more for the row's own figure.
      const sum = cards.reduce((s, km) => s + km, 0);
      // Each card is rounded to the hundredth on its own.
      expect(Math.abs(sum - Number(row.cells['Distância (Km)']))).toBeLessThanOrEqual(
        0.005 * (cards.length + 1),
      );
      // The next round opens its trips from the week's table, so the table has to be back first.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await days.waitUntilLoaded();
    }
    // The day's name opens it on the history's map.
    await days.openOnMap(past[0].key);
    await page.getByTestId('period-map').waitFor();
    await context.close();
  });

  it('the fleet\'s "Ontem" fills with its progress, stops halfway on Cancelar keeping the rows done, and goes on', async () => {
    const { context, page } = await openPhone(suite.browser);
    await signInToMap(page, suite.stack.appUrl);
    // Set up before the report is opened, so that its first request is already held.
    const gate = heldHistories(page);
    const menu = await openMenu(page);
    await menu.press('Dia a dia');
    await page
      .getByRole('dialog', { name: 'Dia a dia' })
      .getByRole('button', { name: 'Dia da Frota' })
      .click();

    const fleet = new FleetDayPage(page);
    await fleet.table.waitFor();
    expect(await fleet.button('Ontem').getAttribute('aria-pressed')).toBe('true');
    // Nothing has been released yet, so the count stands still at zero and can be compared without
    // polling.
    expect(await fleet.counted()).toEqual({ settled: 0, total: 25 });
    gate.allow(10);
    await expect.poll(async () => (await fleet.counted()).settled, { timeout: 30_000 }).toBe(10);
    expect(Number(await fleet.progress.getAttribute('value'))).toBe(10);
    await fleet.button('Cancelar').click();
    // The answers asked for before the cancel arrive after it, and are not counted.
    gate.allowAll();
    await fleet.button('Continuar').waitFor();
    await expect.poll(async () => (await fleet.counted()).settled).toBe(10);
    // By distance, the units done come first.
    await fleet.screen.getByRole('button', { name: /^Distância/ }).click();
    const rows = await fleet.rows();
    // A finished unit shows a figure with two decimals and one not yet asked for shows
    // "Aguardando", so this counts the rows that survived the cancel.
    expect(rows.filter((r) => /^\d+\.\d{2}$/.test(r.cells['Distância (Km)'])).length).toBe(10);
    expect(rows.filter((r) => r.cells['Distância (Km)'] === 'Aguardando').length).toBeGreaterThan(
      0,
    );

    await fleet.button('Continuar').click();
    await expect.poll(async () => (await fleet.counted()).settled, { timeout: 60_000 }).toBe(25);
    const sorted = (await fleet.rows()).map((r) => Number(r.cells['Distância (Km)']));
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
    await shoot(page, 'fleet-day-390');
    expect(await seriousViolations(page)).toEqual([]);

    // The table as shown, in its order, with its total below.
    const file = await new ExportPage(page, fleet.screen).download('csv');
    // Trimming removes a closing line break, which would otherwise add an empty last line to the
    // count.
    const lines = file.bytes
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines).toHaveLength(27);
    expect(lines[0].split(';').slice(0, 2)).toEqual(['Dispositivo', 'Distância (km)']);
    // The file writes decimals with a comma: "12,34" is read as 12.34.
    const exported = lines.slice(1, 26).map((l) => Number(l.split(';')[1].replace(',', '.')));
    // Compares only as many lines as rows were read from the screen, so it also holds if the page
    // draws fewer than all 25.
    expect(exported.slice(0, sorted.length)).toEqual(sorted);
    expect(exported).toEqual([...exported].sort((a, b) => b - a));
    expect(lines[26]).toMatch(/^Total \(25\);/);
    await context.close();
  });
});
