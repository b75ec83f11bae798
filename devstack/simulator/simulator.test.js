/*
 * Runs the whole simulator over HTTP, on a clock the tests move by hand, and checks its answers
 * from sign-in to the files it leaves on disk. Most groups boot one instance in beforeAll and
 * share it, so clock moves and saved settings carry over from one test to the next in the same
 * group. The helpers returned by boot send a query and give back parsed JSON, and live positions
 * and unit details are joined by unit id. Restart tests stop an instance and start another on the
 * same data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../accounts.js';
import { distanceM } from '../geo/roads.js';
import { ICONS } from './fleet.js';
import { startSimulator } from './index.js';

/**
 * Months count from zero, so this is 15 June 2026, 14:30 local time. It is built from local parts
 * because the query helpers and reportTime also work in local time, which keeps the tests
 * independent of the machine's time zone.
 */
const T0 = new Date(2026, 5, 15, 14, 30, 0).getTime();
/**
 * Month and day go out without leading zeros: T0 becomes 2026-6-15.
 */
const dayParam = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};
// Percent-encoded in insertion order, the way the app writes its queries.
const query = (params) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Directories are collected here and removed once at the end of the file, not when an instance
 * stops, because restart tests open the same directory a second time.
 */
const tempDirs = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-test-'));
  tempDirs.push(dir);
  return dir;
};
afterAll(() => tempDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * The simulator reads clock.now through a closure on each call, so a test moves time by assigning
 * to the returned clock object. Passing that same object and dataDir to a second boot continues
 * with the same time and stored data; leaving them out gives an empty directory and a clock at T0.
 */
async function boot({ dataDir = tempDir(), clock = { now: T0 } } = {}) {
  const sim = await startSimulator({ port: 0, dataDir, now: () => clock.now, log: () => {} });
  const get = async (route, params = {}) => {
    const res = await fetch(`${sim.url}${route}?${query(params)}`);
    const text = await res.text();
    // Parsing happens whatever the status or content type, so an answer that is not JSON throws
    // here and fails the test that asked.
    return { status: res.status, headers: res.headers, body: JSON.parse(text) };
  };
  const req = (params) => get('/ws_requisicao.php', params);
  const positions = async (usuario = 'demo') =>
    (await get('/ws_posicao.php', { usuario, formato: 'json' })).body;
  const details = async (usuario = 'demo') =>
    (await req({ usuario, requisicao: 'dispositivos', tipo: 'newapp' })).body;
  return { sim, dataDir, clock, get, req, positions, details };
}

/**
 * The period has minute precision: seconds of fromMs and toMs are dropped, which loses nothing at
 * T0 because it falls on a full minute. Since extra is spread last, it can add a field such as
 * referencia or replace a default, as the GPRS query does with ordenacao.
 */
const historyParams = (id, fromMs, toMs, extra = {}) => {
  const a = new Date(fromMs);
  const b = new Date(toMs);
  return {
    formato: 'json',
    id,
    DataIni: dayParam(fromMs),
    HoraIni: a.getHours(),
    MinIni: a.getMinutes(),
    DataFim: dayParam(toMs),
    HoraFim: b.getHours(),
    MinFim: b.getMinutes(),
    Ign: 'ambos',
    ordenacao: 'GPS',
    requisicao: 'trajeto',
    ...extra,
  };
};
/**
 * Takes just the days from its two instants: the period runs from 00:01 of the first day to 23:59
 * of the last, whatever their time of day. A history meant to match it has to start at 00:01 too.
 */
const gestaoParams = (id, fromMs, toMs, requisicao) => ({
  formato: 'json',
  id,
  DataIni: dayParam(fromMs),
  HoraIni: '00',
  MinIni: '01',
  DataFim: dayParam(toMs),
  HoraFim: '23',
  MinFim: '59',
  requisicao,
});
/**
 * Turns the feed's day/month/two-digit-year and time back into local milliseconds: 15/06/26 with
 * 14:30:00 gives exactly T0. Reports carry whole seconds, so the result never has a millisecond
 * part.
 */
const reportTime = (r) => {
  const [d, m, y] = r.data.split('/').map(Number);
  const [h, mi, s] = r.hora.split(':').map(Number);
  return new Date(2000 + y, m - 1, d, h, mi, s).getTime();
};

describe('authentication and access status', () => {
  let s;
  beforeAll(async () => (s = await boot()));
  afterAll(() => s.sim.stop());

  // Each row holds the login for the test title and the account itself for the expectations, so a
  // new entry in DEMO_ACCOUNTS is tested without any change here.
  it.each(DEMO_ACCOUNTS.map((a) => [a.usuario, a]))(
    '%s gets its status code, command permission and link',
    async (_, a) => {
      const { status, body } = await s.req({
        login: a.usuario,
        senha: a.password,
        requisicao: 'autenticacao',
        app: 'novo',
      });
      expect(status).toBe(200);
      // The link key is spread in just for accounts that have one, so a link sent to any other
      // account fails the comparison.
      expect(body).toEqual({
        status: a.authStatus,
        comandos: a.comandos,
        ...(a.link ? { link: a.link } : {}),
      });
      const access = await s.req({ requisicao: 'status_acesso', login: a.usuario });
      expect(access.body).toEqual(
        a.accessStatus ?? { status: '00', msg_status: expect.any(String) },
      );
    },
  );

  // The three cases share one status code, so the code does not tell an unknown login from a wrong
  // password.
  it.each([
    ['a wrong password', 'demo', 'errada'],
    ['an unknown login', 'ninguem', 'demo123'],
    ['no password', 'demo', ''],
  ])('%s is answered 000', async (_, login, senha) => {
    const { body } = await s.req({ login, senha, requisicao: 'autenticacao', app: 'novo' });
    expect(body.status).toBe('000');
  });

  it('takes a password changed at the backend in place of the issued one, also after a restart', async () => {
    const auth = async (sim, senha) => {
      const res = await fetch(
        `${sim.url}/ws_requisicao.php?${query({ login: 'trocasenha', senha, requisicao: 'autenticacao', app: 'novo' })}`,
      );
      return JSON.parse(await res.text()).status;
    };
    // Uses an instance of its own, so that the changed password and the stop do not touch the one
    // shared by the group.
    const own = await boot();
    own.sim.setPassword('trocasenha', 'nova-senha');
    expect([await auth(own.sim, 'demo123'), await auth(own.sim, 'nova-senha')]).toEqual([
      '000',
      '111',
    ]);
    await own.sim.stop();
    // Opens the same directory after the first instance has stopped, so the new password can come
    // from nowhere but the stored data. No clock is passed, as sign-in is all that is asked of it.
    const again = await startSimulator({ port: 0, dataDir: own.dataDir, log: () => {} });
    expect(await auth(again, 'nova-senha')).toBe('111');
    await again.stop();
  });
});

describe('fleet feeds', () => {
  let s;
  beforeAll(async () => (s = await boot()));
  afterAll(() => s.sim.stop());

  it('carry every field the app reads, for every unit, in the webservice forms', async () => {
    const res = await s.get('/ws_posicao.php', { usuario: 'demo', formato: 'json' });
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const list = res.body;
    // Keyed by id because the positions and the details come from two separate requests; the loop
    // below looks up each unit's details here.
    const info = new Map((await s.details()).map((d) => [d.id, d]));
    expect(list).toHaveLength(25);
    for (const u of list) {
      expect(u.id).toMatch(/^\d{15}$/);
      expect(u.apelido.trim()).not.toBe('');
      // With zero digits toBeCloseTo accepts a difference under 0.5, so the latitude must lie
      // between -27.7 and -26.7.
      expect(Number(u.lat)).toBeCloseTo(-27.2, 0);
      expect(Number(u.lon)).toBeCloseTo(-49.6, 0);
      expect(u.vel).toMatch(/^\d+$/);
      expect(u.data).toMatch(/^\d{2}\/\d{2}\/\d{2}$/);
      expect(u.hora).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(reportTime(u)).toBeLessThanOrEqual(T0);
      // Nickname, a space and the event text, nothing between them.
      expect(u.msg_status_short.slice(0, u.apelido.length + 1)).toBe(`${u.apelido} `);
      // The rest after nickname and space must start with a capital and hold no hyphen before the
      // event number. A separator such as " - " between nickname and text would therefore fail
      // here.
      expect(u.msg_status_short.slice(u.apelido.length + 1)).toMatch(
        /^[A-ZÀ-Ú][^-]* Evento \d{2}$/,
      );
      expect(['Bloqueado', 'Desbloqueado']).toContain(u.saidas);
      expect(ICONS).toContain(u.icone);
      expect(typeof u.referencia).toBe('string');
      const d = info.get(u.id);
      expect(d).toMatchObject({ apelido: u.apelido, icone: u.icone, saidas: u.saidas });
      for (const field of ['placa', 'marca', 'modelo', 'tipo', 'tipo_equip'])
        expect(typeof d[field]).toBe('string');
      expect(['sim', 'não']).toContain(d.bloqueado);
      expect(['sim', 'não']).toContain(d.comando);
      // Splits the fleet in two: a unit with a known ignition state reported within the last 11
      // minutes, and one with any other value has been quiet for more than a day. T0 serves as the
      // present because the clock has not been moved when this test runs.
      if (u.ign === 'Ligado' || u.ign === 'Desligado')
        expect(T0 - reportTime(u)).toBeLessThan(11 * 60_000);
      else expect(T0 - reportTime(u)).toBeGreaterThan(86_400_000);
      if (u.ign === 'Desligado') expect(u.vel).toBe('0');
      if (d.tipo_equip === 'PORTATIL') expect(Number(u.bateria)).toBeGreaterThan(0);
    }
  });

  it('hold the kinds of unit the app has to show', async () => {
    const list = await s.positions();
    const info = new Map((await s.details()).map((d) => [d.id, d]));
    expect(
      list.some((u) => u.ign !== 'Ligado' && u.ign !== 'Desligado' && u.referencia === ''),
    ).toBe(true);
    // The blocked state appears in both feeds under different words, and this asks for a unit on
    // which they agree.
    expect(list.some((u) => u.saidas === 'Bloqueado' && info.get(u.id).bloqueado === 'sim')).toBe(
      true,
    );
    expect(list.some((u) => info.get(u.id).tipo_equip === 'PORTATIL')).toBe(true);
    expect(new Set(list.map((u) => u.icone)).size).toBeGreaterThan(15);
    // Over a day every moving unit is seen driving at road speeds, and parked.
    const seen = { on: 0, off: 0 };
    // Takes 24 hourly samples from T0. The speed range is checked for units of type Automóvel with
    // the ignition on, while the off count takes in every type.
    for (let h = 0; h < 24; h++) {
      s.clock.now = T0 + h * 3_600_000;
      for (const u of await s.positions()) {
        if (u.ign === 'Ligado' && info.get(u.id).tipo === 'Automóvel') {
          seen.on++;
          expect(Number(u.vel)).toBeGreaterThanOrEqual(20);
          expect(Number(u.vel)).toBeLessThanOrEqual(90);
        }
        if (u.ign === 'Desligado') seen.off++;
      }
    }
    // The instance is shared, so the clock goes back to T0 before the next test reads positions.
    s.clock.now = T0;
    // The speed checks above sit inside a condition and would pass unnoticed if no car were ever
    // driving. The counts prove that both states were really met.
    expect(seen.on).toBeGreaterThan(5);
    expect(seen.off).toBeGreaterThan(5);
  });

  it('move units along the roads as time passes, the same way after a restart', async () => {
    const before = await s.positions();
    s.clock.now = T0 + 20 * 60_000;
    const later = await s.positions();
    s.clock.now = T0;
    // Compares by index, which relies on the feed listing the units in the same order on both
    // requests.
    const moved = later.filter((u, i) => u.lat !== before[i].lat || u.lon !== before[i].lon);
    expect(moved.length).toBeGreaterThan(0);
    // This boot gets a new, empty data directory and a clock at T0. Equal positions therefore show
    // that movement follows from the time and not from anything the first instance had stored.
    const again = await boot({ clock: { now: T0 } });
    try {
      expect(await again.positions()).toEqual(before);
    } finally {
      await again.sim.stop();
    }
  });

  it('give ids unique across accounts', async () => {
    const ids = [];
    // Gathers the ids of all demo accounts in one list; a single id used twice makes the set
    // smaller than the list.
    for (const a of DEMO_ACCOUNTS) ids.push(...(await s.positions(a.usuario)).map((u) => u.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answer a preflight and an unknown path', async () => {
    const pre = await fetch(`${s.sim.url}/ws_posicao.php`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
    // Even a path the simulator does not know gets a JSON body, with a numeric status 0, so get
    // can parse it.
    const lost = await s.get('/ws_outro.php', { usuario: 'demo' });
    expect(lost.status).toBe(404);
    expect(lost.body.status).toBe(0);
  });
});

describe('block and unblock', () => {
  let s;
  beforeAll(async () => (s = await boot()));
  afterAll(() => s.sim.stop());

  it('turn the outputs over about ten seconds after the command', async () => {
    const info = await s.details();
    const unit = info.find((d) => d.comando === 'sim' && d.bloqueado === 'não');
    // Both helpers ask the simulator again on each call, because the change shows up only in an
    // answer given after the clock has moved.
    const state = async () => (await s.positions()).find((u) => u.id === unit.id).saidas;
    const detail = async () => (await s.details()).find((d) => d.id === unit.id).bloqueado;

    const sent = await s.req({
      id: unit.id,
      comando: 'BLOQUEAR',
      requisicao: 'comando',
      usuario: 'demo',
    });
    expect(sent.status).toBe(200);
    // The clock stops at 9 and then at 11 seconds after the command, which brackets the switch:
    // still unblocked at 9, blocked at 11.
    s.clock.now += 9_000;
    expect(await state()).toBe('Desbloqueado');
    s.clock.now += 2_000;
    expect(await state()).toBe('Bloqueado');
    expect(await detail()).toBe('sim');

    await s.req({ id: unit.id, comando: 'DESBLOQUEAR', requisicao: 'comando', usuario: 'demo' });
    // Without a clock move the unblock command has changed nothing yet, so the answer to the
    // command does not mean that the outputs have switched.
    expect(await state()).toBe('Bloqueado');
    s.clock.now += 11_000;
    expect(await state()).toBe('Desbloqueado');
    expect(await detail()).toBe('não');
  });

  it('come with a report of the applying instant, also from a parked unit', async () => {
    const commanded = new Set(
      (await s.details()).filter((d) => d.comando === 'sim').map((d) => d.id),
    );
    // Picks a unit with the ignition not on, which has no driving reports to carry the change. A
    // fresh report time must then come from the command being applied.
    const parked = (await s.positions()).find(
      (u) => commanded.has(u.id) && u.ign !== 'Ligado' && u.saidas === 'Desbloqueado',
    );
    expect(parked).toBeDefined();
    const sentAt = s.clock.now;
    await s.req({ id: parked.id, comando: 'BLOQUEAR', requisicao: 'comando', usuario: 'demo' });
    s.clock.now += 11_000;
    const u = (await s.positions()).find((x) => x.id === parked.id);
    const [d, m, y] = u.data.split('/').map(Number);
    const [hh, mm, ss] = u.hora.split(':').map(Number);
    const reported = new Date(2000 + y, m - 1, d, hh, mm, ss).getTime();
    expect(u.saidas).toBe('Bloqueado');
    // The feed cuts times to whole seconds, so the bound is rounded down the same way. A command
    // sent at 14:30:22 must show a report from 14:30:32 or later; without the rounding, a sentAt
    // with milliseconds could fail a correct report.
    expect(reported).toBeGreaterThanOrEqual(Math.floor((sentAt + 10_000) / 1000) * 1000);
  });

  it.each([
    ['a block', { comando: 'BLOQUEAR', requisicao: 'comando' }],
    ['an ignition alarm', { requisicao: 'ign', acao: 'cadastrar' }],
    ['a speed alarm', { requisicao: 'velocidade', acao: 'cadastrar', velocidade: '80' }],
  ])(
    'to a unit that stopped reporting: %s is answered 200 with the failure in the body',
    async (_n, params) => {
      const commanded = new Set(
        (await s.details()).filter((d) => d.comando === 'sim').map((d) => d.id),
      );
      // Takes a unit that accepts commands but has no signal, so the refusal comes from its being
      // offline and not from a missing permission.
      const quiet = (await s.positions()).find((u) => commanded.has(u.id) && u.ign === 'Sem sinal');
      const answer = await s.req({ id: quiet.id, usuario: 'demo', ...params });
      // The HTTP status is 200 here, unlike the 403 for a missing permission, so a client has to
      // read status in the body to notice the failure.
      expect([answer.status, answer.body]).toEqual([
        200,
        { status: 0, msg_status: 'Unidade offline' },
      ]);
      s.clock.now += 11_000;
      // Moves past the ten seconds a command takes to apply, to show that the refused request has
      // not switched the outputs later on.
      expect((await s.positions()).find((u) => u.id === quiet.id).saidas).toBe(quiet.saidas);
    },
  );

  it('are refused to an account without commands and to a unit that takes none', async () => {
    // The unit itself takes commands, so this 403 can come only from the account. The second half
    // turns it round: the account may send commands, but the unit takes none.
    const other = (await s.details('semcomandos')).find((d) => d.comando === 'sim');
    const refused = await s.req({
      id: other.id,
      comando: 'BLOQUEAR',
      requisicao: 'comando',
      usuario: 'semcomandos',
    });
    expect(refused.status).toBe(403);
    const still = (await s.details()).find((d) => d.comando === 'não');
    const refused2 = await s.req({
      id: still.id,
      comando: 'BLOQUEAR',
      requisicao: 'comando',
      usuario: 'demo',
    });
    expect(refused2.status).toBe(403);
  });
});

describe('stored settings', () => {
  const dataDir = tempDir();
  let s;
  let units;
  beforeAll(async () => {
    s = await boot({ dataDir });
    units = await s.positions();
  });
  afterAll(() => s.sim.stop());

  // The old instance stops before the new one opens the same directory. The clock object is passed
  // on, so time does not jump back to T0, and because s is reassigned, later calls through s reach
  // the new instance.
  const restart = async () => {
    await s.sim.stop();
    s = await boot({ dataDir, clock: s.clock });
  };

  it('geofence, schedule, points of interest and unit data are read back after a restart', async () => {
    const [a, b] = units;
    const base = { usuario: 'demo' };
    await s.req({
      requisicao: 'cerca',
      acao: 'cadastrar',
      id: a.id,
      ...base,
      lat: -27.2101,
      lon: -49.6402,
      raio: 1500,
    });
    // An end of 00:00 means the end of the day and is read back as 24:00:00. The email holds the
    // literal text undefined, and the schedule must still be stored.
    await s.req({
      requisicao: 'controle_horario',
      acao: 'cadastrar',
      ...base,
      id: a.id,
      hora_ini: '07:30',
      hora_fim: '00:00',
      hora_ini_fs: '09:00',
      hora_fim_fs: '13:15',
      email: 'undefined',
    });
    await s.req({
      requisicao: 'pontos',
      acao: 'cadastrar',
      ...base,
      nome_ponto: 'Depósito Central',
      lat: -27.2123,
      lon: -49.6371,
    });
    await s.req({
      requisicao: 'pontos',
      acao: 'cadastrar',
      ...base,
      nome_ponto: 'Posto Rio do Vale',
      lat: -27.205,
      lon: -49.645,
    });
    const edit = await s.req({
      ...base,
      requisicao: 'cadastro_dispositivo',
      id: b.id,
      apelido: 'Caminhão Baú 07',
      placa: 'QHX4E21',
      modelo: 'Atego',
      marca: 'Mercedes-Benz',
      icone: 'cam.png',
    });
    expect(edit.status).toBe(200);

    // The checks that follow go to a new process state, so what they read has come from the data
    // directory.
    await restart();

    const fence = await s.req({ requisicao: 'cerca', acao: 'consultar', id: a.id, ...base });
    // Coordinates were sent as numbers and come back as text, while the radius comes back as a
    // number.
    expect(fence.body).toMatchObject({ lat: '-27.2101', lon: '-49.6402', raio: 1500 });
    const schedule = await s.req({
      requisicao: 'controle_horario',
      acao: 'consultar',
      ...base,
      id: a.id,
    });
    expect(schedule.body[0]).toMatchObject({
      hora_ini: '07:30:00',
      hora_fim: '24:00:00',
      hora_ini_fs: '09:00:00',
      hora_fim_fs: '13:15:00',
    });
    const pois = await s.req({ requisicao: 'pontos', acao: 'consultar', ...base });
    expect(pois.body.map((p) => p.nome_ponto)).toEqual(['Depósito Central', 'Posto Rio do Vale']);
    // No referencia was sent with the point; the simulator supplies it.
    expect(pois.body[0]).toMatchObject({
      lat: '-27.2123',
      lon: '-49.6371',
      referencia: expect.stringMatching(/Rio do Vale/),
    });
    const feed = (await s.positions()).find((u) => u.id === b.id);
    expect(feed.apelido).toBe('Caminhão Baú 07');
    // The event text begins with the nickname, so a renamed unit must show the new name there as
    // well as in apelido.
    expect(feed.msg_status_short).toMatch(/^Caminhão Baú 07 [A-Z]/);
    expect((await s.details()).find((d) => d.id === b.id)).toMatchObject({
      placa: 'QHX4E21',
      modelo: 'Atego',
      icone: 'cam.png',
    });

    // Removal, by position for a point of interest, also sticks.
    await s.req({ requisicao: 'cerca', acao: 'remover', id: a.id, ...base });
    await s.req({ requisicao: 'controle_horario', acao: 'remover', ...base, id: a.id });
    // A point is removed by its coordinates, with no id or name, so these must be the values it
    // was saved with.
    await s.req({ requisicao: 'pontos', acao: 'remover', ...base, lat: -27.2123, lon: -49.6371 });
    await s.req({ requisicao: 'pontos', acao: 'remover', ...base, lat: -27.205, lon: -49.645 });
    await restart();
    expect(
      (await s.req({ requisicao: 'cerca', acao: 'consultar', id: a.id, ...base })).body.raio,
    ).toBeUndefined();
    expect(
      (await s.req({ requisicao: 'controle_horario', acao: 'consultar', ...base, id: a.id }))
        .body[0].hora_ini,
    ).toBe('');
    // Nothing stored looks different for each setting: a geofence without raio, a schedule record
    // with empty times, and for points one record of nulls in place of an empty list.
    expect((await s.req({ requisicao: 'pontos', acao: 'consultar', ...base })).body).toEqual([
      { lat: null, lon: null, nome_ponto: null, referencia: null },
    ]);
  });

  it('alarms and a geofence show as events of the unit, also after a restart', async () => {
    let driving = null;
    // Looks ahead in half-hour steps, up to 24 hours, until a unit drives at 20 to 90. The clock
    // stays where the unit was found, and restart keeps it, so the unit is still driving when its
    // event is read.
    for (let h = 0; h < 48 && !driving; h++) {
      s.clock.now = T0 + h * 1_800_000;
      driving = (await s.positions()).find(
        (u) => u.ign === 'Ligado' && Number(u.vel) >= 20 && Number(u.vel) <= 90,
      );
    }
    expect(driving).toBeTruthy();
    const parked = (await s.positions()).find((u) => u.ign === 'Desligado');
    const event = async (id) => (await s.positions()).find((u) => u.id === id).msg_status_short;
    const base = { usuario: 'demo' };

    // The limit of 10 lies below the 20 the unit is known to be doing at least, so it is exceeded
    // for certain.
    await s.req({
      id: driving.id,
      acao: 'cadastrar',
      requisicao: 'velocidade',
      ...base,
      velocidade: 10,
    });
    // A circle far from the parked unit: it is outside its geofence.
    await s.req({
      requisicao: 'cerca',
      acao: 'cadastrar',
      id: parked.id,
      ...base,
      lat: -27.5,
      lon: -49.9,
      raio: 100,
    });
    await restart();
    expect(await event(driving.id)).toMatch(/Excesso de velocidade Evento 02$/);
    expect(await event(parked.id)).toMatch(/Evento 03$/);

    // Saving again replaces the limit: 999 is far above the 90 the unit was found under, so event
    // 02 has to go at the same clock time and without a restart.
    await s.req({
      id: driving.id,
      acao: 'cadastrar',
      requisicao: 'velocidade',
      ...base,
      velocidade: 999,
    });
    expect(await event(driving.id)).not.toMatch(/Evento 02$/);
  });

  it('the ignition alarm reports the next ignition on, once', async () => {
    const info = new Map((await s.details()).map((d) => [d.id, d]));
    // Requires event 00, so a unit already showing another event, such as the one left outside its
    // geofence by the previous test, is not chosen.
    const car = (await s.positions()).find(
      (u) =>
        u.msg_status_short.endsWith('Parado Evento 00') &&
        info.get(u.id).tipo === 'Automóvel' &&
        u.saidas !== 'Bloqueado',
    );
    const ign = await s.req({ requisicao: 'ign', acao: 'cadastrar', id: car.id, usuario: 'demo' });
    expect(ign.body.status).toBe(1);
    await restart();
    const states = [];
    // Advances 3 minutes per step for at most 480 steps, which is 24 hours, and ends early once
    // the ignition has come on twice. Only changes are recorded, so a long stop counts as one
    // entry.
    for (let step = 0; step < 24 * 20 && states.filter((x) => x === 'on').length < 2; step++) {
      s.clock.now += 180_000;
      const u = (await s.positions()).find((x) => x.id === car.id);
      const state = u.ign === 'Ligado' ? 'on' : 'off';
      if (state !== states.at(-1)) {
        states.push(state);
        // The length is 2 when the list has just become off, on: the first ignition after the
        // alarm was set. That one must carry event 01, and later ones must not, since the alarm is
        // used up. Keeping first in the compared object shows in a failure which case it was.
        const first = states.length === 2;
        if (state === 'on')
          expect({ first, msg: u.msg_status_short }).toEqual({
            first,
            msg: first
              ? expect.stringMatching(/Ignição ligada Evento 01$/)
              : expect.not.stringMatching(/Evento 01$/),
          });
      }
    }
    // Guards the loop above, which would pass without checking anything if the car never started,
    // or would treat the wrong start as the first if it was already running.
    expect(states.slice(0, 4)).toEqual(['off', 'on', 'off', 'on']);
  });
});

describe('period queries', () => {
  let s;
  let list;
  beforeAll(async () => {
    s = await boot();
    list = await s.positions();
  });
  afterAll(() => s.sim.stop());

  it('history inside the week ends at the live report, oldest first, with its fields', async () => {
    // Units without signal are left out, as their last report is more than a day old and there is
    // no live report for the history to end at.
    for (const u of list.filter((x) => x.ign === 'Ligado' || x.ign === 'Desligado')) {
      const { body } = await s.get(
        '/ws_historico.php',
        historyParams(u.id, T0 - 2 * 86_400_000, T0, { referencia: 'sim' }),
      );
      expect(body.length).toBeGreaterThan(10);
      const times = body.map(reportTime);
      // Sorting a copy and comparing it with the original proves the order while allowing equal
      // times.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      for (const p of body) {
        expect(['1', '0']).toContain(p.ign);
        expect(p.vel).toMatch(/^\d+$/);
        expect(typeof p.referencia).toBe('string');
        expect(typeof p.msg).toBe('string');
      }
      // The newest point must repeat the live report field by field. Ignition is not compared
      // because the two feeds write it differently: 1 or 0 here, Ligado or Desligado there.
      expect(body.at(-1)).toMatchObject({
        lat: u.lat,
        lon: u.lon,
        data: u.data,
        hora: u.hora,
        vel: u.vel,
      });
    }
  });

  it('history sends addresses only when asked, fails some of them, and orders by arrival for GPRS', async () => {
    const all = [];
    for (const u of list.slice(0, 8)) {
      const gps = (
        await s.get(
          '/ws_historico.php',
          historyParams(u.id, T0 - 6 * 86_400_000, T0, { referencia: 'sim' }),
        )
      ).body;
      const gprs = (
        await s.get(
          '/ws_historico.php',
          historyParams(u.id, T0 - 6 * 86_400_000, T0, { ordenacao: 'GPRS' }),
        )
      ).body;
      // Both lists are reduced to arrival stamps and sorted, so the two orderings must hold the
      // same points, none lost or doubled.
      expect(gprs.map((p) => p.hora_gprs + p.data_gprs).sort()).toEqual(
        gps.map((p) => p.hora_gprs + p.data_gprs).sort(),
      );
      // Without the referencia parameter the key has to be absent, not merely empty.
      expect(gprs.every((p) => !('referencia' in p))).toBe(true);
      all.push(...gps);
    }
    // Failed addresses and messages turn up on some points only, so they are looked for across
    // eight units and six days together and not in each unit.
    expect(all.some((p) => p.referencia.startsWith('Erro no'))).toBe(true);
    expect(
      all.some((p) => p.referencia.startsWith('Rua ') || p.referencia.startsWith('Avenida ')),
    ).toBe(true);
    expect(all.some((p) => p.msg !== 'Sem_Msg')).toBe(true);
  });

  it('odometer and hour meter agree with the history inside the week and are empty outside', async () => {
    const info = await s.details();
    const walker = info.find((d) => d.tipo_equip === 'PORTATIL');
    // Takes a unit that still reports, so that it has trips inside the period.
    const mover = list.find((u) => u.ign === 'Ligado' || u.ign === 'Desligado');
    const from = T0 - 3 * 86_400_000;
    const odo = (await s.get('/ws_gestao.php', gestaoParams(mover.id, from, T0, 'odometro'))).body;
    expect(odo.odometro).toMatch(/^\d+\.\d{2}$/);
    const start = new Date(from);
    // Sets the history to begin at 00:01, as gestaoParams does. The ends differ, 23:59 against
    // 14:30, but the clock stands at T0 and nothing has been reported after it.
    start.setHours(0, 1, 0, 0);
    const hist = (await s.get('/ws_historico.php', historyParams(mover.id, start.getTime(), T0)))
      .body;
    let metres = 0;
    for (let i = 1; i < hist.length; i++)
      metres += distanceM(
        Number(hist[i - 1].lat),
        Number(hist[i - 1].lon),
        Number(hist[i].lat),
        Number(hist[i].lon),
      );
    // Adds up the distance from each point to the next and compares in kilometres. One digit
    // allows a difference under 0.05 km, which leaves room for the odometer's rounding to two
    // decimals.
    expect(Number(odo.odometro)).toBeCloseTo(metres / 1000, 1);
    expect(Number(odo.odometro)).toBeGreaterThan(0);

    const hours = (await s.get('/ws_gestao.php', gestaoParams(mover.id, from, T0, 'horimetro')))
      .body;
    // The hours may have more than two digits, because a period of several days can pass 99 hours.
    expect(hours.horas_periodo).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    expect(hours.horas_periodo).not.toBe('00:00:00');
    const none = (await s.get('/ws_gestao.php', gestaoParams(walker.id, from, T0, 'horimetro')))
      .body;
    // A portable unit gets a sentence in the field that otherwise holds a time, so the value
    // cannot be parsed as one without a check.
    expect(none.horas_periodo).toMatch(/^Sem suporte/);

    // From 26 May to 5 June, wholly before the week that is kept. Such a period is not an error:
    // it gives an empty list and zero totals.
    const old = [T0 - 20 * 86_400_000, T0 - 10 * 86_400_000];
    expect((await s.get('/ws_historico.php', historyParams(mover.id, ...old))).body).toEqual([]);
    expect(
      (await s.get('/ws_gestao.php', gestaoParams(mover.id, ...old, 'odometro'))).body.odometro,
    ).toBe('0.00');
    expect(
      (await s.get('/ws_gestao.php', gestaoParams(mover.id, ...old, 'horimetro'))).body
        .horas_periodo,
    ).toBe('00:00:00');
  });
});

describe('refusals', () => {
  let s;
  let mine;
  let theirs;
  beforeAll(async () => {
    s = await boot();
    mine = (await s.details())[0].id;
    theirs = (await s.details('pendente'))[0].id;
  });
  afterAll(() => s.sim.stop());

  const R = '/ws_requisicao.php';
  // A function, because mine and theirs are filled in by beforeAll, after this describe body has
  // run. Each row gives a name, a route, its parameters and the expected HTTP status. A unit of
  // another account gets the same 404 as one that does not exist, while missing or malformed
  // values get 400. The date 2026-2-31 belongs to the latter: a JavaScript Date would quietly roll
  // it over to 3 March.
  const cases = () => [
    [
      'a geofence of another account',
      R,
      { requisicao: 'cerca', acao: 'consultar', id: theirs, usuario: 'demo' },
      404,
    ],
    [
      'saving a geofence on another account',
      R,
      {
        requisicao: 'cerca',
        acao: 'cadastrar',
        id: theirs,
        usuario: 'demo',
        lat: -27.2,
        lon: -49.6,
        raio: 500,
      },
      404,
    ],
    [
      'a schedule of another account',
      R,
      { requisicao: 'controle_horario', acao: 'consultar', usuario: 'demo', id: theirs },
      404,
    ],
    [
      'blocking a unit of another account',
      R,
      { id: theirs, comando: 'BLOQUEAR', requisicao: 'comando', usuario: 'demo' },
      404,
    ],
    [
      'an ignition alarm on another account',
      R,
      { requisicao: 'ign', acao: 'cadastrar', id: theirs, usuario: 'demo' },
      404,
    ],
    [
      'editing a unit of another account',
      R,
      { usuario: 'demo', requisicao: 'cadastro_dispositivo', id: theirs, apelido: 'X' },
      404,
    ],
    [
      'an unknown unit',
      R,
      { requisicao: 'cerca', acao: 'consultar', id: '000000000000000', usuario: 'demo' },
      404,
    ],
    ['an unknown account', R, { requisicao: 'pontos', acao: 'consultar', usuario: 'ninguem' }, 404],
    ['a request without id', R, { requisicao: 'cerca', acao: 'consultar', usuario: 'demo' }, 400],
    ['a request without requisicao', R, { usuario: 'demo' }, 400],
    ['an unknown requisicao', R, { requisicao: 'teleporte', usuario: 'demo' }, 400],
    [
      'an unknown command',
      R,
      { id: mine, comando: 'EXPLODIR', requisicao: 'comando', usuario: 'demo' },
      400,
    ],
    [
      'a negative radius',
      R,
      {
        requisicao: 'cerca',
        acao: 'cadastrar',
        id: mine,
        usuario: 'demo',
        lat: -27.2,
        lon: -49.6,
        raio: -50,
      },
      400,
    ],
    [
      'a speed that is no number',
      R,
      {
        id: mine,
        acao: 'cadastrar',
        requisicao: 'velocidade',
        usuario: 'demo',
        velocidade: 'rápido',
      },
      400,
    ],
    [
      'an hour past midnight',
      R,
      {
        requisicao: 'controle_horario',
        acao: 'cadastrar',
        usuario: 'demo',
        id: mine,
        hora_ini: '25:00',
        hora_fim: '18:00',
        hora_ini_fs: '08:00',
        hora_fim_fs: '12:00',
        email: '',
      },
      400,
    ],
    [
      'an unknown marker image',
      R,
      { usuario: 'demo', requisicao: 'cadastro_dispositivo', id: mine, icone: '../../etc/passwd' },
      400,
    ],
    [
      'a blank nickname',
      R,
      { usuario: 'demo', requisicao: 'cadastro_dispositivo', id: mine, apelido: '   ' },
      400,
    ],
    [
      'a point without name',
      R,
      { requisicao: 'pontos', acao: 'cadastrar', usuario: 'demo', lat: -27.2, lon: -49.6 },
      400,
    ],
    [
      'removing a point that is not there',
      R,
      { requisicao: 'pontos', acao: 'remover', usuario: 'demo', lat: 1, lon: 1 },
      404,
    ],
    [
      'history of an unknown unit',
      '/ws_historico.php',
      {
        formato: 'json',
        id: '1',
        DataIni: '2026-6-1',
        HoraIni: 0,
        MinIni: 0,
        DataFim: '2026-6-2',
        HoraFim: 0,
        MinFim: 0,
        requisicao: 'trajeto',
      },
      404,
    ],
    [
      'history with an impossible date',
      '/ws_historico.php',
      {
        formato: 'json',
        id: mine,
        DataIni: '2026-2-31',
        HoraIni: 0,
        MinIni: 0,
        DataFim: '2026-3-2',
        HoraFim: 0,
        MinFim: 0,
        requisicao: 'trajeto',
      },
      400,
    ],
    [
      'an odometer without period',
      '/ws_gestao.php',
      { formato: 'json', id: mine, requisicao: 'odometro' },
      400,
    ],
    ['a positions feed without account', '/ws_posicao.php', { formato: 'json' }, 400],
  ];

  it('are JSON answers with status 0, never a crash', async () => {
    for (const [name, route, params, httpStatus] of cases()) {
      const res = await s.get(route, params);
      // The name is part of both objects, so a failure says which row it came from even though one
      // test runs them all.
      expect({ name, status: res.status }).toEqual({ name, status: httpStatus });
      expect(res.body.status, name).toBe(0);
      expect(res.body.msg_status, name).toEqual(expect.any(String));
    }
  });

  it('an ignition alarm refused is a record with status 0 and a message to show', async () => {
    const { body } = await s.req({
      requisicao: 'ign',
      acao: 'cadastrar',
      id: theirs,
      usuario: 'demo',
    });
    // The whole body is compared, so a refusal carries these two fields and nothing else.
    expect(body).toEqual({ status: 0, msg_status: expect.stringMatching(/Dispositivo/) });
  });

  it('feeds of an unknown account are empty lists', async () => {
    // An account that is named but unknown gives an empty list here, whereas a feed request with
    // no account at all is refused with 400, and a points query for an unknown account with 404.
    expect(await s.positions('ninguem')).toEqual([]);
    expect(await s.details('ninguem')).toEqual([]);
  });
});

describe('data files', () => {
  it.each([
    ['a new database', false],
    ['a database left world-readable by an older start', true],
  ])('%s and its write-ahead log are readable by the owner only', async (_name, existing) => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'simulator.sqlite');
    // An empty file is a valid start for an SQLite database, so the simulator opens this one in
    // place of creating its own. The case then shows that the start also narrows the mode of a
    // file that already exists.
    if (existing) fs.writeFileSync(file, '', { mode: 0o644 });
    const s = await boot({ dataDir });
    try {
      // Saves a geofence first, so that something has been written and the write-ahead log exists
      // when its mode is read.
      const { body } = await s.req({
        requisicao: 'cerca',
        acao: 'cadastrar',
        id: (await s.positions())[0].id,
        usuario: 'demo',
        lat: -27.21,
        lon: -49.64,
        raio: 500,
      });
      expect(body.status).toBe(1);
      for (const name of ['simulator.sqlite', 'simulator.sqlite-wal']) {
        // The mask keeps the nine permission bits and drops the file type, and octal text makes a
        // failure readable. The check comes before the stop because SQLite normally deletes the
        // log when the last connection closes.
        expect((fs.statSync(path.join(dataDir, name)).mode & 0o777).toString(8), name).toBe('600');
      }
    } finally {
      await s.sim.stop();
    }
  });
});
