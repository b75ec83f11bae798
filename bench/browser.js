/* global window, requestIdleCallback */
// The live map in Chromium against the demo stack: one refresh of a large account on the main
// map, against the same refresh drawn with one DOM marker per unit (bench/markers.html).
import { chmodSync, createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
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
const ROUNDS = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds bench/markers.html with Vite and serves it on 127.0.0.1. */
async function serveMarkersPage(root) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-page-'));
  await build({
    configFile: false,
    root: path.join(root, 'bench'),
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(root, 'bench/markers.html') },
    },
  });
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.mjs': 'text/javascript',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
  };
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname).replace(
      /^\/+/,
      '',
    );
    const file = path.resolve(outDir, rel || 'markers.html');
    if (!file.startsWith(outDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}/markers.html`,
    stop: async () => {
      await new Promise((r) => server.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Main-thread busy time (CDP TaskDuration) and the longest task while `work` runs. */
async function measure(page, cdp, work) {
  // Let earlier work (and its late long-task reports) finish before counting.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => setTimeout(r, 200), { timeout: 5000 })),
    );
  }
  await page.evaluate(() => (window.__longest = 0));
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name).value;
    return { task: get('TaskDuration'), script: get('ScriptDuration') };
  };
  const before = await read();
  const t = performance.now();
  await work();
  const wall = performance.now() - t;
  const after = await read();
  const longest = await page.evaluate(() => window.__longest);
  return {
    busy: (after.task - before.task) * 1000,
    script: (after.script - before.script) * 1000,
    longest,
    wall,
  };
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
  await context.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
    window.__vexolanExposeMap = true;
    if (!localStorage.getItem('user-cfg-async-key')) {
      localStorage.setItem(
        'user-cfg-async-key',
        JSON.stringify({ sawDispositivosOnboarding: true }),
      );
    }
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function mainMapRefreshes(browser, appUrl, units, { labels = true } = {}) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(appUrl);
  await page.getByPlaceholder('usuário').fill('demo');
  await page.getByPlaceholder('senha').fill('demo123');
  await page.getByRole('button', { name: 'entrar' }).click();
  await page.locator('[data-route="MC/DispositivosTab"]').waitFor({ timeout: 120_000 });
  await page
    .getByText(/^Carregando (mapa|dispositivos)\.\.\.$/)
    .waitFor({ state: 'detached', timeout: 180_000 });
  const shown = await page.evaluate(
    async () => (await window.__vexolanMap.getSource('shapeSource').getData()).features.length,
  );
  // The nicknames beside the markers are a setting; without them the map draws far less text.
  if (!labels)
    await page.evaluate(() => window.__vexolanMap.setLayoutProperty('iconLayer', 'text-field', ''));
  await page.evaluate(
    () =>
      new Promise((r) =>
        window.__vexolanMap.loaded() ? r() : window.__vexolanMap.once('idle', r),
      ),
  );
  const results = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Done when the new data is in the source and the map has drawn it.
    await page.evaluate(() => {
      const m = window.__vexolanMap;
      window.__refreshed = new Promise((resolve) => {
        const onData = (e) => {
          if (e.sourceId === 'shapeSource' && e.isSourceLoaded && e.sourceDataType !== 'metadata') {
            m.off('sourcedata', onData);
            m.once('idle', () => resolve());
          }
        };
        m.on('sourcedata', onData);
      });
    });
    results.push(
      await measure(page, cdp, async () => {
        await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
        await page.evaluate(() => window.__refreshed);
      }),
    );
  }
  await context.close();
  return { shown, units, results };
}

async function domMarkerRefreshes(browser, pageUrl, geoUrl, simulatorUrl) {
  const { context, page, cdp } = await newPage(browser);
  const url = `${pageUrl}?style=${encodeURIComponent(`${geoUrl}/styles/street.json`)}&ws=${encodeURIComponent(simulatorUrl)}`;
  await page.goto(url);
  await page.evaluate(() => window.benchReady);
  const shown = await page.evaluate(() => window.benchRefresh());
  const results = [];
  for (let i = 0; i < ROUNDS; i++)
    results.push(await measure(page, cdp, () => page.evaluate(() => window.benchRefresh())));
  await context.close();
  return { shown, results };
}

function report(name, r) {
  const busy = median(r.results.map((x) => x.busy));
  const longest = Math.max(...r.results.map((x) => x.longest));
  const wall = median(r.results.map((x) => x.wall));
  const script = median(r.results.map((x) => x.script));
  console.log(
    `  ${name.padEnd(34)} main thread ${busy.toFixed(0).padStart(6)} ms (script ${script.toFixed(0).padStart(5)} ms)   longest task ${longest.toFixed(0).padStart(5)} ms   wall ${wall.toFixed(0)} ms`,
  );
  return busy;
}

export async function benchBrowser({ units, root }) {
  const { chromium } = await import('playwright-core');
  const { startStack } = await import('../devstack/stack.js');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vexolan-bench-stack-'));
  chmodSync(dataDir, 0o755);
  console.log(
    `\n[bench] starting the demo stack with ${units} units per account (build included)…`,
  );
  const stack = await startStack({ units, app: 'preview', ports: 'free', dataDir, log: () => {} });
  const page = await serveMarkersPage(root);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const main = await mainMapRefreshes(browser, stack.appUrl, units);
    const bare = await mainMapRefreshes(browser, stack.appUrl, units, { labels: false });
    const dom = await domMarkerRefreshes(browser, page.url, stack.geoUrl, stack.simulatorUrl);
    console.log(
      `[bench] one refresh in Chromium at 390×844, ${main.shown} units on the main map, ${dom.shown} as DOM markers; median of ${ROUNDS}`,
    );
    console.log(
      '  (headless Chromium draws WebGL in software here, so map drawing weighs far more than on a phone GPU)',
    );
    const a = report('main map (one source, one layer)', main);
    const a2 = report('main map, nicknames off', bare);
    const b = report('one DOM marker per unit', dom);
    console.log(
      `  ratio DOM markers / main map main-thread time: ${(b / a).toFixed(1)}× (${(b / a2).toFixed(1)}× with nicknames off; aim ≥ 20×, no task over 50 ms)`,
    );
  } finally {
    await browser.close();
    await page.stop();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
