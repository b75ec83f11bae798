// The simulator's sign-in answers from several clients (loopback addresses of their own): its
// passwords are the backend's, so it holds guesses off the same way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { requestFrom } from '../testing/fromAddress.js';
import { startSimulator } from './index.js';

let sim;
let dataDir;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-signin-'));
  // Port 0 lets the system pick a free port, so addresses are built from sim.url after the start.
  // Both tests share this one simulator, and each takes loopback addresses of its own so that
  // their counts stay apart.
  sim = await startSimulator({ port: 0, dataDir, signInLimit: 30, log: () => {} });
});
afterAll(async () => {
  // If the start failed, sim is still undefined; the optional call lets the directory be removed
  // all the same.
  await sim?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const signIn = (address, login, senha) =>
  requestFrom(
    address,
    `${sim.url}/ws_requisicao.php?${new URLSearchParams({ login, senha, requisicao: 'autenticacao', app: 'novo' })}`,
  );

it('thirty wrong passwords hold off the guessing address, not the owner elsewhere', async () => {
  const guesses = [];
  for (let i = 0; i < 30; i++) guesses.push(await signIn('127.0.0.2', 'demo', `errada${i}`));
  // Guesses 0 to 4 get the ordinary refusal, and from the sixth (index 5) on the answer is 429.
  expect(guesses.slice(0, 5).map((g) => g.body.status)).toEqual(Array(5).fill('000'));
  expect(guesses.slice(5).every((g) => g.status === 429)).toBe(true);
  expect(guesses[5].body.msg_status).toMatch(/^Muitas tentativas com senha errada/);
  expect(guesses[5].headers['retry-after']).toBe('1');

  const owner = await signIn('127.0.0.3', 'demo', 'demo123');
  expect([owner.status, owner.body.status]).toEqual([200, '111']);
  expect((await signIn('127.0.0.2', 'demo', 'demo123')).status).toBe(429);
});

it('an address gets thirty sign-ins a minute, whichever logins they name', async () => {
  const answers = [];
  // Indexes 0 to 29 fill signInLimit; index 30 is the 31st request. Alternating two logins shows
  // that the count belongs to the address.
  for (let i = 0; i < 31; i++)
    answers.push(await signIn('127.0.0.4', i % 2 ? 'pendente' : 'semcomandos', 'demo123'));
  expect(answers.slice(0, 30).every((a) => a.status === 200)).toBe(true);
  expect([answers[30].status, answers[30].body.msg_status]).toEqual([
    429,
    'Muitas tentativas. Aguarde um minuto e tente novamente.',
  ]);
  expect((await signIn('127.0.0.5', 'pendente', 'demo123')).status).toBe(200);
});
