/* global window */
// What a browser really downloads before the sign-in: the built app served as a host would
// serve it (gzip for text), loaded in Chromium in a fresh profile, every response counted as it
// came over the wire until the sign-in screen has been idle for a while.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS } from './browser.js';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};
const TEXT = /^(text\/|image\/svg|application\/(json|manifest))/;
// The user types for this long; whatever the page fetches meanwhile comes before the sign-in.
const QUIET_MS = 8000;

function serve(outDir) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname).replace(/^\/+/, '');
    let file = path.resolve(outDir, rel || 'index.html');
    if (!file.startsWith(outDir + path.sep) || !existsSync(file) || !statSync(file).isFile())
      file = path.join(outDir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (TEXT.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
      res.end(gzipSync(readFileSync(file)));
    } else {
      res.writeHead(200, { 'Content-Type': type });
      createReadStream(file).pipe(res);
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

const kindOf = (url, type) => {
  if (/\.woff2?$/.test(url)) return 'fonts';
  if (type === 'Document') return 'HTML';
  if (/\.m?js$/.test(url)) return 'scripts';
  if (/\.css$/.test(url)) return 'style sheets';
  return 'other';
};

/** Bytes over the wire by kind while the sign-in screen shows, with the map prefetch on or off. */
async function bytesBySort(browser, url, prefetch) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The service worker would fetch the whole app shell besides: counted apart below.
    await context.addInitScript((on) => {
      Object.defineProperty(window.navigator, 'serviceWorker', { value: undefined });
      if (!on) window.__vexolanNoPrefetch = true;
    }, prefetch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { url: e.request.url, type: e.type }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.goto(url);
    await page.getByPlaceholder('usuário').waitFor();
    await page.waitForTimeout(QUIET_MS);
    const bytes = {};
    for (const r of requests.values()) {
      if (!r.bytes || !r.url.startsWith(url)) continue;
      const kind = kindOf(r.url, r.type);
      bytes[kind] = (bytes[kind] ?? 0) + r.bytes;
    }
    return bytes;
  } finally {
    await context.close();
  }
}

/**
 * Bytes over the wire by kind: what the sign-in screen needs (the page with its prefetch off),
 * and what the prefetch adds while the user types.
 */
export async function firstScreenBytes(outDir) {
  const { chromium } = await import('playwright-core');
  const site = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const needed = await bytesBySort(browser, site.url, false);
    const all = await bytesBySort(browser, site.url, true);
    const ahead = {};
    for (const [k, v] of Object.entries(all)) {
      const more = v - (needed[k] ?? 0);
      if (more > 0) ahead[k] = more;
    }
    return { needed, ahead };
  } finally {
    await browser.close();
    site.close();
  }
}
