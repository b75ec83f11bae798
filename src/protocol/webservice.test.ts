/*
 * Runs the webservice functions against a scripted HTTP server and checks, for each answer, what
 * the caller ends up with and, where a server listens, the exact request line it received. `ROWS`
 * is the table: one entry per function with its call, its expected line and its cases, which the
 * helpers `cases`, `statedFailure` and `anyAnswer` build from shared answers. `describe.each`
 * turns an entry into a group and `it.each` turns its cases into tests, with `outcome` folding a
 * resolved or rejected promise into one comparable value. The scripted server and its request log
 * are shared by the tests, so the order inside a test matters: set the answer, note the log's
 * length, call, compare.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, createMemoryPlatform } from '../platform';
import {
  ANSWERS,
  unusedBaseUrl,
  withTestServer,
  type ScriptedAnswer,
} from '../test/scriptedServer';
import * as ws from './webservice';

/**
 * Resolution and rejection as plain values, so a single `toEqual` covers both and a promise that
 * settles the wrong way fails as a mismatch. Of a rejection only the message is kept.
 */
type Outcome = { ok: unknown } | { fail: string };
const ok = (value: unknown): Outcome => ({ ok: value });
const fail = (message: string): Outcome => ({ fail: message });
/**
 * A null answer means that nothing listens: the call then goes to the unused address and no
 * request line is compared.
 */
type Case = [label: string, answer: ScriptedAnswer | null, outcome: Outcome];

/**
 * The status is fixed at 200, so a case about another status writes its answer out in full.
 */
const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

/** The five answers every function meets, then its own. */
function cases(
  o: { down: Outcome; http500: Outcome; notJson: Outcome; empty: Outcome; null: Outcome },
  ...own: Case[]
): Case[] {
  // The five shared outcomes are required fields of `o`, so a new row does not type-check until
  // each of them has been decided.
  return [
    ['no server listening', ANSWERS.down, o.down],
    ['HTTP 500', ANSWERS.http500, o.http500],
    ['a body that is not JSON', ANSWERS.notJson, o.notJson],
    ['an empty body', ANSWERS.empty, o.empty],
    ['null', ANSWERS.null, o.null],
    ...own,
  ];
}

/**
 * The space and the non-ASCII letter are there for the encoding: `U` is the same name as it must
 * travel, with "ã" as its two UTF-8 bytes %C3%A3 and the space as %20, not "+".
 */
const USUARIO = 'joão silva';
const U = 'jo%C3%A3o%20silva';
const ID = '123';

/** A command answered 200 whose body states a failure in the webservice's own fields. */
function statedFailure(success: string, failure: string): Case[] {
  // These cases hold only for functions that check the HTTP status before they read the body: that
  // is why 403 yields `failure` and not "Sem permissão.". The text " " is trimmed to nothing and
  // so falls back to `failure` as well.
  return [
    [
      'status the number 0 with its text',
      json({ status: 0, msg_status: 'Unidade offline' }),
      fail('Unidade offline'),
    ],
    ['status the number 0 without a text', json({ status: 0, msg_status: ' ' }), fail(failure)],
    ['status 1', json({ status: 1, msg_status: 'Comando enviado.' }), ok(success)],
    [
      'a refused status whose body states why (the text stays ours)',
      { status: 403, body: JSON.stringify({ status: 0, msg_status: 'Sem permissão.' }) },
      fail(failure),
    ],
  ];
}

/** Functions that do not read the answer: any accepted answer is a success, a refusal is not. */
function anyAnswer(success: string, failure: string): Case[] {
  // 404 and 204 probe the accepted range of 200 to 299 from both sides. An empty or non-JSON body
  // still succeeds, because the result is a fixed text and not something decoded.
  return cases(
    {
      down: fail(failure),
      http500: fail(failure),
      notJson: ok(success),
      empty: ok(success),
      null: ok(success),
    },
    ['HTTP 404', { status: 404, body: 'Not Found' }, fail(failure)],
    ['HTTP 204', { status: 204, body: '' }, ok(success)],
  );
}

interface Row {
  /**
   * Title of the test group, filled in through `$name`.
   */
  name: string;
  /**
   * Takes the base address as an argument because the table is built at load time, before the
   * unused address is known; the same call also serves both addresses.
   */
  call: (base: string) => Promise<unknown>;
  /**
   * Path and query exactly as the server receives them. The whole text is compared, so the order
   * of the parameters counts too.
   */
  line: string;
  cases: Case[];
}

/**
 * The texts are written out here and not imported, so changing a message in the webservice module
 * fails these tests until both places agree.
 */
const CERCA_FAIL = 'Não foi possível carregar a cerca. Tente novamente mais tarde.';
const HORARIO_FAIL = 'Não foi possível carregar horário. Tente novamente mais tarde.';
const CAD_HORARIO_FAIL = 'Não foi possível cadastrar horário. Tente novamente mais tarde.';
const REM_HORARIO_FAIL = 'Não foi possível remover horário. Tente novamente mais tarde.';
const POI_FAIL = 'Não foi possível carregar pontos de interesse. Tente novamente mais tarde.';
const IGN_FAIL = 'Erro ao ativar alarme de ignição. Tente novamente mais tarde.';
const IGN_OK = 'Alarme de ignição cadastrado com sucesso.';
/**
 * Has no full stop at the end, like the text in the function; the comparison is exact.
 */
const BLOCK_FAIL = 'Erro ao bloquear dispositivo. Tente novamente mais tarde';
const SPEED_OK = 'Alarme de velocidade ativado com sucesso! Fique atento às suas notificações.';
const SPEED_FAIL = 'Erro ao cadastrar ativar alarme de velocidade. Tente novamente mais tarde.';
const BLOCK_OK = 'Comando para bloquear o dispositivo enviado com sucesso.';
const UNBLOCK_OK = 'Comando para desbloquear o dispositivo enviado com sucesso.';
/**
 * The ending tells two failures apart: (0) when an answer came but was refused or stated a failure
 * without a text, (1) when no answer came at all.
 */
const UNBLOCK_0 = 'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (0)';
const UNBLOCK_1 = 'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (1)';
const DADOS_OK = 'Informações atualizadas com sucesso.';
const DADOS_FAIL = 'Erro ao atualizar informações. Tente novamente mais tarde.';
const STATUS_FAIL = 'Não foi possível verificar o status de acesso. Tente novamente mais tarde.';

const cerca = { lat: '-27.1', lon: '-48.5', raio: '300' };
/**
 * A list of one, so that `horario[0]` can double as the bare record that `fetchHorario` must
 * refuse.
 */
const horario = [
  { hora_ini: '08:00', hora_fim: '18:00', hora_ini_fs: '09:00', hora_fim_fs: '12:00' },
];
const pontos = [
  { lat: '-27.5', lon: '-48.6', nome_ponto: 'Casa', referencia: 'Rua A' },
  { lat: '-27.6', lon: '-48.7', nome_ponto: 'Oficina', referencia: 'Rua B' },
];
/**
 * The id is random, so only its shape can be compared: 36 characters of lower-case hex digits and
 * hyphens, the length of a written UUID. The point's other fields must come back unchanged.
 */
const withPseudoId = (p: object) => ({ ...p, pseudoId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
/**
 * `ign` is not one of the fields that `alteraDadosDispositivo` picks out, so it must be missing
 * from the expected request line.
 */
const dispositivo = {
  id: ID,
  apelido: 'Gol',
  placa: 'ABC-1234',
  modelo: 'Gol',
  marca: 'VW',
  icone: 'car1.png',
  ign: 'Ligado',
};

/**
 * Differences in the shared outcomes mirror what each function checks. A 200 answer holding
 * `null`, for instance, succeeds with a fixed text where only the status counts, resolves to null
 * where the decoded body is handed on, and fails where a record or a list is demanded.
 */
const ROWS: Row[] = [
  {
    name: 'fetchCerca',
    // Any record is accepted, even one without geofence fields, but a list is refused although it
    // contains a valid geofence.
    call: (b) => ws.fetchCerca(b, USUARIO, ID),
    line: `/ws_requisicao.php?requisicao=cerca&acao=consultar&id=123&usuario=${U}`,
    cases: cases(
      // Decoded whatever the status: a JSON error page is a record too.
      {
        down: fail(CERCA_FAIL),
        http500: ok({ erro: 'falha interna' }),
        notJson: fail(CERCA_FAIL),
        empty: fail(CERCA_FAIL),
        null: fail(CERCA_FAIL),
      },
      ['a list', json([cerca]), fail(CERCA_FAIL)],
      ['a unit without geofence', json({ id: ID }), ok({ id: ID })],
      ['the geofence', json(cerca), ok(cerca)],
    ),
  },
  {
    name: 'removeCerca',
    call: (b) => ws.removeCerca(b, USUARIO, ID),
    line: `/ws_requisicao.php?requisicao=cerca&acao=remover&id=123&usuario=${U}`,
    cases: anyAnswer(
      'Cerca removida com sucesso!',
      'Não foi possível remover a cerca. Tente novamente mais tarde.',
    ),
  },
  {
    name: 'cadastraCerca',
    // `id` of the geofence replaces the unit id in place; the rest is appended in its order.
    call: (b) =>
      ws.cadastraCerca(b, USUARIO, ID, { id: '999', lat: '-27.1', lon: '-48.5', raio: 300 }),
    line: `/ws_requisicao.php?requisicao=cerca&acao=cadastrar&id=999&usuario=${U}&lat=-27.1&lon=-48.5&raio=300`,
    cases: anyAnswer(
      'Cerca cadastrada com sucesso!',
      'Não foi possível cadastrar a cerca. Tente novamente mais tarde.',
    ),
  },
  {
    name: 'fetchHorario',
    // `usuario` stands before `id` here, the other way round from the geofence requests.
    call: (b) => ws.fetchHorario(b, USUARIO, ID),
    line: `/ws_requisicao.php?requisicao=controle_horario&acao=consultar&usuario=${U}&id=123`,
    cases: cases(
      {
        down: fail(HORARIO_FAIL),
        http500: fail(HORARIO_FAIL),
        notJson: fail(HORARIO_FAIL),
        empty: fail(HORARIO_FAIL),
        null: fail(HORARIO_FAIL),
      },
      ['a record', json(horario[0]), fail(HORARIO_FAIL)],
      ['the schedule', json(horario), ok(horario)],
    ),
  },
  {
    name: 'cadastraHorario',
    // The optional `email` is left out, yet the line must end in "&email=". JSON `null` is a
    // decodable body and resolves to null, whereas an empty body cannot be decoded and fails.
    call: (b) => ws.cadastraHorario(b, USUARIO, ID, '08:00', '18:00', '09:00', '12:00'),
    line:
      `/ws_requisicao.php?requisicao=controle_horario&acao=cadastrar&usuario=${U}&id=123` +
      '&hora_ini=08%3A00&hora_fim=18%3A00&hora_ini_fs=09%3A00&hora_fim_fs=12%3A00&email=',
    cases: cases(
      {
        down: fail(CAD_HORARIO_FAIL),
        http500: fail(CAD_HORARIO_FAIL),
        notJson: fail(CAD_HORARIO_FAIL),
        empty: fail(CAD_HORARIO_FAIL),
        null: ok(null),
      },
      ['the answer', json({ status: 1 }), ok({ status: 1 })],
    ),
  },
  {
    name: 'removeHorario',
    call: (b) => ws.removeHorario(b, USUARIO, ID),
    line: `/ws_requisicao.php?requisicao=controle_horario&acao=remover&usuario=${U}&id=123`,
    cases: cases(
      {
        down: fail(REM_HORARIO_FAIL),
        http500: fail(REM_HORARIO_FAIL),
        notJson: fail(REM_HORARIO_FAIL),
        empty: fail(REM_HORARIO_FAIL),
        null: ok(null),
      },
      ['the answer', json([]), ok([])],
    ),
  },
  {
    name: 'fetchPOI',
    // Only the first element decides between no points and a list: without a usable `lat` the
    // result is [], and if it is not a record the call fails. A list with no elements at all is a
    // failure, not an account without points.
    call: (b) => ws.fetchPOI(b, USUARIO),
    line: `/ws_requisicao.php?requisicao=pontos&acao=consultar&usuario=${U}`,
    cases: cases(
      {
        down: fail(POI_FAIL),
        http500: fail(POI_FAIL),
        notJson: fail(POI_FAIL),
        empty: fail(POI_FAIL),
        null: fail(POI_FAIL),
      },
      ['an empty list', json([]), fail(POI_FAIL)],
      ['a list of texts', json(['a']), fail(POI_FAIL)],
      ['one element with a null lat', json([{ lat: null, lon: null, nome_ponto: null }]), ok([])],
      ['one element without lat', json([{}]), ok([])],
      ['two points', json(pontos), ok(pontos.map(withPseudoId))],
    ),
  },
  {
    name: 'cadastraPOI',
    // Only the three named fields travel; the alert fields of the screen stay behind.
    call: (b) =>
      ws.cadastraPOI(b, USUARIO, {
        nome: 'Casa da Vó',
        latitude: -27.5,
        longitude: -48.6,
        email: 'a@b.com',
        alerta: true,
      } as ws.PointRecord),
    line: `/ws_requisicao.php?requisicao=pontos&acao=cadastrar&usuario=${U}&nome_ponto=Casa%20da%20V%C3%B3&lat=-27.5&lon=-48.6`,
    cases: anyAnswer(
      'Ponto de interesse cadastrado com sucesso!',
      'Não foi possível criar ponto de interesse. Tente novamente mais tarde.',
    ),
  },
  {
    name: 'removePOI',
    // A point is removed by its coordinates alone; `nome` is given but must not appear in the
    // line.
    call: (b) => ws.removePOI(b, USUARIO, { nome: 'Casa', latitude: '-27.5', longitude: '-48.6' }),
    line: `/ws_requisicao.php?requisicao=pontos&acao=remover&usuario=${U}&lat=-27.5&lon=-48.6`,
    cases: anyAnswer(
      'Ponto de interesse removido com sucesso!',
      'Não foi possível remover ponto de interesse. Tente novamente mais tarde.',
    ),
  },
  {
    name: 'ativaAlarmeIgnicao',
    // The body must be a record here, so non-JSON, empty and null answers fail even with status
    // 200. The stated failure is also read before the HTTP status, so the 403 case of
    // `statedFailure` would give the body's text; the row therefore lists its own cases. The
    // comparison is strict: the text "0" is no refusal.
    call: (b) => ws.ativaAlarmeIgnicao(b, USUARIO, ID),
    line: `/ws_requisicao.php?requisicao=ign&acao=cadastrar&id=123&usuario=${U}`,
    cases: cases(
      {
        down: fail(IGN_FAIL),
        http500: fail(IGN_FAIL),
        notJson: fail(IGN_FAIL),
        empty: fail(IGN_FAIL),
        null: fail(IGN_FAIL),
      },
      [
        'status the number 0',
        json({ status: 0, msg_status: 'Alarme já cadastrado.' }),
        fail('Alarme já cadastrado.'),
      ],
      ['status the text "0"', json({ status: '0', msg_status: 'x' }), ok(IGN_OK)],
      ['status 1', json({ status: 1 }), ok(IGN_OK)],
    ),
  },
  {
    name: 'ativaAlarmeVelocidade',
    // Both helpers apply together: the status is judged first, and an accepted body changes the
    // result only if it is a record whose `status` is the number 0.
    call: (b) => ws.ativaAlarmeVelocidade(b, USUARIO, ID, 80),
    line: `/ws_requisicao.php?id=123&acao=cadastrar&requisicao=velocidade&usuario=${U}&velocidade=80`,
    cases: [...anyAnswer(SPEED_OK, SPEED_FAIL), ...statedFailure(SPEED_OK, SPEED_FAIL)],
  },
  {
    name: 'blockDispositivo',
    // Unit id and user are both strings, so swapping them would still compile; the request line is
    // what catches it. Exactly 200 is required, hence the failure on 201.
    call: (b) => ws.blockDispositivo(b, ID, USUARIO),
    line: `/ws_requisicao.php?id=123&comando=BLOQUEAR&requisicao=comando&usuario=${U}`,
    cases: cases(
      {
        down: fail(BLOCK_FAIL),
        http500: fail(BLOCK_FAIL),
        notJson: ok(BLOCK_OK),
        empty: ok(BLOCK_OK),
        null: ok(BLOCK_OK),
      },
      ['HTTP 201', { status: 201, body: '{}' }, fail(BLOCK_FAIL)],
      ...statedFailure(BLOCK_OK, BLOCK_FAIL),
    ),
  },
  {
    name: 'desblockDispositivo',
    // A refused status and a stated failure without a text share the ending (0); only the missing
    // answer gives (1).
    call: (b) => ws.desblockDispositivo(b, ID, USUARIO),
    line: `/ws_requisicao.php?id=123&comando=DESBLOQUEAR&requisicao=comando&usuario=${U}`,
    cases: cases(
      {
        down: fail(UNBLOCK_1),
        http500: fail(UNBLOCK_0),
        notJson: ok(UNBLOCK_OK),
        empty: ok(UNBLOCK_OK),
        null: ok(UNBLOCK_OK),
      },
      ['HTTP 404', { status: 404, body: '' }, fail(UNBLOCK_0)],
      ...statedFailure(UNBLOCK_OK, UNBLOCK_0),
    ),
  },
  {
    name: 'alteraDadosDispositivo',
    // The whole descriptive data goes, the edited `apelido` in its own place, a new field last.
    call: (b) =>
      ws.alteraDadosDispositivo(b, dispositivo, USUARIO, { apelido: 'Gol do João', cor: 'prata' }),
    line:
      `/ws_requisicao.php?usuario=${U}&requisicao=cadastro_dispositivo&id=123&apelido=Gol%20do%20Jo%C3%A3o` +
      '&placa=ABC-1234&modelo=Gol&marca=VW&icone=car1.png&cor=prata',
    cases: cases({
      down: fail(`${DADOS_FAIL} (1)`),
      http500: fail(DADOS_FAIL),
      notJson: ok(DADOS_OK),
      empty: ok(DADOS_OK),
      null: ok(DADOS_OK),
    }),
  },
  {
    name: 'verificaStatusAcesso',
    // The HTTP status is not checked, so the JSON body of the 500 answer resolves as a denied
    // access instead of rejecting. Only the exact text "00" grants it: "000" and the number 0 do
    // not. `toEqual` treats an undefined `message` as absent.
    call: (b) => ws.verificaStatusAcesso(b, USUARIO),
    line: `/ws_requisicao.php?requisicao=status_acesso&login=${U}`,
    cases: cases(
      {
        down: fail(STATUS_FAIL),
        http500: ok({ success: false, message: undefined }),
        notJson: fail(STATUS_FAIL),
        empty: fail(STATUS_FAIL),
        null: fail(STATUS_FAIL),
      },
      ['a list', json([{ status: '00' }]), fail(STATUS_FAIL)],
      [
        'status "01"',
        json({ status: '01', msg_status: 'Acesso suspenso.' }),
        ok({ success: false, message: 'Acesso suspenso.' }),
      ],
      [
        'status "000"',
        json({ status: '000', msg_status: 'Recusado.' }),
        ok({ success: false, message: 'Recusado.' }),
      ],
      [
        'status the number 0',
        json({ status: 0, msg_status: 'Recusado.' }),
        ok({ success: false, message: 'Recusado.' }),
      ],
      [
        'status "00"',
        json({ status: '00', msg_status: 'Liberado' }),
        ok({ success: true, message: 'Liberado' }),
      ],
    ),
  },
];

/**
 * Unset until `beforeAll` has run, so it may be read inside a test but not while the table is
 * being built.
 */
let down: string;
beforeAll(async () => {
  installPlatform(createMemoryPlatform());
  down = await unusedBaseUrl();
});
const { server, console_ } = withTestServer();

/**
 * The `await` has to stay inside the `try`, or a rejection would escape. A thrown value that is
 * not an `Error` fails the test through the `expect`, which throws out of the `catch`.
 */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: await promise };
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return { fail: (e as Error).message };
  }
}

describe.each(ROWS)('$name', (row) => {
  it.each(row.cases)('answered with %s', async (_label, answer, expected) => {
    // Nothing can be recorded where no server listens, so the outcome is the whole check.
    if (answer === null) {
      expect(await outcome(row.call(down))).toEqual(expected);
      return;
    }
    server.answer(answer);
    // Noting the length first keeps the requests of earlier tests out of the comparison. The
    // expected list has one element, so a repeated request fails as well.
    const before = server.requests.length;
    expect(await outcome(row.call(server.url))).toEqual(expected);
    expect(server.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${row.line}`,
    ]);
  });
});

describe('points of interest', () => {
  it('gives every fetch fresh pseudo ids for the same points', async () => {
    server.answer(json(pontos));
    // The fetches run one after the other on the same scripted answer. Two points fetched twice
    // must give four different ids; an id derived from the point would leave only two.
    const [a, b] = [await ws.fetchPOI(server.url, USUARIO), await ws.fetchPOI(server.url, USUARIO)];
    const ids = [...a, ...b].map((p) => p.pseudoId);
    expect(new Set(ids).size).toBe(4);
  });
});

describe('diagnostics', () => {
  // Makes no request of its own: it searches what `console_` holds by then, so it belongs after
  // the tests that do the calls. `U` is the encoded name, the form in which it would stand in a
  // logged address.
  it('never carry the query of a request', () => {
    expect(console_.leaks([U, 'usuario=', 'login='])).toEqual([]);
  });
});
