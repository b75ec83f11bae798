// The app's backend module against the demo stack's real Parse Server, run in a child process
// so the SDK speaks to it over HTTP as the app does.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureBackendClient } from '../src/protocol/backendClient';
import { settings } from '../src/app/settings';
import { createMemoryPlatform, installPlatform } from '../src/platform';
import { createFetchHttpClient } from '../src/platform/http';
import { createMemoryStorage } from '../src/platform/storage';
import { installationIdAsyncKey, registerParseInstallation } from '../src/session/installation';
import * as backend from '../src/protocol/backend';
import { watchConsole } from '../src/test/scriptedServer';

/**
 * Drives sign-in, notifications, unit records, the contact data and the password through one
 * spawned server, which all the tests share together with its data folder and the SDK's single
 * current user. The setup starts the fake operator first because the server is given its address,
 * then points the app's client at the address the server reports. The tests count on running in
 * order: contact data and notifications stay stored for later ones, and the last test checks the
 * console output of those before it.
 */
const BACKEND_MAIN = path.resolve(__dirname, '../devstack/backend/main.js');
const SPAWN_HELPER = path.resolve(__dirname, '../devstack/backend/testing/spawnBackend.js');
const FAKE_OPERATOR = path.resolve(__dirname, '../devstack/backend/testing/fakeOperator.js');
/**
 * The three scripts are loaded by path at run time, so a checkout without them skips the suite
 * here instead of failing in beforeAll.
 */
const available = [BACKEND_MAIN, SPAWN_HELPER, FAKE_OPERATOR].every((f) => existsSync(f));

interface Spawned {
  ready: Promise<{ url: string; serverURL: string }>;
  stop(): Promise<unknown>;
}
interface Operator {
  url: string;
  close(): Promise<unknown>;
}

describe.skipIf(!available)('backend module against the demo Parse Server', () => {
  // The server gets this key through its environment and admin sends it in a header, so both must
  // use this one value; it is drawn anew for each run.
  const masterKey = randomBytes(24).toString('hex');
  let dataDir = '';
  let operator: Operator | undefined;
  let server: Spawned | undefined;
  let serverURL = '';
  let console_: ReturnType<typeof watchConsole>;
  // Begins with passwords the tests type, and signIn adds each session token it gets. The last
  // test looks for these strings in the console, so a new password used here belongs in the list.
  const secrets = ['demo123', 'nova-senha-1', 'errada'];

  /** Master-key REST call, for arranging data the app itself cannot write. */
  async function admin(method: string, route: string, body?: unknown) {
    const res = await fetch(`${serverURL}${route}`, {
      method,
      headers: {
        'X-Parse-Application-Id': 'vexolan',
        'X-Parse-Master-Key': masterKey,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read before the status is checked so that a failed call can put the server's own
    // answer into the error.
    const answer = await res.json();
    if (!res.ok) throw new Error(`${method} ${route}: ${JSON.stringify(answer)}`);
    return answer;
  }

  // Two steps: login fetches a token, and becomeSession makes the SDK act under it. The fixed
  // installation id is what the tests of accesses and installations later look for.
  const signIn = async (password = 'demo123') => {
    const answer = await backend.login({
      username: 'demo',
      password,
      installationId: 'it-install-1',
      versionCode: 1,
    });
    // Noted before becomeSession runs, so the token is on the list even when that call fails, as
    // it does in the stale session test.
    secrets.push(answer.sessionToken!);
    await backend.becomeSession(answer.sessionToken!);
    return answer;
  };

  beforeAll(async () => {
    // Watching starts before anything else, so output from starting the server and configuring the
    // client is covered too.
    console_ = watchConsole();
    // The path is a variable, so TypeScript cannot type the module; the cast states the one
    // function used from it.
    const { startFakeOperator } = (await import(/* @vite-ignore */ FAKE_OPERATOR)) as {
      startFakeOperator(o: { units: Record<string, string[]> }): Promise<Operator>;
    };
    const { spawnBackend } = (await import(/* @vite-ignore */ SPAWN_HELPER)) as {
      spawnBackend(o: {
        dataDir: string;
        simulatorUrl: string;
        env?: Record<string, string>;
      }): Spawned;
    };
    // Unit 101 of demo is the one the fuel price and analysis tests ask for.
    operator = await startFakeOperator({ units: { demo: ['101', '102'], pendente: ['201'] } });
    // PostgreSQL may run as another OS user: the folder's parents must stay readable (/tmp is).
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vexolan-it-backend-'));
    server = spawnBackend({
      dataDir,
      simulatorUrl: operator.url,
      env: { VEXOLAN_PARSE_MASTER_KEY: masterKey },
    });
    // The address is known only once the server is up. admin and the tests read serverURL when
    // they run, so nothing may call them before this line.
    ({ serverURL } = await server.ready);
    configureBackendClient(
      { storage: createMemoryStorage() },
      { backendHost: serverURL.replace(/\/parse$/, '') },
    );
    // On by itself in the browser; Node needs it said (one user per process is fine here).
    Parse.User.enableUnsafeCurrentUser();
  });

  afterAll(async () => {
    // Optional calls, because afterAll also runs when beforeAll failed halfway and some of these
    // were never set.
    console_?.restore();
    // Logging out needs a running server, so it precedes the stop. Its failure is swallowed to let
    // the remaining cleanup go on.
    await backend.logOutBackend().catch(() => undefined);
    await server?.stop();
    await operator?.close();
    // Removed only after the server has stopped, as the server keeps its data there.
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('signs in with the demo login and takes its session', async () => {
    const answer = await signIn();
    expect(answer.sessionToken).toMatch(/^r:/);
    expect(answer.version).toBeUndefined();
    // The operator address handed to spawnBackend comes back as path_servidor_app, the server the
    // app is told to use.
    expect(answer.userInfo).toMatchObject({
      usuario: 'demo',
      path_servidor_app: operator!.url,
      cor_bg: expect.any(String),
    });
    expect(await backend.currentBackendUser()).toMatchObject({ username: 'demo' });
  });

  it("refuses a wrong password with the service's text", async () => {
    // Turning the rejection into a value lets code and message be checked together. Should the
    // login succeed, its answer lands in e and fails the match.
    const e = await backend
      .login({ username: 'demo', password: 'errada', installationId: 'x', versionCode: 1 })
      .catch((err: unknown) => err);
    expect(e).toMatchObject({ code: 101, message: 'Login ou senha inválidos.' });
    // Code 101 must stay apart from a stale session, which is code 209 in the next test.
    expect(backend.isInvalidSessionError(e)).toBe(false);
  });

  it('recognises a stale session, and signs in again after logging out', async () => {
    const { sessionToken } = await signIn();
    // The session ends at the service while the app still holds it.
    await fetch(`${serverURL}/logout`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': 'vexolan', 'X-Parse-Session-Token': sessionToken! },
    });
    // The SDK still holds the ended token, and signing in over it fails with 209 until
    // logOutBackend drops it.
    const e = await signIn().catch((err: unknown) => err);
    expect(backend.isInvalidSessionError(e)).toBe(true);
    expect(e).toMatchObject({ code: 209 });
    // This must succeed although the service has already ended the session; otherwise the app
    // could not get out of the stale state.
    await backend.logOutBackend();
    expect(await backend.currentBackendUser()).toBeNull();
    await signIn();
    expect(await backend.currentBackendUser()).toMatchObject({ username: 'demo' });
    expect(
      backend.isInvalidSessionError(
        await backend.becomeSession('r:0000').catch((err: unknown) => err),
      ),
    ).toBe(true);
    // No logout comes between the refused token and this sign-in, which shows that a token that
    // never took hold does not block the next one.
    await signIn();
  });

  it('lists the 30 newest notifications of the current user only', async () => {
    await signIn();
    const users = await admin(
      'GET',
      `/classes/_User?where=${encodeURIComponent(JSON.stringify({ username: { $in: ['demo', 'pendente'] } }))}`,
    );
    const id = (name: string) =>
      users.results.find((u: { username: string }) => u.username === name).objectId;
    // Parse stores a reference to another object as this pointer form, which needs the objectId;
    // that is why the users are looked up first.
    const pointer = (name: string) => ({
      __type: 'Pointer',
      className: '_User',
      objectId: id(name),
    });
    // Every record is readable by anyone, so access rights alone would not keep one user's
    // notifications from another.
    const add = (name: string, title: string) =>
      admin('POST', '/classes/Notification', {
        usuario: pointer(name),
        title,
        body: `corpo ${title}`,
        ACL: { '*': { read: true } },
      });
    await add('pendente', 'de outro usuário');
    // Posted one at a time so that creation times follow the numbers. Of 33, the 30 newest are 33
    // down to 04.
    for (let i = 1; i <= 33; i++) await add('demo', `aviso ${String(i).padStart(2, '0')}`);

    const list = await backend.fetchNotifications();
    expect(list).toHaveLength(30);
    expect(list.slice(0, 2).map((n) => n.title)).toEqual(['aviso 33', 'aviso 32']);
    expect(list.map((n) => n.title)).not.toContain('de outro usuário');
    const times = list.map((n) => n.createdAt.getTime());
    // The copy matters because sort works in place; sorting times itself would compare the list
    // with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(list[0]).toMatchObject({ body: 'corpo aviso 33', objectId: expect.any(String) });

    // A title cannot read as another: direction controls and invisible characters are dropped.
    await add('demo', 'Banco \u202Elatigid\u200B');
    // Shown with its direction control, the stored text would read as "Banco digital". With U+202E
    // and U+200B dropped, the letters appear in their stored order.
    expect((await backend.fetchNotifications())[0].title).toBe('Banco latigid');
  });

  it('lists the help questions', async () => {
    const questions = await backend.fetchHelpQuestions();
    expect(questions.length).toBeGreaterThan(0);
    // toEqual allows no further defined field, so this fixes the whole shape of a question, not
    // just a part of it.
    for (const q of questions)
      expect(q).toEqual({
        objectId: expect.any(String),
        title: expect.any(String),
        body: expect.any(String),
      });
  });

  it('reads and saves the fuel price of a unit', async () => {
    await signIn();
    // The unit records are created in the background when the account signs in.
    let unit = await backend.fetchDispositivo('101');
    // Polls until the record exists, at most 50 times with 200 ms between, so about 10 seconds
    // plus the requests. If it never appears, the next expectation fails on null.
    for (let i = 0; !unit && i < 50; i++) {
      await new Promise((r) => setTimeout(r, 200));
      unit = await backend.fetchDispositivo('101');
    }
    expect(unit).toMatchObject({ imei: '101', objectId: expect.any(String) });
    await backend.saveGasPrice(unit!, 5.5);
    expect((await backend.fetchDispositivo('101'))?.gasPrice).toBe(5.5);
    // An unknown unit gives null and not a rejection, which the polling loop above relies on.
    expect(await backend.fetchDispositivo('no-such-unit')).toBeNull();
  });

  it('saves the contact data on the user record', async () => {
    await signIn();
    const saved = await backend.saveBackendUser({
      email: 'demo@example.com',
      whatsapp: '+55 48 99999-0000',
    });
    expect(saved).toMatchObject({ email: 'demo@example.com', whatsapp: '+55 48 99999-0000' });
    // Signing out and in again makes the values come from the service and not from the user object
    // the SDK held when saving.
    await backend.logOutBackend();
    await signIn();
    expect(await backend.currentBackendUser()).toMatchObject({
      email: 'demo@example.com',
      whatsapp: '+55 48 99999-0000',
    });
  });

  it('leaves the user record as it was after a refused save, so the next save carries only its own field', async () => {
    await signIn();
    const users = await admin(
      'GET',
      `/classes/_User?where=${encodeURIComponent(JSON.stringify({ username: 'pendente' }))}`,
    );
    // Gives the address to the other account first, so that demo's attempt to take it collides.
    // Parse answers a taken email with code 203.
    await admin('PUT', `/classes/_User/${users.results[0].objectId}`, {
      email: 'tomado@example.com',
    });
    const before = await backend.currentBackendUser();

    const refused = await backend.saveBackendUser({ email: 'tomado@example.com' }).catch((e) => e);
    expect(refused).toMatchObject({ code: 203 });
    // The refused email must not linger as an unsaved change on the SDK's user object.
    expect(await backend.currentBackendUser()).toEqual(before);

    // Had the refused email stayed pending, this save would send it along and be refused with 203
    // again.
    const saved = await backend.saveBackendUser({ whatsapp: '+55 48 99999-0303' });
    expect(saved).toMatchObject({ email: before?.email, whatsapp: '+55 48 99999-0303' });
    // Read with the master key, past the SDK's own copy, to see what the service really stored.
    const stored = await admin('GET', `/classes/_User/${before!.objectId}`);
    expect([stored.email, stored.whatsapp]).toEqual([before?.email, '+55 48 99999-0303']);
  });

  it('changes the password and keeps the session', async () => {
    await signIn();
    const wrong = await backend.changePassword('errada', 'nova-senha').catch((e: unknown) => e);
    expect((wrong as Error).message).toMatch(/^Usuá/);
    await backend.changePassword('demo123', 'nova-senha-1');
    // Still signed in with the same session.
    expect(await backend.getAcessos()).toHaveProperty('acessos');
    // Puts the demo password back, since signIn uses demo123 by default in the tests that follow.
    await backend.changePassword('nova-senha-1', 'demo123');
    await signIn('demo123');
  });

  it('lists the accesses with their installations', async () => {
    await signIn();
    const answer = (await backend.getAcessos()) as {
      acessos: { installationId: string; createdAt: string }[];
      installations: object;
    };
    expect(answer.acessos.length).toBeGreaterThan(0);
    expect(answer.acessos[0]).toMatchObject({
      installationId: 'it-install-1',
      createdAt: expect.any(String),
    });
    expect(typeof answer.installations).toBe('object');
  });

  it('answers the analysis of a unit for a day, a week and a month', async () => {
    await signIn();
    const entries = (await backend.getAnalysis('101')) as {
      period: string;
      trajetos: object;
      eventos: object;
    }[];
    // One call answers all three periods, in this fixed order.
    expect(entries.map((e) => e.period)).toEqual(['day', 'week', 'month']);
    for (const e of entries) {
      expect(e.trajetos).toHaveProperty('totalTrajects');
      expect(e.eventos).toHaveProperty('totalEventos');
    }
  });

  it('registers the installation as the signed-in user, and takes only a sign-out without a session', async () => {
    const storage = createMemoryStorage();
    // The stored id has to equal the one signIn sends and the one stored() searches for, so that
    // all three mean the same installation.
    await storage.setItem(installationIdAsyncKey, 'it-install-1');
    installPlatform(createMemoryPlatform({ storage, http: createFetchHttpClient() }));
    // settings is shared by the whole module graph, so the former host is kept and put back in the
    // finally block even when an expectation fails.
    const host = settings.backendHost;
    settings.backendHost = serverURL.replace(/\/parse$/, '');
    const stored = async () => {
      const where = encodeURIComponent(JSON.stringify({ installationId: 'it-install-1' }));
      return (await admin('GET', `/classes/_Installation?where=${where}`)).results[0];
    };
    try {
      await signIn();
      // The login passed is pendente, yet the record says demo: with a session, the service goes
      // by the signed-in user and not by the argument.
      await registerParseInstallation('tok-it', 'pendente', true);
      expect(await stored()).toMatchObject({
        usuario: 'demo',
        deviceToken: 'tok-it',
        loggedIn: true,
      });
      await backend.logOutBackend();
      // Without a session a sign-out is still accepted; the null token is stored as empty text.
      await registerParseInstallation(null, 'demo', false);
      expect(await stored()).toMatchObject({ usuario: 'demo', deviceToken: '', loggedIn: false });
      // A sign-in without a session changes nothing, and the call does not reject either, so only
      // the stored record shows it.
      await registerParseInstallation('tok-other', 'demo', true);
      expect(await stored()).toMatchObject({ usuario: 'demo', deviceToken: '', loggedIn: false });
    } finally {
      settings.backendHost = host;
    }
  });

  it('never writes a password or a session token to the console', () => {
    // Has to stay the last test: it covers only what was logged, and only the tokens collected, up
    // to this point.
    expect(console_.leaks(secrets)).toEqual([]);
  });
});
