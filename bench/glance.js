/* global window, document, requestAnimationFrame */
// The fleet at a glance over a large account in Chromium against the demo stack: pressing a
// state of the strip (the map and selector narrowed to it), sorting the unit list by each key and
// typing in its search, each read as the longest main-thread task from a Chrome trace; and the
// periodic refresh with the counts and orders against the same refresh without them.
import {
  measure,
  newPage,
  openMainMap,
  report,
  settled,
  startBenchStack,
  timedRefresh,
} from './browser.js';

const ROUNDS = Number(process.env.BENCH_GLANCE_ROUNDS ?? 5);
// Pressing a state, clearing it and opening the list are each timed this many times.
const STEP_ROUNDS = Number(process.env.BENCH_GLANCE_STEP_ROUNDS ?? 3);
const INTERVAL_MS = Number(process.env.BENCH_INTERVAL_MS ?? 60_000);
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The same refresh on two pages side by side, one with the counts and orders and one without
 * (src/platform/benchSwitches.ts), timed in turns a moment apart so that both see about the
 * same changes of the moving fleet; which goes first alternates.
 */
async function refreshesSideBySide(browser, appUrl) {
  const open = async (bench) => {
    const p = await newPage(browser);
    if (bench) await p.context.addInitScript((b) => (window.__vexolanBench = b), bench);
    p.shown = await openMainMap(p.page, appUrl, 'demo');
    p.results = [];
    return p;
  };
  const on = await open(null);
  const off = await open({ noGlance: true });
  for (let i = 0; i < ROUNDS; i++) {
    await pause(INTERVAL_MS);
    for (const p of i % 2 ? [off, on] : [on, off])
      p.results.push(await timedRefresh(p.page, p.cdp));
  }
  await on.context.close();
  await off.context.close();
  return { on, off };
}

// The next frames drawn: what a step changed on the screen is then painted.
const painted = (page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Until the map's fleet source holds `count` units and the map has drawn them. */
async function mapShows(page, count) {
  await page.waitForFunction(
    async (n) =>
      (await window.__vexolanMap.getSource('shapeSource').getData()).features.length === n,
    count,
    { polling: 50, timeout: 60_000 },
  );
  await settled(page);
}

const chipCount = async (page, label) =>
  Number(
    (
      await page
        .getByRole('group', { name: 'Dispositivos por estado' })
        .getByRole('button', { name: new RegExp(`^${label}:`) })
        .getAttribute('aria-label')
    )
      .split(': ')[1]
      .replace(/\./g, ''),
  );

async function steps(browser, appUrl) {
  const { context, page, cdp } = await newPage(browser);
  const total = await openMainMap(page, appUrl, 'demo');
  const strip = page.getByRole('group', { name: 'Dispositivos por estado' });
  const rows = [];
  const step = async (name, work) => rows.push([name, await measure(page, cdp, work)]);
  const list = page.getByRole('dialog', { name: 'Lista de dispositivos' });
  for (let round = 0; round < STEP_ROUNDS; round++) {
    for (const label of ['Alarme', 'Ignição desligada']) {
      const n = await chipCount(page, label);
      await step(`filter "${label}"`, async () => {
        await strip.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
        await mapShows(page, n);
      });
      await step(`clear "${label}"`, async () => {
        await strip.getByRole('button', { name: 'Limpar filtro' }).click();
        await mapShows(page, total);
      });
    }
    await step('open the unit list', async () => {
      await strip.getByRole('button', { name: 'Lista de dispositivos' }).click();
      await list.waitFor();
      await list.getByRole('listitem').first().waitFor();
      await painted(page);
    });
    if (round < STEP_ROUNDS - 1) {
      await list.getByRole('button', { name: 'Fechar lista' }).click();
      await list.waitFor({ state: 'detached' });
    }
  }
  for (const label of ['Último relatório', 'Velocidade', 'Tempo no estado', 'Nome']) {
    await step(`sort by ${label}`, async () => {
      await list.getByLabel('Ordenar por').selectOption({ label });
      await painted(page);
    });
  }
  const search = list.getByRole('searchbox');
  let typed = '';
  for (const key of ['c', 'a', 'm', 'i', 'n', 'h', 'a', 'o']) {
    typed += key;
    await step(`search keystroke "${typed}"`, async () => {
      await search.press(key);
      await page.waitForFunction(
        (q) => document.querySelector('input[type="search"]')?.value === q,
        typed,
      );
      await painted(page);
    });
  }
  await context.close();
  return { total, rows };
}

export async function benchGlance({ units }) {
  const { stack, browser, stop } = await startBenchStack(units);
  try {
    const { total, rows } = await steps(browser, stack.appUrl);
    console.log(
      `[bench] the fleet at a glance over ${total} units in Chromium at 390×844, each step from a quiet page`,
    );
    const f = (x) => String(Math.round(x)).padStart(4);
    // A step timed several times: its median and its worst.
    const byName = new Map();
    for (const [name, r] of rows) byName.set(name, [...(byName.get(name) ?? []), r]);
    const mid = (rs, k) =>
      [...rs.map((r) => r[k])].sort((a, b) => a - b)[Math.floor(rs.length / 2)];
    for (const [name, rs] of byName) {
      const times =
        rs.length > 1
          ? `, median of ${rs.length}; worst ${f(Math.max(...rs.map((r) => r.longestCpu)))} ms`
          : '';
      console.log(
        `  ${name.padEnd(32)} longest task ${f(mid(rs, 'longest'))} ms (${f(mid(rs, 'longestCpu'))} ms without GPU waits${times})   main thread ${f(mid(rs, 'busy'))} ms   wall ${f(mid(rs, 'wall'))} ms`,
      );
    }
    const worst = (re) =>
      Math.max(...rows.filter(([n]) => re.test(n)).map(([, r]) => r.longestCpu));
    const median = (re) =>
      mid(
        rows.filter(([n]) => re.test(n)).map(([, r]) => r),
        'longestCpu',
      );
    console.log(
      `  longest task without GPU waits, worst (median): state filter ${Math.round(worst(/^(filter|clear)/))} (${Math.round(median(/^(filter|clear)/))}) ms, clearing ${Math.round(worst(/^clear/))} (${Math.round(median(/^clear/))}) ms, opening the list ${Math.round(worst(/^open/))} (${Math.round(median(/^open/))}) ms, sort ${Math.round(worst(/^sort/))} ms, search keystroke ${Math.round(worst(/^search/))} ms (aim ≤ 50 ms each)`,
    );

    const { on, off } = await refreshesSideBySide(browser, stack.appUrl);
    console.log(
      `[bench] one refresh of the main map over ${on.shown} units, with the counts and list orders and without them, in turns ${(INTERVAL_MS / 1000).toFixed(0)} s apart; median of ${on.results.length}`,
    );
    const a = report('with counts and orders', on);
    const b = report('without them', off);
    const pct = (x, y) => `${(((x - y) / y) * 100).toFixed(1)} %`;
    console.log(
      `  main thread with ÷ without: ${pct(a.busy, b.busy)} in all, ${pct(a.own, b.own)} of its own work without the GPU waits (aim: within 10 %)`,
    );
  } finally {
    await stop();
  }
}
