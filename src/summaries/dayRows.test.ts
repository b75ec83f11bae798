/*
 * Tests how raw reports become figures per day, and how report times are read. The main check
 * compares `dayRows` with a second, deliberately plain calculation that walks the reports pair by
 * pair, first on fixed cases and then on random ones. Further tests pin down worked numbers for a
 * trip across midnight, agreement with the trip cards, and the totals. The last group holds
 * `reportMillis` to the result of `parseReportTime`, and to NaN for text that is no valid time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayjs, parseReportTime } from '../core/dates';
import { distanceInMetres } from '../history/geodesy';
import { tripStatistics } from '../history/tripLogic';
import { cutTrajetos, type HistoryPoint, type RawReport } from '../protocol/periods';
import { dayRows, totalOf, type DayFigures } from './dayRows';
import { reportMillis } from './reportTime';

/**
 * Writes day, month and hour without leading zeros, as in '10/3/26' and '8:1:0'. A test below
 * picks out a day by this exact text.
 */
const at = (d: dayjs.Dayjs): Pick<RawReport, 'data' | 'hora'> => ({
  data: d.format('D/M/YY'),
  hora: d.format('H:m:s'),
});

/** A report `minutes` after midnight of 10 March 2026, `metres` east of a fixed point. */
function report(minutes: number, ign: string, vel: number, metres = 0): RawReport {
  // Minutes may run past one day: 24 * 60 + 1 gives 00:01 on the 11th.
  const when = dayjs('2026-03-10T00:00:00').add(minutes * 60, 'second');
  // At this latitude a degree of longitude is roughly 99,000 m, so the division turns metres into
  // degrees. It is an approximation, which is why distances are later checked with a tolerance of
  // a few metres.
  return { ...at(when), ign, vel: String(vel), lat: '-27.2', lon: String(-49.6 + metres / 99_000) };
}

/**
 * The figures read straight off the reports, pair by pair, with no trips cut: a trip begins
 * at a report on after one that was not on (or the day's first), and ends at the next one off.
 */
function reference(reports: readonly RawReport[], first: string, last: string) {
  // Reports whose time doesn't parse are dropped, as they belong to no day. Those with the same
  // time keep their arrival order, which matters when one says on and the other off.
  const timed = reports
    .map((r, order) => ({ r, order, t: parseReportTime(r.data ?? '', r.hora ?? '').valueOf() }))
    .filter((x) => Number.isFinite(x.t))
    .sort((a, b) => a.t - b.t || a.order - b.order);
  const rows: { day: string; figures: DayFigures }[] = [];
  // Both ends are included, and a day without reports still gets its row, with zero counts.
  for (let d = dayjs(first); !d.isAfter(dayjs(last)); d = d.add(1, 'day')) {
    const day = timed.filter((x) => dayjs(x.t).isSame(d, 'day'));
    const f: DayFigures = { ...totalOf([]), reports: day.length };
    // Starts afresh on each day, so a pair with midnight between its two reports is never
    // measured, and a day that opens with the ignition on begins a new trip.
    let prev: (typeof day)[number] | undefined;
    for (const x of day) {
      // Anything but '1' counts as not on, the empty text included.
      const on = x.r.ign === '1';
      const vel = Number(x.r.vel) || 0;
      if (on && prev?.r.ign === '1') {
        const pos = (p: RawReport) => ({ latitude: Number(p.lat), longitude: Number(p.lon) });
        f.distance += distanceInMetres(pos(prev.r), pos(x.r));
        const seconds = (x.t - prev.t) / 1000;
        // Time counts as moving if either end of the pair has speed. Standing at 08:01 and at 40
        // by 08:02 gives 60 seconds of moving and none idle.
        if (vel > 0 || (Number(prev.r.vel) || 0) > 0) f.moving += seconds;
        else f.idle += seconds;
      } else if (on) {
        f.trips++;
        // Set by the day's first trip only; later trips leave it alone.
        f.firstDeparture ??= x.t;
      } else if (prev?.r.ign === '1') f.stops++;
      // The last arrival is the last report with the ignition on, not the one that switches it
      // off. Speeds of reports that are not on don't count towards the top speed.
      if (on) {
        f.lastArrival = x.t;
        f.topSpeed = Math.max(f.topSpeed, vel);
      }
      prev = x;
    }
    rows.push({ day: d.format('YYYY-MM-DD'), figures: f });
  }
  return rows;
}

/**
 * Counts, times and the top speed must match exactly. Distance and durations are left out, as they
 * are sums that can differ in the last digits when added in another order.
 */
const exact = ({ trips, stops, topSpeed, firstDeparture, lastArrival, reports }: DayFigures) => ({
  trips,
  stops,
  topSpeed,
  firstDeparture,
  lastArrival,
  reports,
});

/**
 * Compares the list of days first, so a missing or extra day fails there and not as an undefined
 * row further on.
 */
function expectRowsClose(actual: ReturnType<typeof dayRows>, expected: typeof actual) {
  expect(actual.map((r) => r.day)).toEqual(expected.map((r) => r.day));
  actual.forEach(({ figures }, i) => {
    const want = expected[i].figures;
    expect(exact(figures)).toEqual(exact(want));
    for (const k of ['distance', 'moving', 'idle'] as const)
      expect(figures[k]).toBeCloseTo(want[k], 6);
  });
}

describe('day rows', () => {
  // Minutes from midnight of 10 March: a drive across midnight into the 11th, the 12th silent.
  const week: RawReport[] = [
    report(5 * 60, '0', 0),
    report(8 * 60, '1', 0, 0),
    report(8 * 60 + 1, '1', 0, 0), // warming up: ignition on while still
    report(8 * 60 + 2, '1', 40, 600),
    report(8 * 60 + 3, '1', 60, 1600),
    report(8 * 60 + 4, '0', 0, 1600),
    report(23 * 60 + 59, '1', 50, 2000),
    report(24 * 60 + 1, '1', 50, 3500), // 00:01 on the 11th
    report(24 * 60 + 3, '1', 30, 4500),
    report(24 * 60 + 4, '0', 0, 4500),
  ];

  it.each<[string, RawReport[]]>([
    ['a working week with a trip across midnight and a day without reports', week],
    [
      'the same reports in arrival order',
      [week[1], week[0], week[3], week[2], ...week.slice(4).reverse()],
    ],
    ['a day that ends with the ignition on', week.slice(0, 4)],
    [
      'reports with no readable time or signal',
      [...week, { data: 'x', hora: '1', ign: '1' }, report(600, '', 0)],
    ],
  ])('%s agree with the figures read pair by pair', (_label, reports) => {
    expectRowsClose(
      dayRows(reports, '2026-03-10', '2026-03-12'),
      reference(reports, '2026-03-10', '2026-03-12'),
    );
  });

  it('cuts the trip across midnight into one trip on each day', () => {
    const [tenth, eleventh, twelfth] = dayRows(week, '2026-03-10', '2026-03-12');
    // Seven reports: 05:00, the five from 08:00 to 08:04, and 23:59. The second trip has no report
    // off before midnight, hence two trips but one stop.
    expect(tenth.figures).toMatchObject({ trips: 2, stops: 1, reports: 7, topSpeed: 60 });
    // 08:00–08:01 standing with the engine on, 08:01–08:03 on the move, then 23:59 alone.
    expect(tenth.figures.idle).toBe(60);
    // 08:03 to 08:04 adds nothing, because the later report is already off.
    expect(tenth.figures.moving).toBe(120);
    expect(tenth.figures.lastArrival).toBe(dayjs('2026-03-10T23:59:00').valueOf());
    // The drive carries on from the 10th but counts as a trip of the 11th from 00:01. It moves
    // until 00:03, which makes 120 seconds, and the report off at 00:04 is its stop.
    expect(eleventh.figures).toMatchObject({ trips: 1, stops: 1, moving: 120, idle: 0 });
    expect(eleventh.figures.firstDeparture).toBe(dayjs('2026-03-11T00:01:00').valueOf());
    // 23:59 → 00:01 belongs to neither day: 2,000 → 3,500 m is not counted.
    expect(tenth.figures.distance).toBeCloseTo(1600, -1);
    // From 3,500 to 4,500 m. A precision of -1 accepts a difference of less than 5 m.
    expect(eleventh.figures.distance).toBeCloseTo(1000, -1);
    // A silent day equals the total of no days at all.
    expect(twelfth.figures).toEqual(totalOf([]));
  });

  it("a day's distance is the sum of the trip cards of that day's reports", () => {
    const tenth = week.filter((r) => r.data === '10/3/26');
    const trips = cutTrajetos(tenth as HistoryPoint[]);
    const cards = trips.reduce((sum, t) => sum + tripStatistics(t).distance, 0);
    // Exact equality on a floating-point sum, so `dayRows` has to arrive at the very same number
    // as the trip cards and not merely a close one.
    expect(dayRows(week, '2026-03-10', '2026-03-10')[0].figures.distance).toBe(cards);
  });

  it('agrees with the reference over any reports, in any order', () => {
    // Minutes cover the three days asked for, up to 23:59 on the 12th, and come unsorted and
    // possibly repeated. Listing '1' and 0 twice makes ignition on and standing still more likely,
    // so that trips with idle stretches turn up often.
    const arbitraryReport = fc.record({
      minute: fc.integer({ min: 0, max: 3 * 24 * 60 - 1 }),
      ign: fc.constantFrom('0', '1', '1', ''),
      vel: fc.constantFrom(0, 0, 20, 90),
      metres: fc.integer({ min: 0, max: 5000 }),
    });
    fc.assert(
      fc.property(fc.array(arbitraryReport, { maxLength: 40 }), (drawn) => {
        const reports = drawn.map((d) => report(d.minute, d.ign, d.vel, d.metres));
        expectRowsClose(
          dayRows(reports, '2026-03-10', '2026-03-12'),
          reference(reports, '2026-03-10', '2026-03-12'),
        );
      }),
    );
  });

  it('totals equal the sum of the rows', () => {
    const rows = dayRows(week, '2026-03-10', '2026-03-12').map((r) => r.figures);
    const total = totalOf(rows);
    // Only these fields add up across days. The top speed is the highest of the days, the
    // departure the earliest and the arrival the latest, so the expectation gives those three as
    // fixed values.
    const sum = (k: 'distance' | 'moving' | 'idle' | 'trips' | 'stops' | 'reports') =>
      rows.reduce((s, r) => s + r[k], 0);
    expect(total).toMatchObject({
      distance: sum('distance'),
      moving: sum('moving'),
      idle: sum('idle'),
      trips: sum('trips'),
      stops: sum('stops'),
      reports: sum('reports'),
      topSpeed: 60,
      firstDeparture: dayjs('2026-03-10T08:00:00').valueOf(),
      lastArrival: dayjs('2026-03-11T00:03:00').valueOf(),
    });
  });
});

describe('report times', () => {
  // Covers text with and without leading zeros, both ends of the two-digit years and a leap day.
  it.each([
    ['7/3/19', '9:5:0'],
    ['07/03/19', '09:05:07'],
    ['31/12/99', '23:59:59'],
    ['1/1/00', '0:0:0'],
    ['29/2/24', '12:30:00'],
  ])('%s %s reads as the date library reads it', (data, hora) => {
    expect(reportMillis(data, hora)).toBe(parseReportTime(data, hora).valueOf());
  });

  // A date that doesn't exist must give NaN and not roll over: 31 April may not turn into 1 May.
  // Empty parts, a 13th month and a four-digit year are refused in the same way.
  it.each([
    ['', '10:00:00'],
    ['10/3/26', ''],
    ['31/4/26', '10:00:00'],
    ['10/13/26', '10:00:00'],
    ['10/3/2026', '10:00:00'],
  ])('%s %s does not read', (data, hora) => {
    expect(reportMillis(data, hora)).toBeNaN();
  });
});
