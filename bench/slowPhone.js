/* global window, document, Element */
// A slow phone signing in: the CPU throttled 4× and a 1.6 Mbps link with 150 ms round trips, in
// a fresh browser profile (nothing cached, no service worker yet). It times "entrar" to the
// first markers drawn, and the sign-in screen's blocking time while the user types.
import { newPage, startBenchStack } from './browser.js';

const CPU_SLOWDOWN = 4;
/**
 * The DevTools protocol takes throughput in bytes per second, so the bit rates are divided by 8:
 * 1.6 Mbps becomes 200,000 and 750 kbps becomes 93,750. Latency is in milliseconds.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
// How long the user takes to type a login and a password once the form shows.
const TYPING_MS = Number(process.env.BENCH_TYPING_MS ?? 8000);
const ROUNDS = Number(process.env.BENCH_SLOW_ROUNDS ?? 3);
/**
 * Copies before sorting, so the caller's order survives. An even count gives the upper of the two
 * middle values: four runs yield the third smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Records long tasks from the start, and the moment "entrar" is pressed. */
function watchTasks() {
  // Runs inside the page as an init script, so it can use nothing from this module. Results go on
  // `window`, where `oneSignIn` reads them back.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase stamps the press before the button's own handlers run, so their
  // work falls after the stamp. `??=` keeps the first press if there are several.
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      if (button?.textContent?.trim() === 'entrar') window.__pressedAt ??= performance.now();
    },
    true,
  );
}

/** Resolves with the page's time of the first frame that draws a marker or a cluster. */
function firstMarkersDrawn() {
  return new Promise((resolve) => {
    // Also reports whether markers were found, so callers know when to stop. Later calls to
    // `resolve` change nothing: the first time found stands.
    const check = () => {
      const m = window.__vexolanMap;
      if (!m || !m.getLayer('iconLayer')) return false;
      const drawn = m.queryRenderedFeatures({ layers: ['clusterCircle', 'iconLayer'] }).length;
      if (drawn > 0) resolve(performance.now());
      return drawn > 0;
    };
    // The map appears only some time after sign-in, so a timer looks for it every 100 ms. Once it
    // exists, its render event checks each drawing too, which times the frame more closely than
    // the timer could.
    const poll = () => {
      if (check()) return;
      const m = window.__vexolanMap;
      // The mark on the map keeps later polls from adding a second listener; `__benchSeen` ends
      // the querying after a hit.
      if (m && !m.__benchWatched) {
        m.__benchWatched = true;
        m.on('render', () => !m.__benchSeen && check() && (m.__benchSeen = true));
      }
      setTimeout(poll, 100);
    };
    poll();
  });
}

/**
 * Only the part of a task beyond 50 ms blocks: tasks of 120, 60 and 40 ms give 70 + 10 + 0 = 80
 * ms.
 */
const blocking = (tasks) => tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0);

async function oneSignIn(browser, appUrl, usuario, { prefetch }) {
  const { context, page, cdp } = await newPage(browser);
  // Init scripts and throttling must be in place before `goto`, or the first load would run
  // unobserved and at full speed.
  await context.addInitScript(watchTasks);
  if (!prefetch) await context.addInitScript(() => (window.__vexolanNoPrefetch = true));
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(appUrl, { timeout: 180_000 });
    await page.getByPlaceholder('usuário').waitFor({ timeout: 180_000 });
    await page.waitForTimeout(TYPING_MS);
    await page.getByPlaceholder('usuário').fill(usuario);
    await page.getByPlaceholder('senha').fill('demo123');
    // Started before the click and deliberately not awaited here: markers come only after signing
    // in, so awaiting it now would never end.
    const drawn = page.evaluate(firstMarkersDrawn);
    await page.getByRole('button', { name: 'entrar' }).click();
    const drawnAt = await Promise.race([
      drawn,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('no markers in 180 s')), 180_000),
      ),
    ]);
    const { pressedAt, tasks } = await page.evaluate(() => ({
      pressedAt: window.__pressedAt,
      tasks: window.__longTasks,
    }));
    // Press, drawing and task starts share the page's clock, so they compare directly. A task
    // belongs to the side it starts on: the one handling the click began before the stamp and
    // counts as sign-in screen time.
    const before = tasks.filter((t) => t.start < pressedAt);
    const after = tasks.filter((t) => t.start >= pressedAt && t.start < drawnAt);
    return {
      toMarkers: drawnAt - pressedAt,
      signInBlocking: blocking(before),
      afterBlocking: blocking(after),
      afterLongest: Math.max(0, ...after.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs go one after another so they don't compete for the machine. Each figure gets its own
 * median, so one row may combine different runs.
 */
async function rounds(browser, appUrl, usuario, options) {
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await oneSignIn(browser, appUrl, usuario, options));
  const m = (f) => median(runs.map(f));
  return {
    toMarkers: m((r) => r.toMarkers),
    signInBlocking: m((r) => r.signInBlocking),
    afterBlocking: m((r) => r.afterBlocking),
    afterLongest: m((r) => r.afterLongest),
    all: runs.map((r) => (r.toMarkers / 1000).toFixed(1)).join(', '),
  };
}

function row(name, r, aim) {
  const s = (x) => `${(x / 1000).toFixed(1)} s`;
  console.log(
    `  ${name.padEnd(30)} "entrar" to first markers ${s(r.toMarkers).padStart(7)} (${r.all}; aim ≤ ${aim})   after "entrar": blocking ${Math.round(r.afterBlocking)} ms, longest task ${Math.round(r.afterLongest)} ms   sign-in screen blocking ${Math.round(r.signInBlocking)} ms`,
  );
}

// Which parts to run: `small` (25 units, prefetch on and off), `large` (2,000 and 10,000).
const PARTS = (process.env.BENCH_SLOW_PARTS ?? 'small,large').split(',');

export async function benchSlowPhone() {
  const results = [];
  if (PARTS.includes('small')) {
    const { stack, browser, stop } = await startBenchStack(25);
    try {
      results.push([
        '25 units, prefetch on',
        await rounds(browser, stack.appUrl, 'demo', { prefetch: true }),
        '4.5 s',
      ]);
      results.push([
        '25 units, prefetch off',
        await rounds(browser, stack.appUrl, 'demo', { prefetch: false }),
        '4.5 s',
      ]);
    } finally {
      await stop();
    }
  }
  if (PARTS.includes('large')) {
    const { stack, browser, stop } = await startBenchStack(10000);
    try {
      results.push([
        '2,000 units (frota)',
        await rounds(browser, stack.appUrl, 'frota', { prefetch: true }),
        '6 s',
      ]);
      results.push([
        '10,000 units',
        await rounds(browser, stack.appUrl, 'demo', { prefetch: true }),
        '10 s',
      ]);
    } finally {
      await stop();
    }
  }
  console.log(
    `[bench] a slow phone signing in: CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbps down, 150 ms round trip, fresh profile, ${TYPING_MS / 1000} s of typing on the sign-in screen; median of ${ROUNDS}`,
  );
  for (const [name, r, aim] of results) row(name, r, aim);
  // The comparison below reads the first two results by position, which are the prefetch pair only
  // when the small part ran; it is pushed first whatever order the variable lists.
  if (!PARTS.includes('small')) return;
  const on = results[0][1].signInBlocking;
  const off = results[1][1].signInBlocking;
  console.log(
    `  sign-in screen blocking time: ${Math.round(on)} ms with the prefetch, ${Math.round(off)} ms without (aim: not above today's)`,
  );
}
