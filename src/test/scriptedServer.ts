// Test helper: a real local HTTP server that records each request and answers from a script.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Answers every following request with `script` (200 with an empty body until set). */
  answer(script: Script): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let script: Script = {};
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const a = typeof script === 'function' ? script(recorded) : script;
      // The webservice labels its JSON as HTML; the app must not care.
      res.writeHead(a.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8', ...a.headers });
      res.end(a.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (s) => (script = s),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Inside the calling describe block (or file): a scripted server started before its tests and
 * closed after them, with the console watched meanwhile. `ready` runs once the server listens.
 */
export function withTestServer(ready?: (server: TestServer) => void | Promise<void>) {
  let started: TestServer | undefined;
  const current = () => {
    if (!started) throw new Error('the test server is not started yet');
    return started;
  };
  const console_ = watchConsole();
  const server: TestServer = {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    answer: (script) => current().answer(script),
    close: () => current().close(),
  };
  beforeAll(async () => {
    started = await startTestServer();
    await ready?.(server);
  });
  afterAll(async () => {
    await started?.close();
    console_.restore();
  });
  return { server, console_ };
}

/** A base URL where nothing listens: a port that was just free. */
export async function unusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The answers every request function is tried against. */
export const ANSWERS = {
  down: null,
  http500: { status: 500, body: '{"erro":"falha interna"}' },
  notJson: { status: 200, body: '<html>erro</html>' },
  empty: { status: 200, body: '' },
  null: { status: 200, body: 'null' },
} as const;

const CONSOLE_METHODS = ['log', 'debug', 'info', 'warn', 'error'] as const;

/** Spies on the console; `leaks(secrets)` lists the lines that carry any of them. */
export function watchConsole() {
  const spies = CONSOLE_METHODS.map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
  const lines = () =>
    spies.flatMap((spy) =>
      spy.mock.calls.map((args) =>
        args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' '),
      ),
    );
  return {
    lines,
    leaks: (secrets: string[]) => lines().filter((line) => secrets.some((s) => line.includes(s))),
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message} ${String(value.stack)}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
