// The app's webservice client against the demo stack's simulator: every request the app sends,
// read the way the app reads it, so both sides are shown to speak the same protocol.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS, dayjs, parseReportTime, relativeAge } from '../src/core';
import { loadDispositivos } from '../src/fleet/loadDispositivos';
import type { Dispositivo } from '../src/fleet/dispositivo';
import {
  NO_HISTORY_MESSAGE,
  NO_TRIP_MESSAGE,
  fetchHistory,
  fetchHorimetro,
  fetchOdometro,
  fetchTrajects,
  type HistoryPoint,
} from '../src/protocol/periods';
import * as ws from '../src/protocol/webservice';
import {
  AUTENTICA_FAIL,
  AUTENTICA_SUCCESS,
  PENDING_PAYMENT_MESSAGE,
  authenticationSlice,
  requestAutenticaAction,
  type Authorization,
} from '../src/session/authentication';
import { createFetchMiddleware } from '../src/store/fetchMiddleware';
import type { AnyAction } from '../src/store/slice';
import type { RootState } from '../src/app/store';
import {
  DAY,
  HOUR,
  T,
  detailsFeed,
  positionsFeed,
  startDemoStack,
  type DemoStack,
  type FeedRecord,
} from './demoStack';

/**
 * Sends the app's requests to one simulator shared by the whole file and checks answers, refusals
 * and later feeds. The fleet is read once at the start, and tests choose units from that snapshot
 * by their properties, while effects are checked by reading the feeds again. Since the simulator
 * keeps what is saved, tests that reuse a unit mostly undo their change. The clock stands still at
 * T, so periods and expected times are counted from it.
 */
let stack: DemoStack;
let base = '';
let units: FeedRecord[] = [];
/**
 * Joins the two feeds by unit id: the position record tells what a unit is doing, the detail
 * record what it can do.
 */
let details = new Map<string, FeedRecord>();
const USER = 'demo';

/** A demo unit picked by what it is, not by its place in the fleet. */
function unit(
  label: string,
  test: (position: FeedRecord, detail: FeedRecord) => boolean,
): FeedRecord {
  // The first match in the snapshot wins, so the same unit comes back on each call, even after a
  // test has changed its state in the simulator.
  const found = units.find((u) => test(u, details.get(u.id)!));
  // Fails with the kind of unit that is lacking, which says more than a later error on undefined.
  if (!found) throw new Error(`the demo fleet has no ${label}`);
  return found;
}
const moving = () =>
  unit('moving unit', (p, d) => p.ign === 'Ligado' && Number(p.vel) > 0 && d.comando === 'sim');
/**
 * Blocked units are left out because the block test has to start from an unblocked one.
 */
const parked = () =>
  unit(
    'parked unit',
    (p, d) => p.ign === 'Desligado' && d.comando === 'sim' && p.saidas !== 'Bloqueado',
  );
const portable = () => unit('portable unit', (_p, d) => d.tipo_equip === 'PORTATIL');
const withoutCommands = () => unit('unit without commands', (_p, d) => d.comando !== 'sim');

/**
 * Reads the feed anew on each call, unlike unit(), so it sees the effect of a command just sent.
 */
const eventOf = async (id: string) =>
  (await positionsFeed(base, USER)).find((u) => u.id === id)!.msg_status_short;
/**
 * Joins the separate date and time texts of a report into milliseconds, which can be sorted and
 * compared with T.
 */
const reportMs = (p: { data?: string; hora?: string }) =>
  parseReportTime(p.data ?? '', p.hora ?? '').valueOf();

beforeAll(async () => {
  stack = await startDemoStack();
  base = stack.ws;
  units = await positionsFeed(base, USER);
  // Keyed by id so that unit() can look up the detail record belonging to each position.
  details = new Map((await detailsFeed(base, USER)).map((d) => [d.id, d]));
});
afterAll(() => stack?.stop());

describe('authentication and access status', () => {
  // Runs the login through the real fetch middleware and the slice's own handlers, in a small
  // store made for each call, so no verdict carries over from one account to the next.
  const authorizeWith = async (login: string, senha: string) => {
    const actions: AnyAction[] = [];
    const reducer = (state: RootState | undefined, action: AnyAction): RootState => {
      actions.push(action);
      // Redux sends a first action with no state yet; the slice's initial state takes its place.
      const s = state ?? (authenticationSlice.initialState as unknown as RootState);
      // An action without a handler, or a handler that returns nothing, leaves the state as it
      // was.
      return authenticationSlice.handlers[action.type]?.(s, action) ?? s;
    };
    const store = createStore(reducer, applyMiddleware(createFetchMiddleware({ debug: false })));
    await store.dispatch(requestAutenticaAction(login, senha, base) as unknown as AnyAction);
    // A refused login also ends in AUTENTICA_SUCCESS, because the request itself was answered. The
    // refusal is in the authorization, with status false and an error.
    expect(actions.map((a) => a.type)).toContain(AUTENTICA_SUCCESS);
    expect(actions.map((a) => a.type)).not.toContain(AUTENTICA_FAIL);
    return (store.getState() as unknown as { authorization: Authorization }).authorization;
  };

  const granted = (comandos: boolean, message: string | null = null): Authorization => ({
    status: true,
    message,
    error: null,
    comandos,
  });
  // The link key is added only when there is one, as for the accounts that are sent on to a page.
  const refused = (message: string, link?: string): Authorization => ({
    status: false,
    message: null,
    error: link ? { message, link } : { message },
    comandos: false,
  });
  // The suspended account is still granted here; its suspension shows only in the access status
  // query tested below.
  const EXPECTED: Record<string, Authorization> = {
    demo: granted(true),
    pendente: granted(true, PENDING_PAYMENT_MESSAGE),
    semcomandos: granted(false),
    bloqueado: refused('Cadastro bloqueado. Entre em contato com seu gestor.'),
    inadimplente: refused(
      'Não autorizado por pendência. Entre em contato com seu gestor.',
      'https://pagamento.example.com/boleto',
    ),
    incompleto: refused(
      'Obrigatório completar cadastro.',
      'https://cadastro.example.com/completar',
    ),
    suspenso: granted(true),
  };

  it('every demo account gets the verdict its status code stands for', async () => {
    // An account missing from the table must have authStatus 111, and its comandos decides the
    // grant: "sim" expects granted(true). With another status the expected value is undefined and
    // the test fails, which asks for a new entry in the table.
    for (const account of stack.accounts) {
      expect({
        login: account.usuario,
        authorization: await authorizeWith(account.usuario, account.password),
      }).toEqual({
        login: account.usuario,
        // Accounts added for other screens' tests are plain grants.
        authorization:
          EXPECTED[account.usuario] ??
          (account.authStatus === '111' ? granted(account.comandos === 'sim') : undefined),
      });
    }
  });

  // The third password would split or cut the request if it were sent unencoded; it has to arrive
  // as one value and be refused like any other wrong one.
  it.each([
    ['a wrong password', USER, 'errada'],
    ['an unknown login', 'ninguem', 'demo123'],
    ['a password with reserved characters', USER, 'a&b=c?d/é'],
  ])('%s is refused as an invalid login', async (_label, login, senha) => {
    expect(await authorizeWith(login, senha)).toEqual(refused('Login ou senha inválidos.'));
  });

  it.each([
    [USER, { success: true, message: 'Acesso liberado.' }],
    ['suspenso', { success: false, message: 'Acesso suspenso pelo gestor. Entre em contato.' }],
    ['ninguem', { success: false, message: 'Login não encontrado.' }],
  ])('access status of %s', async (login, expected) => {
    expect(await ws.verificaStatusAcesso(base, login)).toEqual(expected);
  });
});

describe('geofence', () => {
  it('is saved, read back whole, saved again as read and removed', async () => {
    const u = parked();
    const none = await ws.fetchCerca(base, USER, u.id);
    // A missing radius and an empty one both mean that the unit has no geofence.
    expect(none.raio ?? '').toBe('');

    const drawn = { lat: parseFloat(u.lat), lon: parseFloat(u.lon), raio: 750 };
    expect(await ws.cadastraCerca(base, USER, u.id, drawn)).toBe('Cerca cadastrada com sucesso!');
    const read = await ws.fetchCerca(base, USER, u.id);
    // Compared as numbers, so the way the service writes the figures does not matter.
    expect({ lat: Number(read.lat), lon: Number(read.lon), raio: Number(read.raio) }).toEqual(
      drawn,
    );

    // A geofence read from the webservice goes back with every field it came with.
    const resized = { ...read, raio: Number(read.raio) + 1000 };
    expect(await ws.cadastraCerca(base, USER, u.id, resized)).toBe('Cerca cadastrada com sucesso!');
    // 750 + 1000 gives 1750; every other field must equal what was first read.
    expect(await ws.fetchCerca(base, USER, u.id)).toEqual({ ...read, raio: 1750 });

    // Removal also clears the unit for the next test, because parked() picks the same one again.
    expect(await ws.removeCerca(base, USER, u.id)).toBe('Cerca removida com sucesso!');
    expect((await ws.fetchCerca(base, USER, u.id)).raio ?? '').toBe('');
  });

  it('a unit outside its geofence reports the violation in the positions feed', async () => {
    const u = parked();
    // Puts the centre 0.05 degrees of latitude to the north, about 5.5 km away, so the parked unit
    // lies well outside the circle without having to move.
    await ws.cadastraCerca(base, USER, u.id, {
      lat: parseFloat(u.lat) + 0.05,
      lon: parseFloat(u.lon),
      raio: 100,
    });
    // Event 03 is the geofence violation and 00 means nothing to report; the code stands at the
    // end of the status text.
    expect(await eventOf(u.id)).toMatch(/Evento 03$/);
    await ws.removeCerca(base, USER, u.id);
    expect(await eventOf(u.id)).toMatch(/Evento 00$/);
  });
});

describe('schedule control', () => {
  const times = (answer: unknown[]) => {
    // The answer is a list whose first record holds the schedule. The four fields are taken in the
    // order in which cadastraHorario receives them.
    const { hora_ini, hora_fim, hora_ini_fs, hora_fim_fs } = answer[0] as Record<string, string>;
    return [hora_ini, hora_fim, hora_ini_fs, hora_fim_fs];
  };

  it('reads no schedule as four empty times, then the saved one, then none again', async () => {
    const u = parked();
    expect(times(await ws.fetchHorario(base, USER, u.id))).toEqual(['', '', '', '']);
    // Times go out as hours and minutes and come back with seconds, 08:00 as 08:00:00.
    await ws.cadastraHorario(base, USER, u.id, '08:00', '18:30', '09:15', '00:00');
    // Midnight as an end comes back as 24:00:00, which the schedule screen reads as 00:00.
    expect(times(await ws.fetchHorario(base, USER, u.id))).toEqual([
      '08:00:00',
      '18:30:00',
      '09:15:00',
      '24:00:00',
    ]);
    await ws.removeHorario(base, USER, u.id);
    expect(times(await ws.fetchHorario(base, USER, u.id))).toEqual(['', '', '', '']);
  });
});

describe('points of interest', () => {
  /** The store's form of a listed point, as the preload builds it. */
  const stored = (p: ws.PontoRecord) => ({
    latitude: parseFloat(p.lat),
    longitude: parseFloat(p.lon),
    nome: p.nome_ponto,
    referencia: p.referencia,
    pseudoId: p.pseudoId,
  });

  it('an account without points lists none; created points are listed, then removed by position', async () => {
    expect(await ws.fetchPOI(base, USER)).toEqual([]);
    // The second point leaves out the alert fields, which are optional, and has an ampersand in
    // its name that must survive the request.
    const created = [
      {
        nome: 'Depósito Central',
        latitude: -27.2103,
        longitude: -49.6405,
        email_alerta: 'a@b.com',
        alerta: 'sim',
      },
      { nome: 'Oficina & Peças', latitude: -27.21, longitude: -49.65 },
    ];
    // Created one after the other, since the listing below is expected in the same order.
    for (const p of created)
      expect(await ws.cadastraPOI(base, USER, p)).toBe(
        'Ponto de interesse cadastrado com sucesso!',
      );

    const listed = await ws.fetchPOI(base, USER);
    // The address ending in SC and the 36-character id are not sent by the app; the service adds
    // them.
    expect(listed.map(stored)).toEqual(
      created.map((p) => ({
        latitude: p.latitude,
        longitude: p.longitude,
        nome: p.nome,
        referencia: expect.stringMatching(/ - SC$/),
        pseudoId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      })),
    );
    // Coordinates arrive as text, which is why stored() parses them before they can be used for
    // removal.
    expect(listed.every((p) => typeof p.lat === 'string' && typeof p.lon === 'string')).toBe(true);

    expect(await ws.removePOI(base, USER, stored(listed[0]))).toBe(
      'Ponto de interesse removido com sucesso!',
    );
    // Only the first point is gone, so removal by position did not touch its neighbour. The
    // earlier listing still serves to remove the second.
    expect((await ws.fetchPOI(base, USER)).map((p) => p.nome_ponto)).toEqual(['Oficina & Peças']);
    await ws.removePOI(base, USER, stored(listed[1]));
    expect(await ws.fetchPOI(base, USER)).toEqual([]);
  });
});

describe('alarms', () => {
  it('the ignition alarm is registered for an own unit and refused with the reason for another', async () => {
    expect(await ws.ativaAlarmeIgnicao(base, USER, parked().id)).toBe(
      'Alarme de ignição cadastrado com sucesso.',
    );
    // The same unit is asked for under another login, so ownership alone causes the refusal, and
    // the service's reason becomes the error message.
    await expect(ws.ativaAlarmeIgnicao(base, 'pendente', parked().id)).rejects.toThrow(
      'Dispositivo não encontrado para este usuário.',
    );
  });

  it('a speed limit below the current speed raises the event, 999 switches it off', async () => {
    const u = moving();
    // Stays 5 below the current speed but not under 1: a speed of 42 gives 37, a speed of 3 gives
    // 1.
    const limit = Math.max(1, Number(u.vel) - 5);
    expect(await ws.ativaAlarmeVelocidade(base, USER, u.id, limit)).toBe(
      'Alarme de velocidade ativado com sucesso! Fique atento às suas notificações.',
    );
    expect(await eventOf(u.id)).toMatch(/Evento 02$/);
    await ws.ativaAlarmeVelocidade(base, USER, u.id, 999);
    // Checks only that the speed event is gone, as the unit may have another event to report.
    expect(await eventOf(u.id)).not.toMatch(/Evento 02$/);
  });
});

describe('block and unblock', () => {
  // Reads both feeds again, because each shows the block in its own field and its own words: "sim"
  // in the details, "Bloqueado" in the positions.
  const blocked = async (id: string) => {
    const d = (await detailsFeed(base, USER)).find((r) => r.id === id)!;
    const p = (await positionsFeed(base, USER)).find((r) => r.id === id)!;
    return [d.bloqueado, p.saidas];
  };

  it('block and unblock succeed and show in both feeds', async () => {
    const u = parked();
    expect(await ws.blockDispositivo(base, u.id, USER)).toBe(
      'Comando para bloquear o dispositivo enviado com sucesso.',
    );
    // The change is visible at once because the stack runs the simulator with a command delay of
    // zero.
    expect(await blocked(u.id)).toEqual(['sim', 'Bloqueado']);
    expect(await ws.desblockDispositivo(base, u.id, USER)).toBe(
      'Comando para desbloquear o dispositivo enviado com sucesso.',
    );
    expect(await blocked(u.id)).toEqual(['não', 'Desbloqueado']);
  });

  // The ids are functions because this table is built while tests are collected, before beforeAll
  // has loaded the units. The second row uses a unit that does take commands, so only the user's
  // missing permission can cause the failure.
  it.each([
    ['a unit that takes no commands', USER, () => withoutCommands().id],
    ['a user without command permission', 'semcomandos', () => parked().id],
  ])('%s gets the failure texts', async (_label, usuario, id) => {
    await expect(ws.blockDispositivo(base, id(), usuario)).rejects.toThrow(
      'Erro ao bloquear dispositivo. Tente novamente mais tarde',
    );
    await expect(ws.desblockDispositivo(base, id(), usuario)).rejects.toThrow(
      'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (0)',
    );
  });
});

describe('unit data', () => {
  // The units are picked by functions for the same reason as above: the fleet is not loaded yet
  // when the table is built.
  it.each([
    ['the nickname', () => parked(), { apelido: 'Carro da Diretoria' }],
    ['the plate', () => parked(), { placa: 'QAB1C23' }],
    ['a unit without a plate', () => portable(), { modelo: 'GT300 Plus' }],
  ])(
    '%s is changed and comes back in the feeds, the other fields kept',
    async (_label, pick, change) => {
      // Loaded afresh for each row, since earlier rows have changed the fleet. The record for the
      // plate already carries the nickname saved before it, and that nickname must survive.
      const [record] = (await loadDispositivos(base, USER, DEFAULT_GROUPS)).filter(
        (d) => d.id === pick().id,
      );
      expect(await ws.alteraDadosDispositivo(base, record, USER, change)).toBe(
        'Informações atualizadas com sucesso.',
      );
      const [after] = (await loadDispositivos(base, USER, DEFAULT_GROUPS)).filter(
        (d) => d.id === record.id,
      );
      // Narrows the comparison to the fields a user can edit or see as a description.
      const descriptive = (d: Dispositivo) => ({
        apelido: d.apelido,
        placa: d.placa,
        marca: d.marca,
        modelo: d.modelo,
        icone: d.icone,
      });
      // The old record overlaid with the change: for the plate row only placa differs, and a field
      // lost while saving would show up here.
      expect(descriptive(after)).toEqual({ ...descriptive(record), ...change });
    },
  );

  it('an empty nickname is refused with the failure text', async () => {
    const [record] = (await loadDispositivos(base, USER, DEFAULT_GROUPS)).filter(
      (d) => d.id === parked().id,
    );
    // The nickname is a single space, so blank text counts as empty too.
    await expect(ws.alteraDadosDispositivo(base, record, USER, { apelido: ' ' })).rejects.toThrow(
      'Erro ao atualizar informações. Tente novamente mais tarde.',
    );
  });
});

describe('period queries', () => {
  // Start and end as a fixed pair, so that it can be spread into the two period arguments of the
  // fetch functions.
  const lastDay = [T - DAY, T] as const;
  // A whole day that ended 29 days before T, for which the simulator has no reports.
  const longAgo = [T - 30 * DAY, T - 29 * DAY] as const;

  const checkPoints = (points: HistoryPoint[]) => {
    // Fits only queries over the last day, as its time bounds come from lastDay. History gives the
    // ignition as 0 or 1, where the positions feed says Ligado or Desligado.
    for (const p of points) {
      expect(p).toMatchObject({
        lat: expect.stringMatching(/^-?\d+\.\d+$/),
        lon: expect.stringMatching(/^-?\d+\.\d+$/),
        ign: expect.stringMatching(/^[01]$/),
      });
      expect(Number.isNaN(Number(p.vel))).toBe(false);
      expect(p.data_formatada).not.toBe('');
      expect(reportMs(p)).toBeGreaterThanOrEqual(lastDay[0]);
      expect(reportMs(p)).toBeLessThanOrEqual(T);
    }
  };

  it('history of the last day comes newest first, with addresses only when asked', async () => {
    const u = moving();
    const points = await fetchHistory(base, u.id, ...lastDay);
    expect(points.length).toBeGreaterThan(50);
    checkPoints(points);
    const times = points.map(reportMs);
    // Equal times pass, because sort keeps their order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Without the request for addresses the key is absent altogether, not merely empty.
    expect(points.some((p) => 'referencia' in p)).toBe(false);
    // The newest report is the one the positions feed shows.
    expect([points[0].data, points[0].hora, points[0].lat, points[0].lon]).toEqual([
      u.data,
      u.hora,
      u.lat,
      u.lon,
    ]);

    // The first flag is the GPRS ordering, the second asks for addresses.
    const withAddress = await fetchHistory(base, u.id, ...lastDay, false, true);
    // Asking for addresses must not change which reports come or their order.
    expect(withAddress.map((p) => [p.data, p.hora])).toEqual(points.map((p) => [p.data, p.hora]));
    expect(withAddress.every((p) => typeof p.referencia === 'string' && p.referencia !== '')).toBe(
      true,
    );
  });

  it('the GPRS flag orders the reports by their arrival', async () => {
    // With the flag set, reports are ordered by data_gprs and hora_gprs, when they arrived, and
    // not by when they were made.
    const points = await fetchHistory(base, moving().id, ...lastDay, true);
    checkPoints(points);
    const arrival = points.map((p) =>
      parseReportTime(String(p.data_gprs), String(p.hora_gprs)).valueOf(),
    );
    expect(arrival).toEqual([...arrival].sort((a, b) => b - a));
  });

  it('the period reaches exactly the chosen minutes', async () => {
    // T is 15:00, so the period runs from 10:00 to 13:00, cut to whole minutes as a user would
    // choose it.
    const from = dayjs(T - 5 * HOUR)
      .second(0)
      .millisecond(0);
    const to = dayjs(T - 2 * HOUR)
      .second(0)
      .millisecond(0);
    const points = await fetchHistory(base, moving().id, from, to);
    expect(points.length).toBeGreaterThan(0);
    expect(reportMs(points[points.length - 1])).toBeGreaterThanOrEqual(from.valueOf());
    // The final minute counts in full: with an end of 13:00, a report at 13:00:59 still belongs to
    // the period. Being newest first, the list has its latest report at index 0.
    expect(reportMs(points[0])).toBeLessThan(to.valueOf() + 60_000);
  });

  it('trips of the last day are runs of ignition on, oldest first', async () => {
    const trips = await fetchTrajects(base, moving().id, ...lastDay);
    expect(trips.length).toBeGreaterThan(1);
    // A trip holds no report with the ignition off; such a report ends the run.
    for (const trip of trips) expect(trip.every((p) => p.ign === '1')).toBe(true);
    const starts = trips.map((trip) => reportMs(trip[0]));
    // Trips go oldest first, the reverse of the history.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it('odometer and hour meter of the last day', async () => {
    const u = moving();
    const odometro = await fetchOdometro(base, u, ...lastDay);
    expect(odometro).toMatch(/^\d+\.\d{2}$/);
    expect(Number(odometro)).toBeGreaterThan(1);
    const { horas_periodo } = await fetchHorimetro(base, u, ...lastDay);
    // Hours have at least two digits and may have more, while minutes and seconds stop at 59.
    expect(horas_periodo).toMatch(/^\d{2,}:[0-5]\d:[0-5]\d$/);
    expect(horas_periodo).not.toBe('00:00:00');
  });

  it('a unit without hour meter says so in the words the app looks for', async () => {
    const { horas_periodo } = await fetchHorimetro(base, portable(), ...lastDay);
    // The field then holds a sentence instead of a duration, so callers must check for this
    // beginning before reading it as a time.
    expect(String(horas_periodo).startsWith('Sem suporte')).toBe(true);
  });

  it('a period without data: empty history, no trips, zero figures', async () => {
    const u = moving();
    expect(await fetchHistory(base, u.id, ...longAgo)).toEqual([]);
    // Here the lack of data is a rejection with a set message, while the history of the same
    // period resolves to an empty list. Callers have to handle both forms.
    await expect(fetchTrajects(base, u.id, ...longAgo)).rejects.toThrow(NO_TRIP_MESSAGE);
    expect(await fetchOdometro(base, u, ...longAgo)).toBe('0.00');
    expect((await fetchHorimetro(base, u, ...longAgo)).horas_periodo).toBe('00:00:00');
  });

  it('a unit of no account has no history', async () => {
    // Unlike a known unit without reports, an unknown one rejects instead of giving an empty list.
    await expect(fetchHistory(base, '000000000000000', ...lastDay)).rejects.toThrow(
      NO_HISTORY_MESSAGE,
    );
  });
});

describe('fleet load', () => {
  it.each(['demo', 'pendente', 'semcomandos'])(
    'every unit of %s gets its derived fields',
    async (usuario) => {
      const loaded = await loadDispositivos(base, usuario, DEFAULT_GROUPS);
      const feedUnits = await positionsFeed(base, usuario);
      // Both sides are sorted because only membership is compared here; the order of the loaded
      // list is checked at the end.
      expect(loaded.map((d) => d.id).sort()).toEqual(feedUnits.map((u) => u.id).sort());
      for (const d of loaded) {
        // The status text is the nickname and the event: what is left is the event alone.
        expect(d.msg_status_short).toBe(`${d.apelido} ${d.msgStatus}`);
        expect(d.msgStatus).toMatch(/^[A-ZÀ-Ú].* Evento \d{2}$/);
        // Every event code other than 00 counts as an alert.
        expect(d.hasAlert).toBe(!d.msgStatus.endsWith('Evento 00'));
        expect(d.isOn).toBe(d.ign === 'Ligado');
        expect(d.isBloqueado).toBe(d.saidas === 'Bloqueado');
        expect(d.supportsComandos).toBe(d.comando === 'sim');
        // Rejects NaN, which parsing a faulty coordinate would give.
        expect([d.latitude, d.longitude].every(Number.isFinite)).toBe(true);
        expect(d.data_moment.isValid()).toBe(true);
        expect(d.data_moment.valueOf()).toBeLessThanOrEqual(T);
        expect(relativeAge(d.data_moment)).not.toBe('');
        expect(d.grupos).toContain('todos');
        expect(['VEICULAR', 'PORTATIL', 'FIXO']).toContain(d.tipo_equip);
      }
      // Ids are whole numbers, so the list is in numeric order.
      const ids = loaded.map((d) => BigInt(d.id));
      // Compared as numbers, since text order would put 10 before 9. The comparator returns -1, 0
      // or 1 because a difference of two BigInts is not a value sort accepts.
      expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    },
  );

  it('the groups cover every kind of unit in the demo fleet', async () => {
    const loaded = await loadDispositivos(base, USER, DEFAULT_GROUPS);
    const inGroup = (id: string) => loaded.filter((d) => d.grupos.includes(id)).length;
    // The group id is part of both objects so that a failure tells which group is empty.
    for (const g of ['ligados', 'desligados', 'semsinal', 'bloqueados', 'desbloqueados'])
      expect({ g, n: inGroup(g) }).not.toEqual({ g, n: 0 });
  });

  it('an unknown account loads an empty list', async () => {
    // An unknown login is not an error for the loader, so a caller cannot tell it from an account
    // without units.
    expect(await loadDispositivos(base, 'ninguem', DEFAULT_GROUPS)).toEqual([]);
  });
});
