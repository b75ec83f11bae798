/*
 * Checks the per-state counts, the alarm filter, the sorted list and the cluster badges against a
 * fleet of 2000 units. The expected state of a unit is derived here from the raw feed, apart from
 * the app's own reckoning, so the two can disagree. As the feed changes with time, a comparison
 * with it holds when both sides were read at nearly the same moment; the tests for counts and for
 * sorting therefore refresh the map beside their own read and repeat until one round agrees.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { GlancePage, type GlanceState } from './pages/GlancePage';
import type { MapPage } from './pages/MapPage';
import { openPhone } from './support/browser';
import { SHOTS } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { reportedUnits, type ReportedUnit } from './support/webservice';

// The states as the legend defines them, worked out here from the feed itself.
function stateOf(u: ReportedUnit): GlanceState {
  // Alarm is decided first and wins over the rest: a unit with ign 'Ligado' and vel 60 whose
  // message does not end in 'Evento 00' counts as alarm, not as moving.
  if (!u.msg_status_short.endsWith('Evento 00')) return 'alarm';
  if (u.ign === 'Ligado') return Number(u.vel) > 0 ? 'moving' : 'idle';
  return u.ign === 'Desligado' ? 'off' : 'nosignal';
}

function countStates(units: ReportedUnit[]): Record<GlanceState, number> {
  // Each state starts at 0, so one without units still appears, and the fixed key order matters to
  // the text comparison made with JSON.stringify.
  const c: Record<GlanceState, number> = { moving: 0, idle: 0, off: 0, nosignal: 0, alarm: 0 };
  for (const u of units) c[stateOf(u)]++;
  return c;
}

/** D/M/YY H:m:s as a number that orders like the time. */
const reportKey = (u: ReportedUnit) => {
  // The factors exceed the largest month and day, so a smaller part cannot spill into a larger:
  // 31/1/24 gives (24*13+1)*32+31 = 10047 before the time is worked in, and 1/2/24 gives 10049.
  // Compared as text, the two would come out the other way round.
  const [d, mo, y] = u.data.split('/').map(Number);
  const [h, mi, s] = u.hora.split(':').map(Number);
  return ((((y * 13 + mo) * 32 + d) * 24 + h) * 60 + mi) * 60 + s;
};

describeInBrowser('the fleet at a glance', (suite) => {
  /**
   * Refreshes the map while the test reads the webservice in the same moment, so that both
   * see the same second of the moving fleet.
   */
  async function refreshBeside(map: MapPage): Promise<ReportedUnit[]> {
    const refresh = map.button('Atualizar');
    const [units] = await Promise.all([reportedUnits(suite.stack, 'frota'), refresh.click()]);
    // Waits for the button to be idle again; counts read during the refresh could still belong to
    // the previous load.
    await expect.poll(() => refresh.getAttribute('aria-busy')).toBe('false');
    return units;
  }

  it('counts the units of each state as the webservice reports them', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl, 'frota');
    const glance = new GlancePage(page);
    await glance.strip.waitFor();
    // Units move between two reads; a refresh read beside the webservice agrees with it.
    await expect
      .poll(
        async () => {
          const units = await refreshBeside(map);
          // Both objects become text, so a round agrees when the five figures match in the same
          // order.
          return JSON.stringify(await glance.counts()) === JSON.stringify(countStates(units));
        },
        { timeout: 90_000, interval: 1000 },
      )
      .toBe(true);
    const counts = await glance.counts();
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(2000);
    expect(counts.alarm).toBeGreaterThan(0);
    await map.settle();
    await page.screenshot({ path: path.join(SHOTS, 'glance-2000-first-view.png') });
    await context.close();
  });

  it('"Alarme" leaves only units in alarm on the map and in the selector, and clears', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl, 'frota');
    const glance = new GlancePage(page);
    await glance.chip('alarm').click();
    await expect.poll(() => glance.chip('alarm').getAttribute('aria-pressed')).toBe('true');
    const expectOnlyAlarms = async () => {
      const shown = await glance.mapStates();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((u) => u.state === 'alarm')).toBe(true);
      return shown;
    };
    // The expected alarm count is read once, before the polling starts; the map's figure is read
    // anew each time.
    await expect
      .poll(async () => (await glance.mapStates()).length)
      .toBe(await glance.counts().then((c) => c.alarm));
    const shown = await expectOnlyAlarms();
    await map.settle();
    await page.screenshot({ path: path.join(SHOTS, 'glance-2000-alarm-filter.png') });

    await map.selector.click();
    const options = await page.getByRole('listbox').getByRole('option').allTextContents();
    expect(options[0]).toBe('Rastrear dispositivo...');
    expect(options.slice(1).sort()).toEqual(shown.map((u) => u.apelido).sort());
    await page.keyboard.press('Escape');

    // A refresh keeps the filter.
    await map.button('Atualizar').click();
    await expectOnlyAlarms();

    await glance.strip.getByRole('button', { name: 'Limpar filtro' }).click();
    await expect.poll(async () => (await glance.mapStates()).length).toBe(2000);
    await context.close();
  });

  it('the list sorted by last report puts the freshest first', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl, 'frota');
    const glance = new GlancePage(page);
    await glance.openList();
    await glance.sortBy('Último relatório');
    await expect
      .poll(
        async () => {
          // The list covers the map's buttons; the order chosen stays when it opens again.
          await glance.list.getByRole('button', { name: 'Fechar lista' }).click();
          const units = await refreshBeside(map);
          await glance.openList();
          const byName = new Map(units.map((u) => [u.apelido, reportKey(u)]));
          // A name not found in the feed becomes -1, lower than any real key, so it cannot pass as
          // the newest.
          const rows = (await glance.rowNames()).slice(0, 8).map((n) => byName.get(n) ?? -1);
          const newest = Math.max(...units.map(reportKey));
          // Equal times are allowed, since several units may report in the same second.
          return rows[0] === newest && rows.every((t, i) => i === 0 || t <= rows[i - 1]);
        },
        { timeout: 90_000, interval: 1000 },
      )
      .toBe(true);
    await glance.sortBy('Velocidade');
    await page.screenshot({ path: path.join(SHOTS, 'glance-2000-list-by-speed.png') });
    await context.close();
  });

  it('a cluster without alarms inside carries no alarm mark; one with alarms carries one', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl, 'frota');
    const glance = new GlancePage(page);
    await expect
      .poll(async () => {
        await map.settle();
        return (await glance.clusterMarks()).clusters.size;
      })
      .toBeGreaterThan(1);
    // Which units are in alarm moves with the simulator's clock: at the framing zoom every
    // cluster may hold one, so closer zooms are looked at too, each checked on its own.
    const start = await map.camera();
    let calmSeen = 0;
    let alarmedSeen = 0;
    let badgedSeen = 0;
    // Step 0 looks at the framing view as it stands; each later step zooms in one more level on
    // the same centre, up to four, and the loop ends once both kinds of cluster were seen.
    for (let step = 0; step <= 4 && (calmSeen === 0 || alarmedSeen === 0); step++) {
      if (step > 0) await map.jumpTo(start.lon, start.lat, start.zoom + step);
      const { clusters, badged } = await glance.clusterMarks();
      // clusters maps an id to the number of alarms inside, and badged holds the ids drawn with a
      // mark.
      const calm = [...clusters].filter(([, alarms]) => alarms === 0).map(([id]) => id);
      const alarmed = [...clusters].filter(([, alarms]) => alarms > 0).map(([id]) => id);
      for (const id of calm) expect(badged.has(id)).toBe(false);
      // A badge beyond the screen's edge is not drawn, so only some need to be seen.
      expect([...badged].every((id) => alarmed.includes(id))).toBe(true);
      calmSeen += calm.length;
      alarmedSeen += alarmed.length;
      badgedSeen += badged.size;
    }
    // The checks in the loop pass when there is nothing to check, so these totals show that both
    // kinds of cluster and a badge did turn up.
    expect(calmSeen).toBeGreaterThan(0);
    expect(alarmedSeen).toBeGreaterThan(0);
    expect(badgedSeen).toBeGreaterThan(0);
    await context.close();
  });
});
