/*
 * Runs the middleware in a real Redux store against a local HTTP server whose path picks the
 * answer: JSON, HTML, an error status with JSON, an echo of the request, or a 404. The store's
 * reducer only appends actions to an array, so a test reads the outcome as a sequence of actions.
 * Dispatching a request returns a promise that settles after SUCCESS or FAILURE, which is why run
 * is awaited before the state is read.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyMiddleware, legacy_createStore } from 'redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createFetchMiddleware, type RestRequestAction } from './fetchMiddleware';
import type { AnyAction } from './slice';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Drops the query, so /json?login=ana is still answered as /json.
    const path = (req.url ?? '').split('?')[0];
    const send = (status: number, body: string, type = 'application/json') => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
    if (path === '/json') return send(200, '{"status":1,"comandos":true}');
    if (path === '/html') return send(200, '<html>manutenção</html>', 'text/html');
    if (path === '/error') return send(500, '{"erro":"falhou"}');
    if (path === '/echo')
      return send(200, JSON.stringify({ method: req.method, headers: req.headers }));
    send(404, 'not found', 'text/plain');
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so base is
  // set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // The default http getter asks platform() for its client at each request, so a platform must be
  // in place before a test dispatches.
  installPlatform(createMemoryPlatform());
});

function setup() {
  const logs: string[] = [];
  // Redux's own start-up action has a type beginning with @@ and is left out, so index 0 is the
  // first action of the test.
  const seen = (state: AnyAction[] = [], action: AnyAction) =>
    action.type.startsWith('@@') ? state : [...state, action];
  const store = legacy_createStore(
    seen,
    [] as AnyAction[],
    applyMiddleware(createFetchMiddleware({ log: (line) => logs.push(line) })),
  );
  // The cast is needed because dispatch is typed to return the action, while the middleware
  // returns a promise for a request.
  const run = (action: RestRequestAction) => store.dispatch(action) as unknown as Promise<void>;
  return { store, logs, run, types: () => store.getState().map((a) => a.type) };
}

const request = (
  path: string,
  extra: Partial<RestRequestAction['$payload']> = {},
  meta?: Record<string, unknown>,
) => ({
  type: 'AUTENTICA',
  $payload: { url: base + path, ...extra },
  ...(meta ? { meta } : {}),
});

describe('generic fetch middleware', () => {
  it('turns a request description into REQUEST then SUCCESS with the decoded body and both metas', async () => {
    const { store, run, types } = setup();
    await run(request('/json', {}, { login: 'ana' }));
    expect(types()).toEqual(['AUTENTICA_REQUEST', 'AUTENTICA_SUCCESS']);
    const [req, ok] = store.getState();
    expect(req.meta).toMatchObject({
      login: 'ana',
      $requestOptions: {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      },
    });
    expect(ok.data).toEqual({ status: 1, comandos: true });
    // The shared id lets a handler pair an answer with its request.
    expect(ok.meta.$uid).toBe(req.meta.$uid);
    expect(ok.meta.$response).toMatchObject({ status: 200, body: '{"status":1,"comandos":true}' });
    expect(ok.meta.login).toBe('ana');
  });

  it('a body that is not JSON ends in FAILURE with err and no SUCCESS', async () => {
    const { store, run, types } = setup();
    await run(request('/html'));
    expect(types()).toEqual(['AUTENTICA_REQUEST', 'AUTENTICA_FAILURE']);
    const failure = store.getState()[1];
    // Parsing fails after the answer has arrived, so this FAILURE still carries $response, unlike
    // one for a lost connection.
    expect(failure.err).toBeInstanceOf(SyntaxError);
    expect(failure.meta.$response.status).toBe(200);
  });

  it('onResponse returning false skips reading the body', async () => {
    const { store, run, types } = setup();
    const calls: unknown[][] = [];
    // The comma expression records the arguments and then yields false. With undefined instead,
    // the HTML body would reach JSON.parse and end in FAILURE.
    await run(request('/html', { onResponse: (...args) => (calls.push(args), false) }));
    expect(types()).toEqual(['AUTENTICA_REQUEST', 'AUTENTICA_SUCCESS']);
    expect(store.getState()[1].data).toBeUndefined();
    expect(calls[0][0]).toMatchObject({ status: 200 });
    expect(calls[0][2]).toBe('AUTENTICA');
  });

  // The middleware does not judge the status, so whoever handles SUCCESS has to look at
  // $response.status.
  it('an HTTP error status with a JSON body is still a SUCCESS', async () => {
    const { store, run, types } = setup();
    await run(request('/error'));
    expect(types()).toEqual(['AUTENTICA_REQUEST', 'AUTENTICA_SUCCESS']);
    expect(store.getState()[1]).toMatchObject({
      data: { erro: 'falhou' },
      meta: { $response: { status: 500 } },
    });
  });

  it('no answer at all ends in FAILURE with empty meta', async () => {
    const { store, run, types } = setup();
    await run({ type: 'AUTENTICA', $payload: { url: 'http://127.0.0.1:1/nada' } });
    expect(types()).toEqual(['AUTENTICA_REQUEST', 'AUTENTICA_FAILURE']);
    // Not even $uid is passed on here, so such a failure cannot be matched to its request by id.
    expect(store.getState()[1].meta).toEqual({});
  });

  it('gives each dispatch its own request id unless meta names one', async () => {
    const { store, run } = setup();
    await run(request('/json'));
    await run(request('/json'));
    await run(request('/json', {}, { $uid: 'fixo' }));
    const ids = store
      .getState()
      .filter((a) => a.type.endsWith('_REQUEST'))
      .map((a) => a.meta.$uid);
    // Two generated ids and the given one make three distinct values.
    expect(new Set(ids).size).toBe(3);
    expect(ids[2]).toBe('fixo');
  });

  // Names are compared in lower case, so TEXT selects text; whatever matches no kind and falls
  // back to JSON.
  it.each([
    ['TEXT', '{"status":1,"comandos":true}'],
    ['Json', { status: 1, comandos: true }],
    ['whatever', { status: 1, comandos: true }],
  ])('reads the body as %s, case-insensitively', async (responseType, data) => {
    const { store, run } = setup();
    await run(request('/json', { responseType }));
    expect(store.getState()[1].data).toEqual(data);
  });

  it('merges payload options over the defaults and lets preFetchOptions have the last word', async () => {
    const { store, run } = setup();
    await run(
      request('/echo', {
        options: { method: 'POST', headers: { 'X-Extra': '1' }, body: '{}' },
        // Called after the merge, so o.headers already holds the defaults and X-Extra. Without the
        // spread they would be lost, since the result replaces the options.
        preFetchOptions: (o) => ({ ...o, headers: { ...o.headers, 'X-Late': '2' } }),
      }),
    );
    const { method, headers } = store.getState()[1].data;
    expect(method).toBe('POST');
    // Node reports incoming header names in lower case, hence x-extra for X-Extra.
    expect(headers).toMatchObject({ accept: 'application/json', 'x-extra': '1', 'x-late': '2' });
  });

  it('passes actions without a request description on untouched', () => {
    const { store } = setup();
    const action = { type: 'PLAIN', x: 1 };
    store.dispatch(action);
    expect(store.getState()).toEqual([action]);
  });

  it('never logs the password of the sign-in request', async () => {
    const { run, logs } = setup();
    // The HTML answer takes the failure path and the JSON one below the success path, so the log
    // lines of both are covered. The password appears in the URLs and in a header.
    await run(request('/html?login=ana&senha=s3gr3d0&requisicao=autenticacao'));
    await run(
      request('/json?login=ana&senha=s3gr3d0', {
        options: { headers: { Authorization: 'Bearer s3gr3d0' } },
      }),
    );
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain('s3gr3d0');
    // Shows that the URL was logged with its value masked, rather than not logged at all.
    expect(logs.join('\n')).toContain('senha=***');
  });
});
