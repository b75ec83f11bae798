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

/** Bytes over the wire by kind, for what the sign-in screen needs and what it fetches ahead. */
export async function firstScreenBytes(outDir) {
  const { chromium } = await import('playwright-core');
  const site = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The service worker would fetch the whole app shell besides: counted apart below.
    await context.addInitScript(() => {
      Object.defineProperty(window.navigator, 'serviceWorker', { value: undefined });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      const ahead =
        /prefetch/i.test(e.request.headers['Sec-Purpose'] ?? '') || e.type === 'Prefetch';
      requests.set(e.requestId, { url: e.request.url, type: e.type, ahead });
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      const r = requests.get(e.requestId);
      if (r && /prefetch/i.test(e.headers['Sec-Purpose'] ?? e.headers['sec-purpose'] ?? ''))
        r.ahead = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.goto(site.url);
    await page.getByPlaceholder('usuário').waitFor();
    await page.waitForTimeout(QUIET_MS);
    const needed = {};
    const ahead = {};
    for (const r of requests.values()) {
      if (!r.bytes || !r.url.startsWith(site.url)) continue;
      const into = r.ahead ? ahead : needed;
      const kind = kindOf(r.url, r.type);
      into[kind] = (into[kind] ?? 0) + r.bytes;
    }
    await context.close();
    return { needed, ahead };
  } finally {
    await browser.close();
    site.close();
  }
}
