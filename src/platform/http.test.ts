import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient, HttpTooLargeError } from './http';

const MB = 1024 * 1024;
let server: http.Server;
let base: string;
/** Bytes each answer had written when its client went away. */
const written: Record<string, number> = {};
const closed: Record<string, boolean> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    written[path] = 0;
    res.on('close', () => (closed[path] = true));
    if (path === '/declared') {
      res.writeHead(200, { 'Content-Length': String(400 * MB) });
      res.write('x');
      return;
    }
    if (path === '/small') {
      res.end('["çã", 1]');
      return;
    }
    // Without a length: chunks until the client leaves, or 400 MB.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const pump = () => {
      while (written[path] < 400 * MB && !res.destroyed) {
        written[path] += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('an answer bigger than the request allows', () => {
  const client = createFetchHttpClient();

  it.each([
    ['streamed without a length', '/flood'],
    ['declaring its length', '/declared'],
  ])('is cut off while it arrives when %s', async (_case, path) => {
    const failed = await client.request(`${base}${path}`, { maxBytes: 2 * MB }).catch((e) => e);
    expect(failed).toBeInstanceOf(HttpTooLargeError);
    // The server stopped well before the whole answer: only what was in flight went out.
    await expect.poll(() => closed[path]).toBe(true);
    expect(written[path]).toBeLessThan(64 * MB);
  });

  it('is read whole, as UTF-8 text, below the limit', async () => {
    const answer = await client.request(`${base}/small`, { maxBytes: 2 * MB });
    expect(answer.body).toBe('["çã", 1]');
  });
});
