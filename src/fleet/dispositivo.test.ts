/*
 * Tests the path from two raw feed answers to the merged unit list, and from successive lists to
 * position trails. Small builders make one valid record for each feed, and each case overrides
 * just the fields it is about. Merge cases look at the resulting units or, through mergeFeeds,
 * also at the count of records left out. Report times are compared with the general parser, and
 * trail cases feed merged units into updatePastPositions.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS, parseReportTime } from '../core';
import {
  mergeDispositivos,
  mergeFeeds,
  readReportTime,
  Trail,
  updatePastPositions,
  type Dispositivo,
  type PastPositions,
} from './dispositivo';

/**
 * The defaults give a unit that is off, not blocked and without an alert: the status starts with
 * the nickname and ends in "Evento 00". Extras are spread last, so an explicit undefined removes a
 * default.
 */
const pos = (id: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  apelido: `Carro ${id}`,
  lat: '-23.5',
  lon: '-46.6',
  vel: '0',
  ign: 'Desligado',
  data: '7/3/24',
  hora: '9:05:00',
  msg_status_short: `Carro ${id} Evento 00`,
  saidas: '',
  icone: 'car1.png',
  ...extra,
});
const det = (id: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  bloqueado: 'não',
  comando: 'sim',
  marca: 'Fiat',
  modelo: 'Uno',
  placa: 'ABC1234',
  tipo: 'carro',
  tipo_equip: 'VEICULAR',
  ...extra,
});
/**
 * Drops the count of unreadable records; cases that need it call mergeFeeds directly.
 */
const merge = (p: unknown[], d: unknown[]) => mergeDispositivos(p, d, DEFAULT_GROUPS);

describe('merging the two feeds', () => {
  it.each([
    [
      ['12', '3', '7'],
      ['3', '7', '12'],
    ],
    // Not whole numbers written plainly: after the numbers, in the order the positions feed sent them.
    [
      ['b', '10', '007', '2', 'a'],
      ['2', '10', 'b', '007', 'a'],
    ],
    [
      ['99999999999999999999', '100000000000000000000', '5'],
      ['5', '99999999999999999999', '100000000000000000000'],
    ],
  ])('orders ids %j as %j', (ids, expected) => {
    // The two longest ids would both round to 1e20 as numbers. Compared as digits, 20 digits come
    // before 21. "007" fails the whole-number pattern because of its leading zeros.
    const list = merge(
      ids.map((i) => pos(i)),
      ids.map((i) => det(i)),
    );
    expect(list.map((d) => String(d.id))).toEqual(expected);
  });

  it('lets the later of two records with one id win, keeping the first place', () => {
    const list = merge(
      [pos('a', { apelido: 'first' }), pos('b'), pos('a', { apelido: 'second' })],
      [det('a'), det('b')],
    );
    // Setting an existing key of a Map replaces its value without moving it, and ids that are not
    // numbers keep that order, so "a" stays ahead of "b".
    expect(list.map((d) => [d.id, d.apelido])).toEqual([
      ['a', 'second'],
      ['b', 'Carro b'],
    ]);
  });

  it.each([
    ['Carro 1 Excesso de velocidade Evento 12', 'Excesso de velocidade Evento 12', true],
    ['Carro 1 Evento 00', 'Evento 00', false],
    // Only the first occurrence of the nickname goes.
    ['Carro 1 Carro 1 Evento 03', 'Carro 1 Evento 03', true],
  ])('status %j reads %j with alert %s', (status, msgStatus, hasAlert) => {
    // The alert depends on how the raw status ends, not on the text left once the nickname is
    // gone.
    const [d] = merge([pos(1, { msg_status_short: status })], [det(1)]);
    expect([d.msgStatus, d.hasAlert]).toEqual([msgStatus, hasAlert]);
  });

  it('shows nicknames without direction controls, the status still read without the nickname', () => {
    const apelido = 'Carro \u202E01 oãçacol';
    // The raw nickname has to be cut from the raw status before either loses its direction
    // controls; cleaned first, the nickname would no longer match and would stay in msgStatus.
    const [d] = merge(
      [pos(1, { apelido, msg_status_short: `${apelido} Ignição \u2066Evento 05` })],
      [det(1)],
    );
    expect([d.apelido, d.msgStatus]).toEqual(['Carro 01 oãçacol', 'Ignição Evento 05']);
  });

  it.each([
    [{ bloqueado: 'não' }, { saidas: 'Bloqueado' }, true],
    [{ bloqueado: 'não', saidas: 'Bloqueado' }, {}, true],
    [{ bloqueado: 'sim' }, {}, true],
    [{ bloqueado: 'não' }, { saidas: 'Desbloqueado' }, false],
  ])('details %j with positions %j are blocked: %s', (details, positions, blocked) => {
    // Either feed can mark a unit blocked. The output text is compared whole, so "Desbloqueado"
    // does not count although it contains "bloqueado".
    const [d] = merge([pos(1, positions)], [det(1, details)]);
    expect(d.isBloqueado).toBe(blocked);
    expect(d.grupos).toContain(blocked ? 'bloqueados' : 'desbloqueados');
  });

  it('copies the seven details fields, also as empty text when missing', () => {
    // Details win even when absent: placa "XYZ" from the positions record becomes an empty text.
    const [d] = merge(
      [pos(1, { marca: 'from positions', placa: 'XYZ' })],
      [{ id: 1, comando: 'sim', marca: 'VW' }],
    );
    expect([d.marca, d.placa, d.comando, d.tipo_equip, d.supportsComandos]).toEqual([
      'VW',
      '',
      'sim',
      '',
      true,
    ]);
  });

  it('derives position, ignition, report time and groups', () => {
    const [on, off] = merge(
      [
        pos(1, { ign: 'Ligado', vel: '42', msg_status_short: 'Carro 1 Ignição Evento 05' }),
        pos(2, { lat: '', lon: '-46.6' }),
      ],
      [det(1), det(2)],
    );
    expect([on.isOn, on.latitude, on.longitude]).toEqual([true, -23.5, -46.6]);
    expect(on.grupos).toEqual(['todos', 'ligados', 'desbloqueados', 'eventos']);
    expect(on.data_moment.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-03-07 09:05:00');
    // The key itself must be missing, not merely undefined. An empty lat is no position rather
    // than a bad one, so the unit still loads and keeps its longitude.
    expect('latitude' in off).toBe(false);
    expect(off.longitude).toBe(-46.6);
  });

  it('ignores units that only the details feed knows, and reads a null feed as empty', () => {
    expect(merge([pos(1)], [det(1), det(2)]).map((d) => d.id)).toEqual([1]);
    expect(mergeDispositivos(null, null, DEFAULT_GROUPS)).toEqual([]);
  });

  it('fails the whole load for a positions answer that is not a list', () => {
    // Unlike a single bad record, this throws before any record is built, so no partial list comes
    // back.
    expect(() => mergeDispositivos({ id: 1 }, [det(1)], DEFAULT_GROUPS)).toThrow();
    expect(() => mergeDispositivos([pos(1)], 'x', DEFAULT_GROUPS)).toThrow();
  });

  it.each<[string, unknown]>([
    ['a unit without its details record', pos(2)],
    ['a unit without msg_status_short', pos(1, { msg_status_short: undefined })],
    ['a status that is a number', pos(1, { msg_status_short: 5 })],
    ['no id', { ...pos(1), id: undefined }],
    ['an empty id', pos('')],
    ['a record that is not an object', 'Carro 1'],
    ['a latitude of 999', pos(1, { lat: '999' })],
    ['a latitude of -91', pos(1, { lat: -91 })],
    ['a longitude of 180.5', pos(1, { lon: '180.5' })],
    ['a nickname that is an object', pos(1, { apelido: { nome: 'x' } })],
  ])('leaves out and counts %s, and loads the rest', (_case, bad) => {
    // The bad record sits between two good ones, which shows that reading goes on after it. Id 1
    // has details, so those cases fail for their own fault; id 2 has none on purpose.
    const { list, dropped } = mergeFeeds(
      [pos(3), bad, pos(4)],
      [det(1), det(3), det(4)],
      DEFAULT_GROUPS,
    );
    expect(list.map((d) => d.id)).toEqual([3, 4]);
    expect(dropped).toBe(1);
  });

  it.each([
    ['90', '-180'],
    ['-90', '180'],
  ])('keeps a position on the edge of the range (%s, %s)', (lat, lon) => {
    // Both limits are inclusive.
    expect(merge([pos(1, { lat, lon })], [det(1)])).toHaveLength(1);
  });
});

describe('numbers of the feed, read strictly', () => {
  // value → what a position field (lat) and a figure (vel, bateria) become
  const HUGE = '9'.repeat(400);
  // "none" loads the unit without a latitude, while "dropped" leaves the whole record out. Only an
  // empty text counts as absent; a single space is unreadable. HUGE matches the digit pattern but
  // overflows to Infinity, so it is refused after conversion.
  const table: [string, unknown, number | 'none' | 'dropped', number | 'blank'][] = [
    ['a number', -27.2, -27.2, -27.2],
    ['a numeric text', '-27.2', -27.2, -27.2],
    ['a whole numeric text', '42', 42, 42],
    ['"NaN"', 'NaN', 'dropped', 'blank'],
    ['"abc"', 'abc', 'dropped', 'blank'],
    ['an empty text', '', 'none', 'blank'],
    ['a blank text', ' ', 'dropped', 'blank'],
    ['"0x1F"', '0x1F', 'dropped', 'blank'],
    ['"1_000"', '1_000', 'dropped', 'blank'],
    ['"-27.2abc"', '-27.2abc', 'dropped', 'blank'],
    ['"1e2"', '1e2', 'dropped', 'blank'],
    ['null', null, 'none', 'blank'],
    ['a huge text', HUGE, 'dropped', 'blank'],
    ['NaN', NaN, 'dropped', 'blank'],
    ['Infinity', Infinity, 'dropped', 'blank'],
  ];

  it.each(table)('%s as a latitude or a figure', (_case, value, asLat, asFigure) => {
    // The value goes into two units because a bad latitude drops its record, while a bad figure is
    // merely blanked. Unit 2 keeps a valid position, so its figures can be inspected in each case.
    const { list, dropped } = mergeFeeds(
      [pos(1, { lat: value }), pos(2, { vel: value, bateria: value })],
      [det(1), det(2)],
      DEFAULT_GROUPS,
    );
    const unit = list.find((d) => d.id === 1);
    if (asLat === 'dropped') expect([unit, dropped]).toEqual([undefined, 1]);
    else if (asLat === 'none') expect([unit && 'latitude' in unit, dropped]).toEqual([false, 0]);
    else expect([unit?.latitude, dropped]).toEqual([asLat, 0]);

    const figures = list.find((d) => d.id === 2)!;
    // Unreadable figures become undefined, but an empty text or null stays as it came, so all
    // three read as blank here. Number() is needed because a valid "-27.2" remains text.
    const shown = [figures.vel, figures.bateria].map((v) =>
      v === undefined || v === null || v === '' ? 'blank' : Number(v),
    );
    expect(shown).toEqual([asFigure, asFigure]);
    // Guards against the text "NaN" passing through; a numeric NaN would serialize as null and is
    // caught by the check above.
    expect(JSON.stringify([figures.vel, figures.bateria])).not.toContain('NaN');
  });

  it('counts every unit whose position cannot be read, and keeps the rest', () => {
    const bad = ['NaN', 'abc', ' ', '0x1F', '1_000', '-27.2abc'];
    // Six bad latitudes under ids 10 to 15 plus one bad longitude make seven dropped, leaving unit
    // 1.
    const { list, dropped } = mergeFeeds(
      [...bad.map((lat, i) => pos(10 + i, { lat })), pos(1), pos(2, { lon: '1_000' })],
      [1, 2, ...bad.map((_, i) => 10 + i)].map((id) => det(id)),
      DEFAULT_GROUPS,
    );
    expect(list.map((d) => d.id)).toEqual([1]);
    expect(dropped).toBe(7);
  });
});

describe('report time', () => {
  it.each([
    ['7/3/24', '9:5:0'],
    ['07/03/24', '09:05:00'],
    ['31/12/99', '23:59:59'],
    ['31/2/24', '10:00:00'],
    ['1/1/68', '0:0:0'],
    ['', ''],
    ['garbage', 'x'],
  ])('reads %j %j as the pattern parser does', (data, hora) => {
    // "31/2/24" matches the quick pattern, but Date rolls it over to 2 March, so the month check
    // sends it to the general parser. The years 99 and 68 lie on either side of the century pivot:
    // 1999 and 2068.
    const fast = readReportTime(data, hora);
    const slow = parseReportTime(data, hora);
    expect(fast.isValid()).toBe(slow.isValid());
    if (slow.isValid()) expect(fast.valueOf()).toBe(slow.valueOf());
  });
});

describe('trails', () => {
  // One merged unit at the given place; an empty text leaves that coordinate out.
  const at = (id: number, lat: string, lon = '-46.6') =>
    merge([pos(id, { lat, lon })], [det(id)])[0];

  it('grows only when a unit moves, and keeps trails of units that left the list', () => {
    let past: PastPositions = new Map();
    let prev: Dispositivo[] = [];
    const loads = [
      [at(1, '-23.1'), at(2, '-10')],
      [at(1, '-23.2'), at(2, '-10')],
      [at(1, '-23.3'), at(2, '-10')],
      [at(1, '-23.4')],
    ];
    // Each step gets the trails so far, the list before and the new list. Unit 1 moves in each
    // load and ends with four points; unit 2 stays at -10 and keeps one, even after the last load
    // omits it.
    for (const data of loads) {
      past = updatePastPositions(past, prev, data);
      prev = data;
    }
    expect(
      past
        .get('1')
        ?.points()
        .map((p) => p.latitude),
    ).toEqual([-23.1, -23.2, -23.3, -23.4]);
    expect(past.get('2')).toHaveLength(1);
  });

  it('adds nothing for a unit without a position', () => {
    // Unit 1 lacks a latitude and unit 2 a longitude: one missing coordinate is enough to start no
    // trail.
    const past = updatePastPositions(new Map(), [], [at(1, ''), at(2, '-23.5', '')]);
    expect(past.size).toBe(0);
  });

  it('leaves the old trails untouched', () => {
    const before: PastPositions = new Map([
      ['1', Trail.of([{ latitude: -1, longitude: -46.6, vel: 0 }])],
    ]);
    // The move from -1 to -2 must land in a new trail, leaving the one in the earlier map at one
    // point.
    const after = updatePastPositions(before, [], [at(1, '-2')]);
    expect(before.get('1')).toHaveLength(1);
    expect(after.get('1')).toHaveLength(2);
    // Nothing moved: the same map comes back, so nothing downstream recomputes.
    expect(updatePastPositions(after, [], [at(1, '-2')])).toBe(after);
  });
});
