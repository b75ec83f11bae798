/*
 * Checks the period map against figures worked out from the webservice's own reports. Helpers
 * first find a demo unit whose data suits the test, then the app is taken through sign-in, the
 * unit's panel and the search dialog to the map. Two tests compare yesterday's stops with the
 * reference, by their marks and by dragging the scrubber. The third computes how long a replay at
 * 256× should last and times the real one, moving the map while it runs.
 */
import type { Page } from 'playwright-core';
import { expect, it, vi } from 'vitest';
import { referenceStops } from '../src/test/replayReference';
import { PeriodMapPage } from './pages/PeriodMapPage';
import { SearchDialogPage } from './pages/SearchDialogPage';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { shoot } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { reportedHistory, reportedUnits } from './support/webservice';

const MIN = 60_000;
const two = (n: number) => String(n).padStart(2, '0');
const clockText = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Gives local midnight and 23:59:00 of the previous day. The end is a copy of the start, so
 * setting its hours leaves the start alone.
 */
function yesterday(): [Date, Date] {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - 1);
  const end = new Date(start);
  end.setHours(23, 59, 0, 0);
  return [start, end];
}

describeInBrowser('the period on the map and its replay', (suite) => {
  const history = (id: string, from: Date, to: Date) => reportedHistory(suite.stack, id, from, to);

  /** A demo unit that drove yesterday with a few stops. */
  async function unitThatStopped() {
    const [from, to] = yesterday();
    for (const u of await reportedUnits(suite.stack, 'demo')) {
      const reports = await history(u.id, from, to);
      const stops = referenceStops(reports);
      // Three stops give the scrubber test a third mark to drag to, and one report above 20 shows
      // that the unit really drove. The first unit that meets both is taken.
      if (stops.length >= 3 && reports.some((r) => Number(r.vel) > 20))
        return { unit: u, reports, stops };
    }
    throw new Error('no demo unit drove and stopped yesterday');
  }

  async function openYesterday(page: Page, apelido: string) {
    const map = await signInToMap(page, suite.stack.appUrl);
    await map.pick(apelido);
    // The two taps: the panel's "Histórico", then "Ontem".
    await map.panel.getByRole('button', { name: 'Histórico', exact: true }).click();
    const dialog = new SearchDialogPage(page);
    await dialog.waitUntilShown();
    await dialog.button('Ontem').click();
    const period = new PeriodMapPage(page);
    await period.waitUntilLoaded();
    return period;
  }

  it('opens yesterday on the map from the panel in two taps, with the stops of the reference', async () => {
    const { unit, stops } = await unitThatStopped();
    const { context, page } = await openPhone(suite.browser);
    try {
      const period = await openYesterday(page, unit.apelido);
      // The heading shows no seconds, so clockText is cut after 14 characters: "05/03/24 07:08:09"
      // becomes "05/03/24 07:08".
      const [from, to] = yesterday();
      await expect
        .poll(() => period.screen.getByRole('heading', { level: 2 }).textContent())
        .toBe(
          `${unit.apelido}${clockText(from.getTime()).slice(0, 14)} a ${clockText(to.getTime()).slice(0, 14)}`,
        );
      expect(await period.stopMarks.count()).toBe(stops.length);
      const marked = await period.stopMarks.evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute('data-time'))),
      );
      // Compares start times in milliseconds and their order, which catches a misplaced mark that
      // the count alone would let through.
      expect(marked).toEqual(stops.map((s) => s.start));
      expect(await period.total('Paradas')).toBe(String(stops.length));
      await shoot(page, 'replay-day');
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows a stop\u2019s time in the readout when the scrubber is dragged to its mark', async () => {
    const { unit, stops } = await unitThatStopped();
    const { context, page } = await openPhone(suite.browser);
    try {
      const period = await openYesterday(page, unit.apelido);
      // Index 2 is the third stop; unitThatStopped returns no unit with fewer than three, and the
      // minimum keeps the index inside the list anyway.
      const k = Math.min(2, stops.length - 1);
      // A drag that starts while the sheet still settles misses the thumb: drag again from where it is.
      await vi.waitFor(
        async () => {
          await period.dragTo(period.stopMarks.nth(k));
          await expect
            .poll(() => period.clock.textContent(), { timeout: 3_000 })
            .toBe(clockText(stops[k].start));
        },
        { timeout: 30_000, interval: 500 },
      );
      await expect.poll(() => period.badge.textContent()).toMatch(/^Parado por /);
      await period.button('Totais').click();
      await shoot(page, 'replay-stop');
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('plays at 256× to the end in the expected time, and moving the map pauses following', async () => {
    // 90 minutes of a unit that moved in them, ended a little ago so that no report arrives
    // between the answer read here and the app's.
    const now = new Date(Date.now() - 10 * MIN);
    // The picker is filled to the minute, so the seconds are dropped here too; otherwise the
    // reports read by the test would cover a slightly different period from the app's.
    now.setSeconds(0, 0);
    const from = new Date(now.getTime() - 90 * MIN);
    let chosen: { apelido: string; reports: Awaited<ReturnType<typeof history>> } | null = null;
    for (const u of await reportedUnits(suite.stack, 'demo')) {
      const reports = await history(u.id, from, now);
      // More than 30 moving reports are required, so that a unit parked for nearly the whole
      // period is passed over.
      if (reports.filter((r) => Number(r.vel) > 20).length > 30) {
        chosen = { apelido: u.apelido, reports };
        break;
      }
    }
    if (!chosen) throw new Error('no demo unit moved in the last 90 minutes');
    const { context, page } = await openPhone(suite.browser);
    try {
      const map = await signInToMap(page, suite.stack.appUrl);
      await map.pick(chosen.apelido);
      await map.panel.getByRole('button', { name: 'Histórico', exact: true }).click();
      const dialog = new SearchDialogPage(page);
      await dialog.waitUntilShown();
      await dialog.setPeriodEnd('final', now);
      await dialog.setPeriodEnd('inicial', from);
      await dialog.button('Ver no Mapa').click();
      const period = new PeriodMapPage(page);
      await period.waitUntilLoaded();

      // What the answer takes at 256×: the track at that speed, and every stop or silence of
      // 5 minutes or more (skipping's default) in a second at most.
      const times = chosen.reports
        .map((r) => {
          // The date comes as day/month/two-digit year, hence the added 2000 and the month lowered
          // by one: 05/03/24 becomes year 2024, month index 2, day 5.
          const [d, m, y] = r.data.split('/').map(Number);
          const [h, mi, s] = r.hora.split(':').map(Number);
          return new Date(2000 + y, m - 1, d, h, mi, s).getTime();
        })
        .sort((a, b) => a - b);
      // Collects long stops and long silences as intervals. After slice(1), index i points at the
      // report before t, so t - times[i] is the gap between neighbours. Reports at 10:00, 10:02
      // and 10:09 give one silence, from 10:02 to 10:09.
      const skips = [
        ...referenceStops(chosen.reports).filter((s) => s.durationMs >= 5 * MIN),
        ...times
          .slice(1)
          .flatMap((t, i) => (t - times[i] >= 5 * MIN ? [{ start: times[i], end: t }] : [])),
      ]
        .sort((a, b) => a.start - b.start)
        .reduce<{ start: number; end: number }[]>((all, s) => {
          // Joins overlapping intervals, which works because they are sorted by start. 10:00-10:10
          // and 10:08-10:20 become 10:00-10:20; left apart, the two shared minutes would be
          // subtracted twice from the playing time.
          const last = all[all.length - 1];
          if (last && s.start <= last.end) last.end = Math.max(last.end, s.end);
          else all.push({ start: s.start, end: s.end });
          return all;
        }, []);
      const skipped = skips.reduce((sum, s) => sum + s.end - s.start, 0);
      const span = times[times.length - 1] - times[0];
      // In milliseconds. A 90-minute span with one 30-minute skip leaves 60 minutes, or 14,062.5
      // ms at 256×; the skip would take 7,031 ms and is capped at 1,000, giving about 15,063. Even
      // a 5-minute skip, at 1,172 ms, reaches the cap.
      const expected =
        (span - skipped) / 256 +
        skips.reduce((sum, s) => sum + Math.min((s.end - s.start) / 256, 1000), 0);

      await period.screen.getByLabel('Velocidade', { exact: true }).selectOption('256');
      // Taken before the press, and the replay keeps running through the map drag below, so the
      // drag's duration belongs to the measured time.
      const started = Date.now();
      await period.button('Reproduzir').click();
      await period.button('Pausar').waitFor();
      // Following: the camera keeps the playhead; a drag of the map ends it.
      const box = (await page.getByTestId('map-view').last().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 150);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 - 120, box.y + 220, { steps: 6 });
      await page.mouse.up();
      await period.button('Seguir').waitFor();
      await period.stillCamera();
      const left = await period.center();
      const clockBefore = await period.clock.textContent();
      // The clock must be seen to advance before the centre is compared; without that, an
      // unchanged centre would prove nothing about following having stopped.
      await expect.poll(() => period.clock.textContent()).not.toBe(clockBefore);
      expect(await period.center()).toEqual(left);

      // The play button comes back when the replay ends. The limit is generous, about 75 seconds
      // for an expected 15, so that a slow replay is judged by the tolerance below and not by a
      // timeout.
      await period.button('Reproduzir').waitFor({ timeout: expected * 3 + 30_000 });
      const took = Date.now() - started;
      // The replay ends on the last report's time, which can be earlier than the end of the chosen
      // period.
      expect(await period.clock.textContent()).toBe(clockText(times[times.length - 1]));
      // The wait for the button adds a little on top of the play itself.
      expect(Math.abs(took - expected) / expected).toBeLessThan(0.1);

      await period.button('Seguir').click();
      await period.button('Seguir').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
