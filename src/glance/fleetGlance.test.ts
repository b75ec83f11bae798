/*
 * Checks the glance's counts and orders, and the clock that says since when a unit has been in its
 * state. Random fleets are run through computeGlance and compared with a slow, plain filter and
 * sort written here. Fixed examples then pin down the report order and the clock's rules. The
 * clock keeps memory between updates, so the steps inside those tests depend on their order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { strPrepareForComparison } from '../core/text';
import type { Dispositivo } from '../fleet/dispositivo';
import { createDisplaySorter } from '../fleet/displayOrder';
import { UNIT_STATES, unitState } from '../fleet/unitState';
import { unit } from '../test/units';
import {
  computeGlance,
  createStateClock,
  reportTime,
  sinceLastReport,
  speedOf,
  SORT_KEYS,
  type SortKey,
} from './fleetGlance';

// Few values each, so that ties are common: equal names, speeds and report times.
const arbUnit = fc.record({
  apelido: fc.constantFrom('Ana', 'ána', 'Bruno', 'bruno', 'Çarro', 'Zé', ''),
  vel: fc.constantFrom('0', '12', '12', '80.5', 'abc', '', undefined),
  ign: fc.constantFrom('Ligado', 'Desligado', 'Sem sinal'),
  when: fc.constantFrom(
    ['7/3/24', '9:05:00'],
    ['7/3/24', '9:05:00'],
    ['8/3/24', '10:00:00'],
    ['', ''],
    ['31/2/24', 'xx'],
  ),
  alarm: fc.boolean(),
});
/**
 * Starts from the empty fleet; with up to 40 units and only seven nicknames, larger fleets must
 * repeat names.
 */
const arbFleet = fc.array(arbUnit, { maxLength: 40 });

type Row = typeof arbUnit extends fc.Arbitrary<infer T> ? T : never;

/**
 * Ids are "1", "2" and so on in list order, so no two units share one.
 */
function fleetOf(rows: Row[]): Dispositivo[] {
  return rows.map((r, i) => {
    const fields: Record<string, unknown> = {
      apelido: r.apelido,
      ign: r.ign,
      data: r.when[0],
      hora: r.when[1],
      msg_status_short: `${r.apelido} ${r.alarm ? 'Pânico Evento 03' : 'Evento 00'}`,
    };
    if (r.vel !== undefined) fields.vel = r.vel;
    const d = unit(String(i + 1), fields);
    // Leaving vel out of the fields may still let unit() supply one, so it is deleted to test a
    // record without the field; the empty string is a separate case.
    if (r.vel === undefined) delete d.vel;
    return d;
  });
}

const folded = (d: Dispositivo) => strPrepareForComparison(String(d.apelido ?? ''));
/**
 * Ends on the place in the list, so no two units compare as equal and just one order is right.
 */
const byName = (list: Dispositivo[]) => (a: number, b: number) =>
  folded(list[a]) < folded(list[b]) ? -1 : folded(list[a]) > folded(list[b]) ? 1 : a - b;

/** The straightforward order: units with a value first by it, then the others; ties by name. */
function reference(list: Dispositivo[], key: SortKey, since: Float64Array): number[] {
  const all = [...list.keys()];
  const name = byName(list);
  if (key === 'name') return all.sort(name);
  const value = (i: number) =>
    key === 'report' ? reportTime(list[i]) : key === 'speed' ? speedOf(list[i]) : since[i];
  // Units without a value are set apart before sorting: a NaN difference would fall through to the
  // name and mix them among the others.
  const known = all.filter((i) => !Number.isNaN(value(i)));
  const unknown = all.filter((i) => Number.isNaN(value(i))).sort(name);
  // Time in state sorts by the earliest start, so the longest stay comes first; reports and speeds
  // sort from the highest down.
  const sign = key === 'stateTime' ? 1 : -1;
  // The name decides whenever the difference is 0. Two equal infinities subtract to NaN, which
  // also falls through to the name, matching the equality test in orderBy.
  known.sort((a, b) => sign * (value(a) - value(b)) || name(a, b));
  return [...known, ...unknown];
}

describe('the fleet at a glance', () => {
  it('counts each state and orders by every key as a plain count and sort do', () => {
    fc.assert(
      fc.property(arbFleet, fc.array(fc.double({ noNaN: false }), { maxLength: 40 }), (rows, s) => {
        const list = fleetOf(rows);
        // Arbitrary doubles are enough, since computeGlance only sorts these values. Units beyond
        // the end of the random array get NaN, the unknown start.
        const since = Float64Array.from(list, (_, i) => s[i] ?? NaN);
        const sorted = createDisplaySorter()(list);
        const g = computeGlance(list, sorted, since);
        for (const state of UNIT_STATES)
          expect(g.counts[state]).toBe(list.filter((d) => unitState(d) === state).length);
        // Turns the codes back into state names, so the check does not depend on the numbers used.
        expect([...g.states].map((c) => UNIT_STATES[c])).toEqual(list.map(unitState));
        for (const key of SORT_KEYS)
          expect([...g.orders[key]]).toEqual(reference(list, key, since));
        // The display order comes back as places in the list; looked up there, they must give the
        // very sequence passed in.
        expect([...g.display].map((i) => list[i])).toEqual(sorted);
      }),
      { numRuns: 300 },
    );
  });

  it('puts the freshest report first and units without one last, ties by name', () => {
    const list = [
      unit('1', { apelido: 'Sem hora', data: '', hora: '' }),
      unit('2', { apelido: 'Velho', data: '1/3/24', hora: '8:00:00' }),
      unit('3', { apelido: 'Novo B', data: '7/3/24', hora: '9:05:00' }),
      unit('4', { apelido: 'Novo A', data: '7/3/24', hora: '9:05:00' }),
    ];
    // The list doubles as the display order, which this test does not look at. Novo A and Novo B
    // share a report time, and A comes first although it stands later in the list: the name
    // settles ties, not the place.
    const g = computeGlance(list, list, sinceLastReport(list));
    expect([...g.orders.report].map((i) => list[i].apelido)).toEqual([
      'Novo A',
      'Novo B',
      'Velho',
      'Sem hora',
    ]);
  });
});

describe('time in the current state', () => {
  // The ignition also sets the speed, 40 or 0, so switching it changes the state; the date stays
  // fixed and only the hour varies.
  const at = (id: string, ign: string, hora: string) =>
    unit(id, { ign, vel: ign === 'Ligado' ? '40' : '0', data: '7/3/24', hora });
  // Expected times go through the same reading of dates as the units, so they hold in whatever
  // time zone the tests run.
  const ms = (hora: string) => reportTime(unit('x', { data: '7/3/24', hora }));

  it('counts from the first report seen in the state, and starts again when it changes', () => {
    const clock = createStateClock();
    const now = ms('12:00:00');
    let list = [at('1', 'Ligado', '9:00:00'), at('2', 'Desligado', '8:00:00')];
    expect([...clock.update(list, list, [], now)]).toEqual([ms('9:00:00'), ms('8:00:00')]);
    // Unit 1 reports again moving: still since 9:00. Unit 2 switches on at 9:30.
    list = [at('1', 'Ligado', '9:10:00'), at('2', 'Ligado', '9:30:00')];
    expect([...clock.update(list, list, [], now)]).toEqual([ms('9:00:00'), ms('9:30:00')]);
    // Unit 2 leaves and comes back: seen anew.
    clock.update([list[0]], [], ['2'], now);
    list = [list[0], at('2', 'Ligado', '10:00:00')];
    // Only unit 2 is passed as changed: unit 1 keeps 9:00 from the clock's memory. Unit 2 was
    // forgotten on removal, so it counts from its 10:00 report and not from 9:30.
    expect([...clock.update(list, [list[1]], [], now)]).toEqual([ms('9:00:00'), ms('10:00:00')]);
  });

  it('knows nothing of a unit without a report, and never dates a change after now', () => {
    const clock = createStateClock();
    const none = unit('1', { data: '', hora: '' });
    // With no report time, Math.min(NaN, 1000) is NaN, so the start stays unknown instead of
    // becoming now.
    expect([...clock.update([none], [none], [], 1000)]).toEqual([NaN]);
    const later = at('1', 'Ligado', '23:00:00');
    const now = ms('12:00:00');
    // The report says 23:00 while now is 12:00; the smaller of the two is kept, so time in state
    // cannot come out negative.
    expect([...clock.update([later], [later], [], now)]).toEqual([now]);
  });
});
