/* global window */
// The history list with a week of positions in Chromium: the virtualised list the app draws
// against every card at once. Figures are printed, never asserted.
import { serveBenchPage, CHROMIUM_ARGS } from './browser.js';

const ROUNDS = 3;
/**
 * Sorts a copy, so the caller's array keeps its order. With three rounds it picks index 1, the
 * middle value; an even count would give the upper of the two middle ones.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Each draw gets its own context, so nothing cached by an earlier round speeds up a later one.
 */
async function drawOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  try {
    await page.goto(url);
    // The page sets this promise while it loads, and evaluate waits for it to settle, so the
    // figures come back only after the first cards are painted.
    return await page.evaluate(() => window.__drawn);
  } finally {
    await context.close();
  }
}

export async function benchHistory({ root, points = 20000 }) {
  const { chromium } = await import('playwright-core');
  const served = await serveBenchPage(root, 'historyList.html');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const run = async (mode) => {
      const rounds = [];
      // One draw at a time, so that rounds do not compete for the processor.
      for (let i = 0; i < ROUNDS; i++)
        rounds.push(await drawOnce(browser, `${served.url}?mode=${mode}&n=${points}`));
      // The two medians are taken separately and may come from different rounds.
      return {
        ms: median(rounds.map((r) => r.firstCardsMs)),
        nodes: median(rounds.map((r) => r.nodes)),
      };
    };
    const virtual = await run('virtual');
    const all = await run('all');
    console.log(
      `\n[bench] history list of ${points} positions in Chromium at 390×844, median of ${ROUNDS}`,
    );
    console.log(
      `  virtualised list (the app)   first cards ${virtual.ms.toFixed(1)} ms, ${virtual.nodes} DOM nodes`,
    );
    console.log(
      `  every card at once           first cards ${all.ms.toFixed(1)} ms, ${all.nodes} DOM nodes`,
    );
    // Both ratios divide the full list by the virtualised one: 500 ms against 40 ms prints 12.5×.
    console.log(
      `  ratio every card / virtualised: ${(all.ms / virtual.ms).toFixed(1)}× faster first cards (aim ≥ 10×), ${(all.nodes / virtual.nodes).toFixed(0)}× fewer DOM nodes`,
    );
  } finally {
    await browser.close();
    await served.stop();
  }
}
