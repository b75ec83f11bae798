// What the backend refuses to clients: other users' installations, deleting units, weak
// passwords, guessing passwords; and sessions that end.
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { appInstallation } from './testing/installation.js';
import { useTestBackend } from './testing/testBackend.js';

const masterKey = randomBytes(24).toString('hex');
const started = useTestBackend({
  units: { demo: ['101'], pendente: ['201'] },
  env: { VEXOLAN_PARSE_MASTER_KEY: masterKey },
});
let serverURL;
beforeAll(() => {
  ({ serverURL } = started());
});

async function rest(method, route, { body, sessionToken, master, installationId } = {}) {
  const headers = { 'X-Parse-Application-Id': 'vexolan', 'Content-Type': 'application/json' };
  if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
  if (master) headers['X-Parse-Master-Key'] = masterKey;
  if (installationId) headers['X-Parse-Installation-Id'] = installationId;
  const response = await fetch(`${serverURL}${route}`, {
    method,
    headers,
    body: body && JSON.stringify(body),
  });
  return { status: response.status, answer: await response.json() };
}

const login = async (username, installationId, password = 'demo123') =>
  (
    await rest('POST', '/functions/login', {
      body: { username, password, installationId, versionCode: 1 },
    })
  ).answer.result;

// The record as the app sends it, with its session when it has one.
const register = (installationId, fields = {}, sessionToken) =>
  rest('POST', '/installations', {
    installationId,
    sessionToken,
    body: appInstallation(installationId, fields),
  });

async function stored(installationId) {
  const where = encodeURIComponent(JSON.stringify({ installationId }));
  const { answer } = await rest('GET', `/classes/_Installation?where=${where}`, { master: true });
  return answer.results[0];
}

describe('installations', () => {
  it('without a session a new record belongs to nobody, whatever user it names', async () => {
    expect(
      (await register('phone-anon', { usuario: 'demo', deviceToken: 'tok-anon' })).status,
    ).toBe(201);
    expect(await stored('phone-anon')).toMatchObject({ deviceToken: 'tok-anon' });
    expect(await stored('phone-anon')).not.toHaveProperty('usuario');
  });

  it('the session decides the user, and a stranger cannot take the record over', async () => {
    const demo = await login('demo', 'phone-a');
    expect(
      (await register('phone-a', { usuario: 'pendente', deviceToken: 'tok-a' }, demo.sessionToken))
        .status,
    ).toBe(201);
    expect(await stored('phone-a')).toMatchObject({
      usuario: 'demo',
      deviceToken: 'tok-a',
      loggedIn: true,
    });

    // Signed in elsewhere, never from this phone.
    const stranger = await login('pendente', 'phone-elsewhere');
    const attempts = [
      await register(
        'phone-a',
        { usuario: 'pendente', deviceToken: 'tok-stolen' },
        stranger.sessionToken,
      ),
      await register('phone-a', { deviceToken: 'tok-stolen' }),
      await register('phone-a', { usuario: 'pendente' }),
      await register('phone-a', { deviceModel: 'Outro' }),
    ];
    expect(attempts.map((a) => [a.status, a.answer.code])).toEqual(Array(4).fill([400, 119]));
    expect(await stored('phone-a')).toMatchObject({
      usuario: 'demo',
      deviceToken: 'tok-a',
      loggedIn: true,
      deviceModel: 'Pixel 8',
    });
  });

  it('the sign-out without a session is taken, and the next user of the phone takes the record', async () => {
    const demo = await login('demo', 'phone-b');
    await register('phone-b', { deviceToken: 'tok-b' }, demo.sessionToken);
    expect((await register('phone-b', { loggedIn: false, deviceToken: '' })).status).toBe(200);
    // The app ends its session as it signs out; a live one would keep the phone its user's.
    expect((await rest('POST', '/logout', { sessionToken: demo.sessionToken })).status).toBe(200);
    expect(await stored('phone-b')).toMatchObject({
      usuario: 'demo',
      deviceToken: '',
      loggedIn: false,
    });

    const next = await login('pendente', 'phone-b');
    expect(
      (await register('phone-b', { usuario: 'pendente', deviceToken: 'tok-b2' }, next.sessionToken))
        .status,
    ).toBe(200);
    expect(await stored('phone-b')).toMatchObject({
      usuario: 'pendente',
      deviceToken: 'tok-b2',
      loggedIn: true,
    });
  });
});

it('a unit record cannot be deleted by its owner', async () => {
  const { sessionToken } = await login('demo', 'phone-c');
  const where = encodeURIComponent(JSON.stringify({ imei: '101' }));
  const found = async () =>
    (await rest('GET', `/classes/Dispositivo?where=${where}`, { sessionToken })).answer.results;
  await expect.poll(async () => (await found()).length, { timeout: 10_000 }).toBe(1);
  const [unit] = await found();
  const refused = await rest('DELETE', `/classes/Dispositivo/${unit.objectId}`, { sessionToken });
  expect([refused.status, refused.answer.code]).toEqual([400, 119]);
  expect(await found()).toHaveLength(1);
});

it('a session lasts a month', async () => {
  const { sessionToken } = await login('demo', 'phone-d');
  const where = encodeURIComponent(JSON.stringify({ sessionToken }));
  const { answer } = await rest('GET', `/classes/_Session?where=${where}`, { master: true });
  const days = (Date.parse(answer.results[0].expiresAt.iso) - Date.now()) / 86_400_000;
  expect(days).toBeGreaterThan(29.9);
  expect(days).toBeLessThanOrEqual(30);
});

describe('password change', () => {
  it.each([
    [
      'shorter than six characters',
      'abc12',
      'Usuário, sua nova senha deve ter pelo menos 6 caracteres.',
    ],
    ['the current one again', 'demo123', 'Usuário, sua nova senha deve ser diferente da atual.'],
  ])('refuses a new password %s', async (_case, newPassword, message) => {
    const { sessionToken } = await login('pendente', 'phone-e');
    const { answer } = await rest('POST', '/functions/changePassword', {
      sessionToken,
      body: { oldPassword: 'demo123', newPassword },
    });
    expect(answer).toEqual({ code: 142, error: message });
    expect((await login('pendente', 'phone-e')).sessionToken).toMatch(/^r:/);
  });

  it('refuses a short password set on the user record directly', async () => {
    const { sessionToken } = await login('pendente', 'phone-e');
    const me = (await rest('GET', '/users/me', { sessionToken })).answer;
    const { answer } = await rest('PUT', `/users/${me.objectId}`, {
      sessionToken,
      body: { password: 'a' },
    });
    expect(answer.code).toBeGreaterThan(0);
    expect((await login('pendente', 'phone-e')).sessionToken).toMatch(/^r:/);
  });
});

// Last: the address stays refused for the rest of the minute.
it('guessing passwords is cut off, and the right password then waits too', async () => {
  const guesses = [];
  for (let i = 0; i < 40; i++) {
    guesses.push(
      await rest('POST', '/functions/login', {
        body: { username: 'demo', password: `errada${i}`, versionCode: 1 },
      }),
    );
  }
  const statuses = guesses.map((g) => g.status);
  expect(statuses.slice(0, 5)).toEqual(Array(5).fill(404));
  expect(statuses.at(-1)).toBe(429);
  const right = await rest('POST', '/functions/login', {
    body: { username: 'demo', password: 'demo123', versionCode: 1 },
  });
  expect(right.status).toBe(429);
  expect(right.answer.error).toBe('Muitas tentativas. Aguarde um minuto e tente novamente.');
});
