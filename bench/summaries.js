/* global document */
// The fleet's day of the 2,000 units of the account `frota` in Chromium against the demo
// stack: time to the full table, the page's JS heap at its peak against before opening it,
// and the longest main-thread task while it fills (from a Chrome trace, bench/browser.js).
import { measure, newPage, signIn, startBenchStack } from './browser.js';

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Counts garbage not yet collected as well, so callers wanting only live objects collect first.
 */
async function heapUsed(cdp) {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Samples the JS heap every 50 ms until stopped; resolves with the highest reading. */
function heapPeak(cdp) {
  let running = true;
  let peak = 0;
  // Sampling starts at once, without waiting for `stop`. A failed reading counts as 0 and so
  // cannot lower the peak.
  const done = (async () => {
    while (running) {
      peak = Math.max(peak, await heapUsed(cdp).catch(() => 0));
      await new Promise((r) => setTimeout(r, 50));
    }
    return peak;
  })();
  return {
    // The loop sees the flag after its current pause, so the promise settles up to about 50 ms
    // later.
    stop() {
      running = false;
      return done;
    },
  };
}

/**
 * A progress element without a `max` attribute reports 1, so `max > 1` keeps the wait going until
 * a real total is set; then 2,000 of 2,000 is full. A missing element also keeps it waiting. The
 * `null` fills the argument slot before the options.
 */
const tableFull = (page) =>
  page.waitForFunction(
    () => {
      const p = document.querySelector('[data-route="MC/DiaFrota"] progress');
      return p && p.max > 1 && p.value === p.max;
    },
    null,
    { timeout: 600_000, polling: 100 },
  );

/**
 * Expects the "Dia a dia" menu to be open, and returns when the table appears, which may be long
 * before it is full.
 */
async function openFleetDay(page) {
  await page.getByRole('button', { name: /^Dia da Frota$/ }).click();
  await page.locator('[data-route="MC/DiaFrota"] [role="table"]').waitFor();
}

export async function benchSummaries() {
  const { stack, browser, stop } = await startBenchStack(25);
  try {
    const { context, page, cdp } = await newPage(browser);
    await signIn(page, stack.appUrl, 'frota');
    await page.getByRole('button', { name: 'MENU', exact: true }).click();
    await page.getByRole('button', { name: /^Dia a dia/ }).click();
    await page.getByRole('dialog', { name: 'Dia a dia' }).waitFor();
    await cdp.send('HeapProfiler.enable');
    // Collecting first makes the baseline live objects only. The peak is read without collecting,
    // so it includes garbage awaiting collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapUsed(cdp);
    let peak = null;
    let wall = 0;
    const fill = await measure(page, cdp, async () => {
      // Sampling begins before the click and ends after the last row, so it spans the whole fill.
      const sampler = heapPeak(cdp);
      const t = performance.now();
      await openFleetDay(page);
      await tableFull(page);
      wall = performance.now() - t;
      peak = await sampler.stop();
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await heapUsed(cdp);
    const units = await page.evaluate(
      () => document.querySelector('[data-route="MC/DiaFrota"] progress')?.max,
    );
    const status = await page
      .locator('[data-route="MC/DiaFrota"] [role="status"]')
      .filter({ hasText: / dispositivos/ })
      .textContent();

    // Back to the menu and in again: the session keeps the table.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: /^Dia a dia/ }).click();
    const t = performance.now();
    await openFleetDay(page);
    await tableFull(page);
    const reopen = performance.now() - t;

    // "Hoje" cancelled a quarter in, then resumed: the histories under way are aborted at once,
    // so each unit's history is read in full exactly once.
    const progress = '[data-route="MC/DiaFrota"] progress';
    // The listeners stay attached to the page; clearing `counting` is what ends the tally.
    const count = { sent: 0, read: 0, aborted: 0, counting: true };
    const isHistory = (r) => count.counting && r.url().includes('/ws_historico.php');
    page.on('request', (r) => isHistory(r) && count.sent++);
    page.on('requestfinished', (r) => isHistory(r) && count.read++);
    page.on('requestfailed', (r) => isHistory(r) && count.aborted++);
    // Clicked after the listeners are attached, so the first history request is counted too.
    await page.getByRole('button', { name: 'Hoje', exact: true }).click();
    // With 2,000 units this passes at 500 or slightly more, as the page is polled every 50 ms; the
    // value actually reached is read after cancelling.
    await page.waitForFunction(
      (sel) => {
        const p = document.querySelector(sel);
        return p && p.max > 1 && p.value >= p.max / 4;
      },
      progress,
      { timeout: 600_000, polling: 50 },
    );
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByRole('button', { name: 'Continuar', exact: true }).waitFor();
    const stoppedAt = await page.evaluate((sel) => document.querySelector(sel)?.value, progress);
    // The aborted requests' events arrive shortly after.
    await new Promise((r) => setTimeout(r, 1000));
    // Copied before resuming, so a request failing later isn't put down to the cancel.
    const abortedAtCancel = count.aborted;
    await cdp.send('HeapProfiler.collectGarbage');
    const afterCancel = await heapUsed(cdp);
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await tableFull(page);
    // Gives the last requests' finish events time to arrive before counting stops; otherwise
    // `read` could fall short of `sent`.
    await new Promise((r) => setTimeout(r, 500));
    count.counting = false;
    const resumed = await page
      .locator('[data-route="MC/DiaFrota"] [role="status"]')
      .filter({ hasText: / dispositivos/ })
      .textContent();
    await cdp.send('HeapProfiler.collectGarbage');
    const afterResume = await heapUsed(cdp);

    console.log(
      `\n[bench] the fleet's day ("Ontem") of ${units} units (account frota) in Chromium at 390×844 against the demo stack`,
    );
    console.log(`  time to the full table: ${(wall / 1000).toFixed(1)} s (${status?.trim()})`);
    console.log(
      `  JS heap: ${mb(before)} before opening, peak ${mb(peak)} while it fills (+${mb(peak - before)}, aim under +50 MB), ${mb(after)} after it (+${mb(after - before)} held)`,
    );
    console.log(
      `  longest main-thread task while it fills: ${Math.round(fill.longest)} ms (${Math.round(fill.longestCpu)} ms without GPU waits; aim ≤ 50 ms), ${fill.tasks} tasks, main thread busy ${(fill.busy / 1000).toFixed(1)} s`,
    );
    console.log(`  reopened from the session: full table in ${Math.round(reopen)} ms`);
    // Both heap figures are taken after a collection and set against the same baseline from before
    // the first opening, so they include what the session keeps of the earlier table.
    console.log(
      `  "Hoje" cancelled at ${stoppedAt} of ${units}: ${abortedAtCancel} history requests aborted by it; heap ${mb(afterCancel)} after it (+${mb(afterCancel - before)} against before opening); resumed: ${resumed?.trim()}, heap ${mb(afterResume)} (+${mb(afterResume - before)}); history requests ${count.sent} sent, ${count.read} read in full, ${count.aborted} aborted`,
    );
    await context.close();
  } finally {
    await stop();
  }
}
