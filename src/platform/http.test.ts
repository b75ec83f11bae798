/*
 * Runs the fetch-based client against a real local server and checks how requests end early: by
 * the size limit, by the caller's abort or by the timeout. For each path the server records what
 * it wrote, whether the request arrived and whether its response closed. Tests poll these records,
 * so they prove that the connection ended and not just that the promise rejected. The records are
 * not reset between tests, so a case that depends on them needs a path of its own. The last case
 * uses the in-memory client instead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createFetchHttpClient,
  createMemoryHttpClient,
  HttpAbortedError,
  HttpTransportError,
  HttpTooLargeError,
} from './http';

const MB = 1024 * 1024;
let server: http.Server;
let base: string;
/** Bytes each answer had written when its client went away. */
const written: Record<string, number> = {};
const closed: Record<string, boolean> = {};
const arrived: Record<string, boolean> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    written[path] = 0;
    arrived[path] = true;
    // Also fires after a normal end, so a closed flood proves an early stop only together with the
    // bound on `written`.
    res.on('close', () => (closed[path] = true));
    // Held: no answer until the client goes away.
    if (path.startsWith('/hold')) return;
    if (path.startsWith('/headers-only')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first body write also sends the headers, so fetch resolves and the client is left
      // waiting for the rest of the body.
      res.write('[');
      return;
    }
    if (path === '/declared') {
      // Announces 419,430,400 bytes but sends one: the client must refuse on the header alone,
      // since the body never reaches the limit.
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
    // Waits for `drain` when the socket buffer is full, so `written` follows what the client takes
    // in. Ignoring that would write all 1,600 chunks in one go.
    const pump = () => {
      while (written[path] < 400 * MB && !res.destroyed) {
        written[path] += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  // Port 0 lets the system pick a free one, so `base` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The callback waits for open connections to end, so a request left hanging would stall the
// teardown.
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
    // The text has 9 characters but 11 bytes, so a wrong decoding would show.
    expect(answer.body).toBe('["çã", 1]');
  });
});

describe('a request its caller aborts', () => {
  const client = createFetchHttpClient();

  it.each([
    ['while the server holds the answer', '/hold-a', 0],
    ['after the headers, while the body is awaited', '/headers-only', 0],
    ['while the body streams', '/flood-aborted', 4 * MB],
  ])('is closed at once %s', async (_case, path, sent) => {
    const controller = new AbortController();
    const pending = client.request(`${base}${path}`, { signal: controller.signal });
    // Aborting before the server has seen the request would leave nothing to close. The streaming
    // case also waits for 4 MB, which is 16 chunks.
    await expect.poll(() => arrived[path] && written[path] >= sent).toBe(true);
    controller.abort();
    const failed = await pending.catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpAbortedError);
    // An abort is no timeout and no network fault, but still a transport failure for old callers.
    expect(failed).toBeInstanceOf(HttpTransportError);
    await expect.poll(() => closed[path]).toBe(true);
    expect(written[path]).toBeLessThan(64 * MB);
  });

  it('is never sent when aborted before', async () => {
    const controller = new AbortController();
    controller.abort();
    const failed = await client
      .request(`${base}/hold-never`, { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpAbortedError);
    // An absence cannot be polled for, so a stray request gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(arrived['/hold-never']).toBeUndefined();
  });

  it('leaves an answer already read as it is, and the timeout still applies', async () => {
    const controller = new AbortController();
    const answer = await client.request(`${base}/small`, { signal: controller.signal });
    controller.abort();
    expect(answer.body).toBe('["çã", 1]');
    const late = await client
      .request(`${base}/hold-timeout`, { signal: controller.signal, timeoutMs: 50 })
      .catch((e: unknown) => e);
    // Already aborted: refused before the timeout could start.
    expect(late).toBeInstanceOf(HttpAbortedError);
    // This signal never aborts, so only the timer can end the request.
    const timedOut = await client
      .request(`${base}/hold-timeout`, { signal: new AbortController().signal, timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(timedOut).toBeInstanceOf(HttpTransportError);
    expect(timedOut).not.toBeInstanceOf(HttpAbortedError);
    expect((timedOut as Error).message).toBe('request timed out');
  });

  it('in memory, rejects at once though the handler never answers', async () => {
    const memory = createMemoryHttpClient(() => new Promise(() => undefined));
    const controller = new AbortController();
    // The call runs synchronously up to registering its abort listener, so the abort on the next
    // line reaches it.
    const pending = memory.request('http://x/h', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpAbortedError);
    await expect(
      memory.request('http://x/h', { signal: controller.signal }),
    ).rejects.toBeInstanceOf(HttpAbortedError);
    // The second call was refused before being recorded.
    expect(memory.requests).toHaveLength(1);
  });
});
