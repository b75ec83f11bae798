// Sign-in limits by the client's own address and the login, and installations kept to their
// owners, against the real server. Each test plays its clients from loopback addresses of its own.
import { beforeAll, describe, expect, it } from 'vitest';
import { requestFrom } from '../testing/fromAddress.js';
import { appInstallation } from './testing/installation.js';
import { useTestBackend } from './testing/testBackend.js';
import { routedPath } from './signInGuard.js';

/**
 * Hooks registered inside this call start the backend, so started() returns undefined until they
 * have run. The login vazio has no units yet can still sign in.
 */
const started = useTestBackend({
  units: { demo: ['101'], pendente: ['201'], semcomandos: ['301'], vazio: [] },
});
let serverURL;
// serverURL is read in a hook, not at load time, because the backend's port is only known once it
// has started.
beforeAll(() => {
  ({ serverURL } = started());
});

const APP = { 'X-Parse-Application-Id': 'vexolan' };

const call = (address, route, body, headers = {}) =>
  requestFrom(address, `${serverURL}${route}`, {
    method: 'POST',
    headers: { ...APP, ...headers },
    body,
  });

/**
 * Passing undefined as route selects the default while still letting a case name an
 * installationId.
 */
const signIn = (address, username, password, route = '/functions/login', installationId) =>
  call(address, route, { username, password, installationId, versionCode: 1 });

/**
 * A cloud function's answer wraps its value in result, while Parse's own /login puts sessionToken
 * at the top level.
 */
const sessionOf = (answer) => answer.body.result?.sessionToken ?? answer.body.sessionToken;

// Each case signs in dozens of times with real password hashing: slow on a loaded machine.
describe('sign-in limits', { timeout: 30_000 }, () => {
  it('thirty wrong passwords from one address leave sign-ins from other addresses working', async () => {
    const guesses = [];
    // Guesses go one after another, because the guard records a failure only when the answer
    // finishes. Sent together, more than five could pass before the hold began.
    for (let i = 0; i < 30; i++) guesses.push(await signIn('127.0.0.2', 'demo', `errada${i}`));
    expect(guesses.slice(0, 5).map((g) => g.status)).toEqual(Array(5).fill(404));
    expect(guesses.at(-1).status).toBe(429);

    // The login demo has just failed repeatedly, yet its right password works from an address that
    // has no failures of its own.
    const owner = await signIn('127.0.0.3', 'demo', 'demo123');
    const other = await signIn('127.0.0.4', 'pendente', 'demo123');
    expect([owner.status, other.status]).toEqual([200, 200]);
    expect(sessionOf(owner)).toMatch(/^r:/);
    // The guessing address stays held off, on that login and by its own count.
    expect((await signIn('127.0.0.2', 'demo', 'demo123')).status).toBe(429);
  });

  it('repeated failures slow the login down, twice as long after each, for every address that failed', async () => {
    for (let i = 0; i < 5; i++)
      expect((await signIn('127.0.0.5', 'semcomandos', `errada${i}`)).status).toBe(404);
    // The password is right this time, but the guard answers before the request reaches the
    // server, so it is never checked.
    const held = await signIn('127.0.0.5', 'semcomandos', 'demo123');
    expect(held.status).toBe(429);
    expect(held.body.code).toBe(155);
    // Both limits answer 429 with code 155. Only the message shows that the login's limit refused
    // this one, not the address's.
    expect(held.body.error).toMatch(/^Muitas tentativas com senha errada para este login/);
    expect(held.headers['retry-after']).toBe('1');

    // The hold lasts one second, and the extra 100 ms is margin. The sixth failure then doubles
    // the hold to 2 s. The refused attempt in between adds nothing, since the guard returns before
    // it starts listening for the outcome.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await signIn('127.0.0.5', 'semcomandos', 'errada5')).status).toBe(404);
    expect((await signIn('127.0.0.5', 'semcomandos', 'demo123')).headers['retry-after']).toBe('2');
    // A new address is let through once; failing there too, it waits as long.
    expect((await signIn('127.0.0.6', 'semcomandos', 'errada6')).status).toBe(404);
    // Failures add up per login across addresses: the fifth gave 1 s, the sixth 2 s, and this
    // seventh, from another address, gives 4 s.
    expect((await signIn('127.0.0.6', 'semcomandos', 'demo123')).headers['retry-after']).toBe('4');
    // The owner's own device, which never failed, gets in.
    expect((await signIn('127.0.0.7', 'semcomandos', 'demo123')).status).toBe(200);
  });

  // The number becomes the last part of the case's address, so the attempts counted for one
  // spelling cannot refuse another.
  it.each([
    ['/functions/%6cogin', 1],
    ['/FUNCTIONS/login', 2],
    ['/functions/login/', 3],
    ['/functions/%6C%6F%67%69%6E', 4],
    ['/Login', 5],
  ])('counts %s as the sign-in it is routed to', async (route, client) => {
    expect(routedPath(route)).toMatch(/^\/(functions\/)?login$/);
    // Only an address's first thirty attempts a minute reach the server, whatever the path.
    const address = `127.0.1.${client}`;
    const answers = [];
    // The password is right each time, so no failures build up on the login and only the address's
    // own count can refuse the 31st attempt.
    for (let i = 0; i < 31; i++) answers.push(await signIn(address, 'vazio', 'demo123', route));
    expect(answers[0].status).toBe(200);
    expect(sessionOf(answers[0])).toMatch(/^r:/);
    expect(answers.slice(0, 30).every((a) => a.status === 200)).toBe(true);
    expect(answers[30].status).toBe(429);
  });

  it('takes no sign-in nor installation inside a batch', async () => {
    // Paths inside a batch carry the /parse prefix, which the guard strips before comparing. One
    // guarded entry is enough to refuse the whole batch.
    const refused = await call('127.0.0.8', '/batch', {
      requests: [{ method: 'POST', path: '/parse/functions/login', body: { username: 'demo' } }],
    });
    expect([refused.status, refused.body.code]).toEqual([400, 119]);
  });
});

describe('installations of other users', { timeout: 30_000 }, () => {
  // Without a sessionToken the call is anonymous, but it still names its installation in both the
  // header and the body.
  const register = (address, installationId, fields, sessionToken) =>
    call(
      address,
      '/installations',
      appInstallation(installationId, fields),
      sessionToken
        ? { 'X-Parse-Session-Token': sessionToken, 'X-Parse-Installation-Id': installationId }
        : { 'X-Parse-Installation-Id': installationId },
    );
  const acessos = async (address, sessionToken) =>
    (await call(address, '/functions/getAcessos', {}, { 'X-Parse-Session-Token': sessionToken }))
      .body.result;

  it("a session cannot record an access for another user's phone, nor rewrite it", async () => {
    const owner = sessionOf(await signIn('127.0.0.9', 'pendente', 'demo123', undefined, 'phone-p'));
    expect(
      (
        await register(
          '127.0.0.9',
          'phone-p',
          { deviceToken: 'tok-p', deviceModel: 'Moto G' },
          owner,
        )
      ).status,
    ).toBe(201);

    // Signing in with another user's installation id succeeds. What is checked is that the
    // recorded access does not link to that phone or show its model.
    const intruder = await signIn('127.0.0.10', 'demo', 'demo123', undefined, 'phone-p');
    expect(intruder.status).toBe(200);
    const theirs = await acessos('127.0.0.10', sessionOf(intruder));
    expect(theirs.acessos[0].installationId).toBeNull();
    expect(JSON.stringify(theirs.installations)).not.toContain('Moto G');

    // No installation holds tok-stolen, so the guard's token check finds no owner and passes the
    // request on. This refusal therefore comes from the server behind it.
    const rewrite = await register(
      '127.0.0.10',
      'phone-p',
      { deviceToken: 'tok-stolen', usuario: 'demo' },
      sessionOf(intruder),
    );
    expect([rewrite.status, rewrite.body.code]).toEqual([400, 119]);
    const mine = await acessos('127.0.0.9', owner);
    expect(mine.installations['phone-p']).toMatchObject({ deviceModel: 'Moto G' });
  });

  it("a push token cannot delete another user's installation, with a session or without", async () => {
    const owner = sessionOf(
      await signIn('127.0.0.11', 'pendente', 'demo123', undefined, 'phone-q'),
    );
    // The body says usuario demo, the helper's default. The demo session below can only be refused
    // if the record was stored under another user.
    await register('127.0.0.11', 'phone-q', { deviceToken: 'tok-q' }, owner);
    const other = sessionOf(await signIn('127.0.0.12', 'demo', 'demo123', undefined, 'phone-r'));

    // With no session the guard's usuario is undefined, which differs from any owner, so an
    // anonymous caller is refused like a stranger.
    const anonymous = await register('127.0.0.12', 'phone-new', { deviceToken: 'tok-q' });
    const signedIn = await register('127.0.0.12', 'phone-r', { deviceToken: 'tok-q' }, other);
    expect([anonymous, signedIn].map((a) => [a.status, a.body.code])).toEqual([
      [400, 119],
      [400, 119],
    ]);
    expect((await acessos('127.0.0.11', owner)).installations['phone-q']).toBeDefined();

    // The owner's own new installation of the same phone takes its token over.
    const own = sessionOf(await signIn('127.0.0.11', 'pendente', 'demo123', undefined, 'phone-q2'));
    // The holder of tok-q and the session are both pendente, so the guard lets the request through
    // and the new record is created.
    expect((await register('127.0.0.11', 'phone-q2', { deviceToken: 'tok-q' }, own)).status).toBe(
      201,
    );
  });
});
