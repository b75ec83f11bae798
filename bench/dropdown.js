/* global document */
// The device choice box over a large fleet in Chromium against the demo stack: opening a
// dialog's unit list and filtering it as the user types, with the main thread's tasks read
// from a Chrome trace (bench/browser.js).
import { measure, newPage, signIn, startBenchStack } from './browser.js';

/**
 * Walks one signed-in page through a chain of steps, each run inside its own `measure` call, and
 * keeps a label and result per step in `rows` for the table printed at the end. Every step starts
 * from what the previous one left on screen, so their order matters.
 */
export async function benchDropdown({ units }) {
  const { stack, browser, stop } = await startBenchStack(units);
  try {
    const { context, page, cdp } = await newPage(browser);
    await signIn(page, stack.appUrl, 'demo');
    const rows = [];
    rows.push([
      'open the menu (its dialogs)',
      await measure(page, cdp, async () => {
        await page.getByRole('button', { name: 'MENU', exact: true }).click();
        await page.getByRole('button', { name: /^Alarme de Velocidade/ }).waitFor();
      }),
    ]);
    // A locator looks the element up at each use, so it can be made before the dialog is open.
    const dialog = page.getByRole('dialog', { name: 'Alarme de Velocidade' });
    rows.push([
      'open the speed alarm dialog',
      await measure(page, cdp, async () => {
        await page.getByRole('button', { name: /^Alarme de Velocidade/ }).click();
        await dialog.waitFor();
        // Keeps the opening animation inside this step's trace rather than the next one's; with no
        // animations, `every` is true at once.
        await page.waitForFunction(() =>
          document.getAnimations().every((a) => a.playState !== 'running'),
        );
      }),
    ]);
    rows.push([
      'open the unit list',
      await measure(page, cdp, async () => {
        await dialog.getByRole('button', { name: /^Dispositivo/ }).click();
        await dialog.getByPlaceholder('Buscar por apelido ou placa').waitFor();
      }),
    ]);
    const filter = dialog.getByPlaceholder('Buscar por apelido ou placa');
    for (const typed of ['c', 'ca', 'cam', 'caminhão 1', 'caminhao 12']) {
      rows.push([
        `filter "${typed}"`,
        await measure(page, cdp, async () => {
          await filter.fill(typed);
          // The predicate runs in the page, out of reach of this scope, so `typed` is passed in as
          // `q`.
          await page.waitForFunction(
            (q) => document.querySelector('input[type="search"]')?.value === q,
            typed,
          );
        }),
      ]);
    }
    rows.push([
      'clear the filter, End key',
      await measure(page, cdp, async () => {
        await filter.fill('');
        await filter.press('ArrowDown');
        await page.keyboard.press('End');
      }),
    ]);
    console.log(
      `[bench] device choice box over ${units} units in Chromium at 390×844, each step from a quiet page`,
    );
    const f = (x) => String(Math.round(x)).padStart(4);
    for (const [name, r] of rows) {
      console.log(
        `  ${name.padEnd(28)} longest task ${f(r.longest)} ms (${f(r.longestCpu)} ms without GPU waits)   main thread ${f(r.busy)} ms   wall ${f(r.wall)} ms`,
      );
    }
    // The two maxima may come from different steps: tasks of 120 ms with 70 ms of waits and 90 ms
    // with none give 120 and 90.
    const worst = Math.max(...rows.map(([, r]) => r.longest));
    const worstCpu = Math.max(...rows.map(([, r]) => r.longestCpu));
    console.log(
      `  longest task over all steps: ${Math.round(worst)} ms, ${Math.round(worstCpu)} ms without waits on the software GPU (aim: none over 100 ms)`,
    );
    await context.close();
  } finally {
    // Also closes the browser, and its context with it, when a step throws before
    // `context.close()`.
    await stop();
  }
}
