/* global window, document, requestAnimationFrame, HTMLInputElement */
// The period map and its replay over a week at 30 s (about 20,000 reports) in Chromium at
// 390×844: frame times while playing at 64×, the longest tasks of opening, seeking and zooming,
// and how far the shown clock drifts from track time over 60 s of play. Printed, never asserted.
import { CHROMIUM_ARGS, measure, newPage, serveBenchPage, settled as idle } from './browser.js';

const PLAY_MS = Number(process.env.BENCH_REPLAY_PLAY_MS ?? 10_000);
// Openings are measured in fresh pages, several times: one opening is one sample of a shared
// machine's load.
const OPENINGS = Number(process.env.BENCH_REPLAY_OPENINGS ?? 3);
const DRIFT_MS = Number(process.env.BENCH_REPLAY_DRIFT_MS ?? 60_000);
const sortedAt = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

// The shown clock "DD/MM/YY HH:mm:ss" as milliseconds of local time.
const readClock = () => {
  const text = document.querySelector('[data-testid="replay-clock"]').textContent;
  const [d, m, y, h, mi, s] = text.split(/[/ :]/).map(Number);
  return new Date(2000 + y, m - 1, d, h, mi, s).getTime();
};

const median = (xs) => sortedAt(xs, 0.5);

/** Opens the page at `url` in a fresh page and measures its opening. */
async function openOnce(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(url);
  let reports = 0;
  const open = await measure(page, cdp, async () => {
    reports = await page.evaluate(() => window.__open());
  });
  return { context, page, cdp, open, reports };
}

async function openings(browser, url) {
  const all = [];
  for (let i = 0; i < OPENINGS; i++) {
    const o = await openOnce(browser, url);
    await o.context.close();
    all.push(o.open);
  }
  return all;
}

export async function benchReplay({ root }) {
  const { chromium } = await import('playwright-core');
  const { startGeoServer } = await import('../devstack/geo/server.js');
  const geo = await startGeoServer({ port: 0 });
  // The page is built with the map style and geocoder of this geodata server.
  process.env.VITE_MAP_STYLE_STREET = `${geo.url}/styles/street.json`;
  process.env.VITE_GEOCODER_URL = `${geo.url}/nominatim`;
  const served = await serveBenchPage(root, 'replay.html');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // The same screen over a period of two reports: what the map itself costs to open (the
    // library's set-up, the demo style's sources, the first drawing), with next to nothing of
    // the replay's.
    const bare = await openings(browser, `${served.url}?n=2`);
    const opened = await openings(browser, served.url);
    const { context, page, cdp, reports } = await openOnce(browser, served.url);
    await idle(page);

    // Playing at 64× (the default), skipping stops of 5 minutes or more (the default); the
    // camera follows the playhead.
    const playFor = async () => {
      await page.getByRole('button', { name: 'Reproduzir', exact: true }).click();
      let frames = [];
      let drawn = 0;
      const trace = await measure(page, cdp, async () => {
        ({ frames, drawn } = await page.evaluate(
          (ms) =>
            new Promise((resolve) => {
              // The frames in which the map drew itself again.
              const m = window.__vexolanMap;
              let renders = 0;
              const counted = () => renders++;
              m.on('render', counted);
              const stamps = [];
              const end = performance.now() + ms;
              const tick = (t) => {
                stamps.push(t);
                if (t < end) requestAnimationFrame(tick);
                else {
                  m.off('render', counted);
                  resolve({ frames: stamps.slice(1).map((x, i) => x - stamps[i]), drawn: renders });
                }
              };
              requestAnimationFrame(tick);
            }),
          PLAY_MS,
        ));
      });
      await page.getByRole('button', { name: 'Pausar', exact: true }).click();
      await idle(page);
      return { frames, drawn, trace };
    };
    const followed = await playFor();
    // The user moves the map: the camera stays, only the playhead moves.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(120, 360, { steps: 5 });
    await page.mouse.up();
    await idle(page);
    const still = await playFor();

    // A seek to the middle of the week through the scrubber, as a drag ends.
    const seek = await measure(page, cdp, async () => {
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const input = document.querySelector('input[type="range"]');
            const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
            set.call(input, String(Math.round(Number(input.max) / 2)));
            input.dispatchEvent(new Event('input', { bubbles: true }));
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          }),
      );
      await idle(page);
    });

    const zoom = await measure(page, cdp, async () => {
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const m = window.__vexolanMap;
            m.once('moveend', () => m.once('idle', () => resolve()));
            m.zoomTo(m.getZoom() + 2, { duration: 600 });
          }),
      );
    });

    // Drift: 60 s of play at 64× with nothing skipped, the shown clock against 64 × the wall.
    await page.getByLabel('Pular paradas', { exact: true }).selectOption('');
    await page.getByRole('button', { name: 'Reproduzir', exact: true }).click();
    // Each frame, the shown clock against 64 × the frame's time: the mean gap of the last
    // five seconds less that of the first five is the drift, with the whole-second rounding of
    // the shown clock and its lag of one frame cancelled out.
    const drift = await page.evaluate(
      ({ ms, readClockSrc }) =>
        new Promise((resolve) => {
          const clock = new Function(`return (${readClockSrc})()`);
          const samples = [];
          let first = null;
          const tick = (ts) => {
            first ??= ts;
            setTimeout(() => samples.push({ ts, gap: clock() - 64 * ts }));
            if (ts - first < ms) requestAnimationFrame(tick);
            else
              setTimeout(() => {
                const mean = (xs) => xs.reduce((a, x) => a + x.gap, 0) / xs.length;
                const head = samples.filter((x) => x.ts - first < 5000);
                const tail = samples.filter((x) => x.ts - first > ms - 5000);
                resolve({ wall: ts - first, drift: mean(tail) - mean(head) });
              }, 50);
          };
          requestAnimationFrame(tick);
        }),
      { ms: DRIFT_MS, readClockSrc: readClock.toString() },
    );
    await context.close();

    const f = (x) => `${x.toFixed(1)} ms`;
    const playLine = (name, { frames, drawn, trace }) => {
      const perFrame = (x) => x / Math.max(1, frames.length);
      console.log(
        `  playing at 64× for ${PLAY_MS / 1000} s, ${name}   ${frames.length} frames, frame time median ${f(sortedAt(frames, 0.5))}, 95th ${f(sortedAt(frames, 0.95))}, worst ${f(sortedAt(frames, 1))}   (aims: median ≤ 17 ms, 95th ≤ 25 ms)`,
      );
      console.log(
        `      main thread a frame ${f(perFrame(trace.busy))} = ${f(perFrame(trace.busy - trace.gpuWait))} own work + ${f(perFrame(trace.gpuWait))} waiting on the software GPU; longest task ${f(trace.longest)} (${f(trace.longestCpu)} without GPU waits)`,
      );
      console.log(
        `      the map drew itself again in ${Math.min(drawn, frames.length)} of ${frames.length} frames (${((100 * Math.min(drawn, frames.length)) / Math.max(1, frames.length)).toFixed(0)} %)`,
      );
    };
    console.log(
      `\n[bench] the period map and its replay: a week at 30 s (${reports} reports) in Chromium at 390×844`,
    );
    const openLine = (name, runs) =>
      console.log(
        `  ${name}   longest task ${f(median(runs.map((r) => r.longest)))} (${f(median(runs.map((r) => r.longestCpu)))} without GPU waits; runs ${runs.map((r) => r.longestCpu.toFixed(0)).join(', ')} ms), wall ${median(runs.map((r) => r.wall)).toFixed(0)} ms`,
      );
    console.log(`  opening, median of ${OPENINGS} fresh pages:`);
    openLine('opening the screen (track, stops, line, first drawing)', opened);
    console.log('      (aim ≤ 50 ms)');
    openLine('the same screen over two reports (the map alone)', bare);
    playLine('camera following', followed);
    playLine('camera left where the user put it', still);
    console.log(
      `  a seek to mid-week by the scrubber   longest task ${f(seek.longest)} (${f(seek.longestCpu)} without GPU waits)   (aim ≤ 50 ms)`,
    );
    console.log(
      `  zooming in two levels              longest task ${f(zoom.longest)} (${f(zoom.longestCpu)} without GPU waits)`,
    );
    const driftS = drift.drift / 1000;
    console.log(
      `  clock drift over ${(drift.wall / 1000).toFixed(1)} s of play at 64× (nothing skipped): the shown clock ${driftS >= 0 ? 'ahead of' : 'behind'} track time by ${Math.abs(driftS).toFixed(2)} s of track (${Math.abs((driftS / 64) * 1000).toFixed(0)} ms of wall time)   (aim ≤ 1 s)`,
    );
  } finally {
    await browser.close();
    await served.stop();
    await geo.stop();
  }
}
