/*
 * Checks the trip and event figures on small hand-made histories, with no server involved. Reports
 * are built as the text fields the operator sends, so each history passes through the same parsing
 * as real data. The clock is fixed and handed to the functions, which keeps the results
 * independent of the day of the run. Dates are built in local time, as the code under test does,
 * so the expected hours hold in any ordinary time zone.
 */
import { describe, expect, it } from 'vitest';
import { analysisPeriods, computeAnalysis, cutTrips, reportTime } from './analysis.js';

/**
 * Months count from 0, so this is 8 March 2024 at 15:30 and "yesterday" is 7 March.
 */
const NOW = new Date(2024, 2, 8, 15, 30, 0);
const two = (n) => String(n).padStart(2, '0');
/**
 * A parked report with ignition off and no event, unless `fields` overrides it. 7 March 2024 is
 * written "7/3/24".
 */
const at = (date, fields = {}) => ({
  data: `${date.getDate()}/${date.getMonth() + 1}/${two(date.getFullYear() % 100)}`,
  hora: `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`,
  lat: '-27.0',
  lon: '-49.0',
  vel: '0',
  ign: '0',
  msg: '',
  ...fields,
});

describe('trips', () => {
  it('are the maximal runs of reports with ignition "1"', () => {
    // `i` counts from 0 and the expected lists from 1. The blank value at position 6 splits the
    // last two trips.
    const samples = ['0', '1', '1', '0', '1', '', '1', '1'].map((ign, i) => ({ ign, i }));
    expect(cutTrips(samples).map((trip) => trip.map((s) => s.i + 1))).toEqual([
      [2, 3],
      [5],
      [7, 8],
    ]);
  });

  it('read the report time as local D/M/YY H:m:s', () => {
    expect(reportTime({ data: '7/3/19', hora: '9:05:00' })).toBe(
      new Date(2019, 2, 7, 9, 5, 0).getTime(),
    );
    expect(reportTime({ data: '', hora: '9:05:00' })).toBeNaN();
  });
});

describe('analysis figures', () => {
  it('cover the whole day before today, and the last 7 and 30 days up to now', () => {
    const [day, week, month] = analysisPeriods(NOW);
    expect([day.start, day.end]).toEqual([
      new Date(2024, 2, 7, 0, 0, 0),
      new Date(2024, 2, 7, 23, 59, 59, 999),
    ]);
    expect(week.start).toEqual(new Date(NOW.getTime() - 7 * 86_400_000));
    expect(month.end).toEqual(NOW);
  });

  it('count a report at 23:59:59 of yesterday in the day, one at midnight today only in the week', () => {
    // The report with ignition off at midnight separates the two trips. Without it the week would
    // hold one trip.
    const history = [
      at(new Date(2024, 2, 7, 23, 59, 59), { ign: '1', msg: 'Ignição ligada' }),
      at(new Date(2024, 2, 8, 0, 0, 0), { ign: '0' }),
      at(new Date(2024, 2, 8, 0, 0, 30), { ign: '1', msg: 'Ignição ligada' }),
    ];
    const [day, week] = computeAnalysis(history, NOW);
    expect(day.trajetos.totalTrajects).toBe(1);
    expect(day.eventos.totalEventos).toBe(1);
    expect(week.trajetos.totalTrajects).toBe(2);
    expect(week.trajetos.distributionPerHourOfDay).toMatchObject({ 0: 1, 23: 1 });
  });

  it('pick the notable trips by speed, duration and distance, and count only real events', () => {
    const d = (h, m) => new Date(2024, 2, 7, h, m, 0);
    const history = [
      // Trip A: 1 km north in 30 min, fast.
      at(d(6, 0), { ign: '1', lat: '-27.000', vel: '90' }),
      at(d(6, 30), { ign: '1', lat: '-26.991', vel: '0' }),
      at(d(6, 31), { ign: '0' }),
      // Trip B: 5 km in 10 min.
      at(d(10, 0), { ign: '1', lat: '-27.000', vel: '50', msg: 'Sem_Msg' }),
      at(d(10, 10), { ign: '1', lat: '-27.045', vel: '70' }),
      at(d(10, 11), { ign: '0', msg: 'Parado Evento 00' }),
      at(d(10, 12), { ign: '0', msg: 'Porta aberta Evento 08' }),
    ];
    const { trajetos, eventos } = computeAnalysis(history, NOW)[0];
    expect(trajetos.fastestTrajeto.maxSpeed).toBe(90);
    expect(trajetos.longestTrajeto.duration).toBe(1800);
    // 0.009 degrees of latitude is about 1000.76 m, and precision 0 tolerates a difference under
    // half a metre.
    expect(trajetos.shortestTrajeto.distance).toBeCloseTo(1000.76, 0);
    expect(trajetos.biggestTrajeto.distance).toBeCloseTo(5003.8, 0);
    // The mean of trip B's speeds, 50 and 70.
    expect(trajetos.biggestTrajeto.drivingSpeedAverage).toBe(60);
    // Trip A lasts 1800 s and trip B 600 s, so the mean is 1200.
    expect(trajetos.durationAverage).toBe(1200);
    // "Sem_Msg", "Parado Evento 00" and the empty messages do not count, which leaves one event.
    expect(eventos).toMatchObject({ totalEventos: 1, mostCommonEvent: 'Porta aberta Evento 08' });
  });

  it('answer zeros, no notable trips and a readable event text for an empty history', () => {
    const answer = computeAnalysis([], NOW);
    expect(answer.map((e) => e.period)).toEqual(['day', 'week', 'month']);
    for (const { trajetos, eventos } of answer) {
      expect(trajetos).toMatchObject({
        totalTrajects: 0,
        totalInMeters: 0,
        distanceAverage: 0,
        totalTimeDriving: 0,
        speedAverage: 0,
      });
      expect(trajetos).not.toHaveProperty('fastestTrajeto');
      expect(eventos).toMatchObject({ totalEventos: 0, mostCommonEvent: 'Nenhum evento' });
    }
  });
});
