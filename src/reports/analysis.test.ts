/*
 * Checks the figures of the trip report as pure functions: which entries of an answer are picked,
 * how distances, times and speeds are written, and how a distribution becomes bars. Written text
 * is compared whole, so a change of unit, decimals or dash breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { distributionBars, duration, km, pickEntries, speed, tripBoxes } from './analysis';

const entry = (period: string, totalTrajects = 1) => ({
  period,
  trajetos: { totalTrajects },
  eventos: {},
});

describe('analysis answer', () => {
  it('takes the first entry of each period, in the order day, week, month', () => {
    const picked = pickEntries([
      entry('month', 30),
      entry('day', 1),
      entry('week', 7),
      entry('day', 99),
    ]);
    expect(picked?.map((e) => [e.period, e.trajetos.totalTrajects])).toEqual([
      ['day', 1],
      ['week', 7],
      ['month', 30],
    ]);
  });

  it.each([
    ['a period missing', [entry('day'), entry('week')]],
    ['not a list', { period: 'day' }],
    ['nothing', null],
  ])('has no report with %s', (_case, answer) => {
    expect(pickEntries(answer)).toBeNull();
  });
});

describe('report figures', () => {
  // The helpers run while this table is built, so each row already holds finished text. In the
  // duration rows 3725.9 s is 3600 + 2 × 60 + 5, and the fraction is dropped, not rounded up.
  it.each([
    [km(12345), '12.35 Km'],
    [km(0), '0.00 Km'],
    [km(1234567), '1234.57 Km'],
    [duration(864000), '240:00:00'],
    [duration(3725.9), '01:02:05'],
    [speed(42.456), '42.46 Km/h'],
    [speed(42.45, 1), '42.5 Km/h'],
    [km(undefined), '—'],
    [speed('x'), '—'],
  ])('writes %j', (written, expected) => {
    expect(written).toBe(expected);
  });

  it('leaves out an absent trip and writes a present one', () => {
    expect(tripBoxes(undefined)).toBeNull();
    expect(
      tripBoxes({ distance: 5000, duration: 600, maxSpeed: 87, drivingSpeedAverage: 31.26 }),
    ).toEqual([
      ['Distância', '5.00 Km'],
      ['Duração', '00:10:00'],
      ['Vel. máxima', '87 Km/h'],
      ['Vel. média dirigindo', '31.3 Km/h'],
    ]);
  });
});

describe('bar chart of a distribution', () => {
  it('puts whole-number keys in numeric order, then the others as received', () => {
    // JavaScript lists "2" and "10" first by itself, but "07" is not a canonical index and stays
    // where it was inserted, after "manhã". Only the numeric sort brings it between 2 and 10.
    const received = JSON.parse('{"noite": 2, "10": 1, "2": 3, "manhã": 4, "07": 5}');
    expect(distributionBars(received).map((b) => b.label)).toEqual([
      '2',
      '07',
      '10',
      'noite',
      'manhã',
    ]);
  });

  it('draws a value that is not a number as zero', () => {
    expect(distributionBars({ 0: 'x', 1: '4' })).toEqual([
      { label: '0', value: 0 },
      { label: '1', value: 4 },
    ]);
  });
});
