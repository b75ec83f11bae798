/*
 * Checks stops and totals in two ways: against a plain reference run on the same reports, and
 * against minutes worked out by hand. Fixtures are written in minutes after one local midnight and
 * turned into the text fields of a history report, so the reading of dates, times and positions is
 * exercised too. A property test repeats the comparison on random lists, and the last group covers
 * report times alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../protocol/periods';
import { referenceStops, referenceTotals } from '../test/replayReference';
import { findStops, periodTotals } from './stops';
import { buildTrack, reportTime } from './track';

const MIN = 60_000;
const two = (n: number) => String(n).padStart(2, '0');

/** A report `minutes` after 12/03/25 00:00, moving north a little with each report. */
function at(minutes: number, vel: number, ign = vel > 0 ? '1' : '0', step = minutes): HistoryPoint {
  // Seconds beyond a day roll the date over, so minute 1,441 becomes 00:01 on the 13th; the
  // midnight fixture relies on this.
  const d = new Date(2025, 2, 12, 0, 0, 0);
  d.setSeconds(Math.round(minutes * 60));
  return {
    data: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`,
    hora: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    lat: (-27.2 + step * 0.001).toFixed(6),
    lon: '-49.6',
    vel: String(vel),
    ign,
    msg: 'Sem_Msg',
    data_formatada: '',
  };
}

/**
 * Two reports a minute with both ends included: 480 to 520 gives 81. The latitude follows the
 * minute, so the unit covers ground.
 */
const drive = (from: number, to: number, vel = 50) =>
  Array.from({ length: Math.floor((to - from) * 2) + 1 }, (_, k) => at(from + k / 2, vel));
/**
 * Passing `from` as the step keeps all the parked reports at one position. The last one can fall
 * short of `to`: 520.5 to 760 ends at 750.5.
 */
const park = (from: number, to: number, every = 10) =>
  Array.from({ length: Math.floor((to - from) / every) + 1 }, (_, k) =>
    at(from + k * every, 0, '0', from),
  );

const FIXTURES: Record<string, HistoryPoint[]> = {
  'a day with long stops': [
    ...drive(480, 520),
    ...park(520.5, 760),
    ...drive(760.5, 800),
    // a short halt at a light, ignition on: no stop
    at(800.5, 0, '1'),
    at(801, 0, '1'),
    ...drive(801.5, 840),
    ...park(840.5, 1100, 10),
  ],
  'a gap in reporting': [...drive(600, 620), ...drive(700, 720)],
  // GPRS ordering: the answer lists reports as they arrived, not as they were taken.
  'out-of-order GPRS reports': (() => {
    // Four driving reports, minutes 62.5 to 64, are put back after twenty others, which places
    // them among the parked ones.
    const all = [...drive(60, 70), ...park(70.5, 100, 5), ...drive(100.5, 110)];
    const late = all.splice(5, 4);
    return [...all.slice(0, 20), ...late, ...all.slice(20)];
  })(),
  'a single report': [at(300, 0, '0')],
  midnight: [
    ...drive(23 * 60 + 40, 23 * 60 + 55),
    ...park(23 * 60 + 55.5, 24 * 60 + 40, 10),
    ...drive(24 * 60 + 41, 25 * 60),
  ],
};

describe('stops and totals', () => {
  it.each(Object.entries(FIXTURES))('%s: as the plain reference finds them', (_, reports) => {
    // Reversed on purpose: the track has to come out the same whatever order the reports are
    // listed in.
    const track = buildTrack([...reports].reverse());
    const stops = findStops(track);
    expect(stops.map(({ start, end, durationMs }) => ({ start, end, durationMs }))).toEqual(
      referenceStops(reports),
    );
    const totals = periodTotals(track, stops);
    const ref = referenceTotals(reports);
    expect(totals.distanceM).toBeCloseTo(ref.distanceM, 3);
    // Distance is compared above with a tolerance, being a sum of fractions; zeroing the gap and
    // the average speed on both sides leaves them out here.
    expect({ ...totals, distanceM: 0, gapMs: 0, averageSpeed: 0 }).toEqual({
      ...ref,
      distanceM: 0,
      gapMs: 0,
      averageSpeed: 0,
    });
  });

  // A stop runs to the next moving report: parked from 520.5, moving at 760.5, 240 minutes. With
  // nothing after it, it ends at its last still report: 840.5 to 1,090.5, 250 minutes. The single
  // report spans no time, so it is no stop.
  it.each([
    ['a day with long stops', [240, 250], 0],
    ['a gap in reporting', [], 80 * MIN],
    ['out-of-order GPRS reports', [30], 0],
    ['a single report', [], 0],
    ['midnight', [45.5], 0],
  ] as const)('%s: stops of %j minutes, %d ms without signal', (name, minutes, gap) => {
    const track = buildTrack(FIXTURES[name]);
    const stops = findStops(track);
    expect(stops.map((s) => s.durationMs / MIN)).toEqual(minutes);
    expect(periodTotals(track, stops).gapMs).toBe(gap);
  });

  it('reads the period from moving to stopped to moving again across midnight', () => {
    const track = buildTrack(FIXTURES.midnight);
    const [stop] = findStops(track);
    expect(new Date(stop.start).getDate()).toBe(12);
    expect(new Date(stop.end).getDate()).toBe(13);
    expect(stop.ignitionOff).toBe(true);
    const totals = periodTotals(track, [stop]);
    // Each interval between neighbouring reports counts as moving, stopped or gap, so the three
    // add up to the whole period.
    expect(totals.movingMs + totals.stoppedMs + totals.gapMs).toBe(
      track.t[track.length - 1] - track.t[0],
    );
    expect(totals.averageSpeed).toBeGreaterThan(0);
  });

  it('agrees with the reference on any list of reports', () => {
    // The extra weight on speed 0 makes runs of still reports likely, and whole minutes let
    // several reports share a time.
    const report = fc.record({
      minute: fc.integer({ min: 0, max: 3000 }),
      vel: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 130 })),
      ign: fc.constantFrom('1', '0', ''),
    });
    fc.assert(
      fc.property(fc.array(report, { maxLength: 60 }), (list) => {
        // Position depends on the minute alone, so reports of the same minute add no distance
        // between them, whichever comes first.
        const reports = list.map((r) => at(r.minute, r.vel, r.ign));
        const track = buildTrack(reports);
        const stops = findStops(track);
        expect(stops.map((s) => s.durationMs)).toEqual(
          referenceStops(reports).map((s) => s.durationMs),
        );
        const ref = referenceTotals(reports);
        const totals = periodTotals(track, stops);
        expect(totals.movingMs).toBe(ref.movingMs);
        expect(totals.stoppedMs).toBe(ref.stoppedMs);
        expect(totals.distanceM).toBeCloseTo(ref.distanceM, 3);
      }),
    );
  });
});

describe('report times', () => {
  // A day that does not exist must give NaN, where the Date constructor would roll 31 February
  // into March.
  it.each([
    ['12/03/25', '08:05:09', new Date(2025, 2, 12, 8, 5, 9).getTime()],
    ['1/3/25', '8:5:9', new Date(2025, 2, 1, 8, 5, 9).getTime()],
    ['31/12/99', '23:59:59', new Date(1999, 11, 31, 23, 59, 59).getTime()],
    ['31/02/25', '08:00:00', NaN],
    ['12/03/25', '25:00:00', NaN],
    ['', '08:00:00', NaN],
  ])('%s %s', (data, hora, ms) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN.
    expect(reportTime(data, hora)).toBe(ms);
  });

  it('drops reports whose time or position does not read', () => {
    const track = buildTrack([at(1, 10), { ...at(2, 10), lat: 'x' }, { ...at(3, 10), hora: '' }]);
    expect(track.length).toBe(1);
  });
});
