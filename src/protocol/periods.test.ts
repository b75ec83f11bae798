/*
 * Checks the period queries against a scripted server: the exact request line each one sends, what
 * each makes of good and bad answers, and how reports are ordered and cut into trips. `lineOf`
 * reads back the last recorded request, while `outcome` turns a settled call into a plain value
 * that a table can compare. The server, its request list and the watched console are shared by the
 * tests. The platform and the pt-BR locale are installed before the first test, because requests
 * and age texts depend on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayjs, installPtBrLocale } from '../core/dates';
import { createMemoryPlatform, installPlatform } from '../platform';
import {
  cutTrajetos,
  fetchHistory,
  fetchHorimetro,
  fetchOdometro,
  fetchTrajects,
  NO_HISTORY_MESSAGE,
  NO_TRIP_MESSAGE,
  type HistoryPoint,
} from './periods';
import {
  ANSWERS,
  unusedBaseUrl,
  withTestServer,
  type ScriptedAnswer,
} from '../test/scriptedServer';

let down: string;
beforeAll(async () => {
  installPlatform(createMemoryPlatform());
  installPtBrLocale();
  // Looked up once and used by `outcome` for the cases that script no answer.
  down = await unusedBaseUrl();
});
const { server, console_ } = withTestServer();
// Runs before the server's own clean-up, while the console is still watched.
afterAll(() => {
  // Diagnostic lines name the path, never the query with the unit and the period.
  expect(console_.leaks(['id=77', 'DataIni'])).toEqual([]);
});

/**
 * The hour and minute are chosen to show missing zero padding: 9:05 has to be sent as HoraIni=9
 * and MinIni=5.
 */
const START = new Date(2019, 2, 7, 9, 5);
const END = new Date(2019, 2, 8, 18, 30);
const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

/** A report `minutesAgo` before now, in the webservice's own date and time form. */
function report(minutesAgo: number, fields: Record<string, unknown> = {}) {
  // Counted back from the present because the age text is relative to now; a fixed date would give
  // a different age on each run.
  const when = dayjs().subtract(minutesAgo, 'minute');
  return {
    lat: '-27.5',
    lon: '-48.6',
    data: when.format('D/M/YY'),
    hora: when.format('H:m:s'),
    vel: '40',
    ign: '1',
    ...fields,
  };
}

async function lineOf(call: (base: string) => Promise<unknown>): Promise<string> {
  server.answer(json({}));
  // `{}` is not a list, so the history calls reject here. That is ignored: the request was
  // recorded before its answer was read, and only the request line matters.
  await call(server.url).catch(() => undefined);
  const r = server.requests.at(-1)!;
  return `${r.method} ${r.url}`;
}

describe('period parameters', () => {
  const PERIOD = 'DataIni=2019-3-7&HoraIni=9&MinIni=5&DataFim=2019-3-8&HoraFim=18&MinFim=30';
  // The dates still come from START and END, but their clock times 9:05 and 18:30 are replaced by
  // the fixed 00:01 and 23:59, which do keep their zeros.
  const WHOLE_DAYS = 'DataIni=2019-3-7&HoraIni=00&MinIni=01&DataFim=2019-3-8&HoraFim=23&MinFim=59';
  // Lines are compared as whole text, so the order of the parameters counts as well. The hour
  // meter is given dayjs values and the others Dates, since a period end may be either.
  it.each([
    [
      'history by GPS',
      (b: string) => fetchHistory(b, '77', START, END),
      `GET /ws_historico.php?formato=json&id=77&${PERIOD}&Ign=ambos&ordenacao=GPS&requisicao=trajeto`,
    ],
    [
      'history by GPRS with addresses',
      (b: string) => fetchHistory(b, '77', START, END, true, true),
      `GET /ws_historico.php?formato=json&id=77&${PERIOD}&Ign=ambos&ordenacao=GPRS&requisicao=trajeto&referencia=sim`,
    ],
    [
      'trips (GPS, no addresses)',
      (b: string) => fetchTrajects(b, '77', START, END),
      `GET /ws_historico.php?formato=json&id=77&${PERIOD}&Ign=ambos&ordenacao=GPS&requisicao=trajeto`,
    ],
    [
      'odometer over whole days',
      (b: string) => fetchOdometro(b, { id: '77' }, START, END),
      `GET /ws_gestao.php?formato=json&id=77&${WHOLE_DAYS}&requisicao=odometro`,
    ],
    [
      'hour meter over whole days',
      (b: string) => fetchHorimetro(b, { id: '77' }, dayjs(START), dayjs(END)),
      `GET /ws_gestao.php?formato=json&id=77&${WHOLE_DAYS}&requisicao=horimetro`,
    ],
  ])('%s', async (_label, call, line) => {
    expect(await lineOf(call)).toBe(line);
  });
});

/**
 * Repeated here because periods.ts keeps these two texts inside its functions and does not export
 * them.
 */
const ODO_FAIL = 'Não foi possível carregar os dados do odômetro. Tente novamente mais tarde.';
const HORI_FAIL = 'Não foi possível carregar os dados do horímetro. Tente novamente mais tarde.';

/**
 * Exactly one of the two keys is present, so a call that resolves with undefined still differs
 * from one that rejects.
 */
type Outcome = { ok: unknown } | { fail: string };
const ok = (value: unknown): Outcome => ({ ok: value });
const fail = (message: string): Outcome => ({ fail: message });

async function outcome(
  call: (base: string) => Promise<unknown>,
  answer: ScriptedAnswer | null,
): Promise<Outcome> {
  if (answer) server.answer(answer);
  try {
    // A null answer scripts nothing on the server and sends the call to the unused address
    // instead.
    return { ok: await call(answer ? server.url : down) };
  } catch (e) {
    return { fail: (e as Error).message };
  }
}

/**
 * Each query is bound to the same unit and period, so that the table rows differ only in the
 * answer.
 */
const odometro = (b: string) => fetchOdometro(b, { id: '77' }, START, END);
const horimetro = (b: string) => fetchHorimetro(b, { id: '77' }, START, END);
const history = (b: string) => fetchHistory(b, '77', START, END);
const trips = (b: string) => fetchTrajects(b, '77', START, END);

describe('answers', () => {
  // The status is not examined, so an HTTP 500 is judged by its JSON record alone. The odometer
  // finds no `odometro` in it and gives undefined, the hour meter hands the record back whole, and
  // history fails because it needs a list. An empty list is a valid history, yet it yields no trip
  // and therefore fails with the trip message. Kilometres sent as text stay text: "88,5" is not
  // converted.
  it.each<[string, (b: string) => Promise<unknown>, ScriptedAnswer | null, Outcome]>([
    ['odometer, no server', odometro, ANSWERS.down, fail(ODO_FAIL)],
    ['odometer, HTTP 500 with a JSON body', odometro, ANSWERS.http500, ok(undefined)],
    ['odometer, not JSON', odometro, ANSWERS.notJson, fail(ODO_FAIL)],
    ['odometer, empty body', odometro, ANSWERS.empty, fail(ODO_FAIL)],
    ['odometer, null', odometro, ANSWERS.null, ok(undefined)],
    ['odometer, a list', odometro, json([{ odometro: 5 }]), ok(undefined)],
    ['odometer, the kilometres', odometro, json({ odometro: 123.4 }), ok(123.4)],
    ['odometer, kilometres as text', odometro, json({ odometro: '88,5' }), ok('88,5')],
    ['hour meter, no server', horimetro, ANSWERS.down, fail(HORI_FAIL)],
    [
      'hour meter, HTTP 500 with a JSON body',
      horimetro,
      ANSWERS.http500,
      ok({ erro: 'falha interna' }),
    ],
    ['hour meter, not JSON', horimetro, ANSWERS.notJson, fail(HORI_FAIL)],
    ['hour meter, empty body', horimetro, ANSWERS.empty, fail(HORI_FAIL)],
    ['hour meter, null', horimetro, ANSWERS.null, fail(HORI_FAIL)],
    ['hour meter, a list', horimetro, json([]), fail(HORI_FAIL)],
    [
      'hour meter, no meter',
      horimetro,
      json({ horas_periodo: 'Sem suporte' }),
      ok({ horas_periodo: 'Sem suporte' }),
    ],
    ['history, no server', history, ANSWERS.down, fail(NO_HISTORY_MESSAGE)],
    ['history, HTTP 500 with a JSON record', history, ANSWERS.http500, fail(NO_HISTORY_MESSAGE)],
    ['history, not JSON', history, ANSWERS.notJson, fail(NO_HISTORY_MESSAGE)],
    ['history, empty body', history, ANSWERS.empty, fail(NO_HISTORY_MESSAGE)],
    ['history, null', history, ANSWERS.null, fail(NO_HISTORY_MESSAGE)],
    ['history, a list of texts', history, json(['x']), fail(NO_HISTORY_MESSAGE)],
    ['history, an empty list', history, json([]), ok([])],
    ['trips, no server', trips, ANSWERS.down, fail(NO_HISTORY_MESSAGE)],
    ['trips, not JSON', trips, ANSWERS.notJson, fail(NO_HISTORY_MESSAGE)],
    ['trips, an empty history', trips, json([]), fail(NO_TRIP_MESSAGE)],
    [
      'trips, every report off',
      trips,
      json([report(30, { ign: '0' }), report(20, { ign: '0' })]),
      fail(NO_TRIP_MESSAGE),
    ],
  ])('%s', async (_label, call, answer, expected) => {
    expect(await outcome(call, answer)).toEqual(expected);
  });
});

describe('history and trips', () => {
  // In the order the webservice sends them, oldest first. The `msg` letters identify the reports
  // once they have been reordered.
  const reports = [report(180, { msg: 'a' }), report(60, { msg: 'b' }), report(10, { msg: 'c' })];

  it('delivers the reports newest first, each with its age', async () => {
    server.answer(json(reports));
    const points = await fetchHistory(server.url, '77', START, END);
    // The order comes from reversing the answer, not from sorting by time, so it relies on the
    // reports arriving oldest first.
    expect(points.map((p) => [p.msg, p.data_formatada])).toEqual([
      ['c', '10 mins'],
      ['b', '1 hora'],
      ['a', '3 horas'],
    ]);
    // The age is added to the report; the fields that were sent must still be there unchanged.
    expect(points[0]).toMatchObject(reports[2]);
  });

  it('builds the trips of the same answer oldest first', async () => {
    server.answer(json(reports));
    const found = await fetchTrajects(server.url, '77', START, END);
    // `fetchHistory` has already turned the list round, so `fetchTrajects` turns it back before
    // cutting. Without that second reversal this would read c, b, a.
    expect(found.map((t) => t.map((p) => p.msg))).toEqual([['a', 'b', 'c']]);
  });

  // Reports are numbered from 1, so ignition is on at 2, 3, 5, 7 and 8. The "0" at 4 and the empty
  // text at 6 each end a run, which leaves 5 as a trip of its own.
  it('cuts maximal runs of ignition "1", without merging across one off report', async () => {
    const igns = ['0', '1', '1', '0', '1', '', '1', '1'];
    server.answer(json(igns.map((ign, i) => report(100 - i, { ign, msg: String(i + 1) }))));
    const found = await fetchTrajects(server.url, '77', START, END);
    expect(found.map((t) => t.map((p) => p.msg))).toEqual([['2', '3'], ['5'], ['7', '8']]);
    // Trips are cut from the history points, so they carry the age text too.
    expect(found[0][0]).toHaveProperty('data_formatada');
  });

  // These call `cutTrajetos` directly, without a server. The comparison is strict: among 1, "1", 1
  // only the second report counts as on. Any value other than "1" closes the current trip, even an
  // unknown one such as "x".
  it.each<[string, unknown[], string[][]]>([
    ['a number 1 is not on', [1, '1', 1], [['2']]],
    ['no signal between two on reports splits them', ['1', 'x', '1'], [['1'], ['3']]],
    ['a single report is a trip', ['1'], [['1']]],
  ])('%s', (_label, igns, expected) => {
    // The cast is needed because the table deliberately holds numbers, which the declared type of
    // `ign` does not allow.
    const points = igns.map(
      (ign, i) => ({ ign, msg: String(i + 1), data_formatada: '' }) as HistoryPoint,
    );
    expect(cutTrajetos(points).map((t) => t.map((p) => p.msg))).toEqual(expected);
  });
});
