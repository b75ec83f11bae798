/* global window, document, requestAnimationFrame */
// The device choice box over a large fleet in Chromium against the demo stack: opening a
// dialog's unit list and filtering it as the user types, with the page's long tasks read
// from the browser's own long-task entries.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Runs `step` and reports the long tasks (over 50 ms) the page had meanwhile. */
async function longTasksDuring(page, step) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
  });
  const t = Date.now();
  await step();
  // Two frames after the step, so its drawing is counted too.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const wall = Date.now() - t;
  const tasks = await page.evaluate(() => window.__longTasks);
  return { wall, longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length };
}

export async function benchDropdown({ units }) {
  const { chromium } = await import('playwright-core');
  const { startStack } = await import('../devstack/stack.js');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-stack-'));
  chmodSync(dataDir, 0o755);
  console.log(`\n[bench] starting the demo stack with ${units} units per account (build included)…`);
  const stack = await startStack({ units, app: 'preview', ports: 'free', dataDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'pt-BR' });
    await context.addInitScript(() =>
      window.localStorage.setItem('user-cfg-async-key', JSON.stringify({ sawDispositivosOnboarding: true })),
    );
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.getByPlaceholder('usuário').fill('demo');
    await page.getByPlaceholder('senha').fill('demo123');
    await page.getByRole('button', { name: 'entrar' }).click();
    await page.locator('[data-route="MC/DispositivosTab"]').waitFor({ timeout: 120_000 });
    await page.getByText(/^Carregando (mapa|dispositivos)\.\.\.$/).waitFor({ state: 'detached', timeout: 180_000 });
    await page.getByRole('button', { name: 'MENU', exact: true }).click();
    await page.getByRole('button', { name: /^Alarme de Velocidade/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Alarme de Velocidade' });
    await dialog.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    const rows = [];
    rows.push([
      'open the unit list',
      await longTasksDuring(page, async () => {
        await dialog.getByRole('button', { name: /^Dispositivo/ }).click();
        await dialog.getByPlaceholder('Buscar por apelido ou placa').waitFor();
      }),
    ]);
    const filter = dialog.getByPlaceholder('Buscar por apelido ou placa');
    for (const typed of ['c', 'ca', 'cam', 'caminhão 1', 'caminhao 12']) {
      rows.push([
        `filter "${typed}"`,
        await longTasksDuring(page, async () => {
          await filter.fill(typed);
          await page.waitForFunction(
            (q) => document.querySelector('input[type="search"]')?.value === q,
            typed,
          );
        }),
      ]);
    }
    rows.push([
      'clear the filter, End key',
      await longTasksDuring(page, async () => {
        await filter.fill('');
        await filter.press('ArrowDown');
        await page.keyboard.press('End');
      }),
    ]);
    const shown = await dialog.getByRole('button', { name: /^Dispositivo/ }).count();
    console.log(`[bench] device choice box over ${units} units in Chromium at 390×844 (${shown} box); long tasks are those over 50 ms`);
    for (const [name, r] of rows) {
      console.log(
        `  ${name.padEnd(28)} longest task ${String(Math.round(r.longest)).padStart(4)} ms   long tasks ${r.count}   wall ${r.wall} ms`,
      );
    }
    const worst = Math.max(...rows.map(([, r]) => r.longest));
    console.log(`  longest task over all steps: ${Math.round(worst)} ms (aim: none over 100 ms)`);
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
