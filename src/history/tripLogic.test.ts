/*
 * Checks the figures, texts, lines and camera padding of the trip screens with small trips built
 * by hand. Reports go through `tripStatistics`, and its result feeds `distanceText`, so raw
 * figures and the words shown are tested together. The matching cases use a fixed result in place
 * of a request.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../protocol/periods';
import { secondsToHHMMSS } from '../core';
import { distanceText, matchedLine, tripFraming, tripStatistics, viewerPadding } from './tripLogic';

/**
 * All values are text, so the cases also cover how numbers and times are read.
 */
const pt = (lat: string, lon: string, vel: string, data: string, hora: string): HistoryPoint => ({
  lat,
  lon,
  vel,
  data,
  hora,
  ign: '1',
  data_formatada: '',
});

describe('trip statistics', () => {
  it('sums the legs, takes the top speed and the time from first to last', () => {
    const s = tripStatistics([
      pt('-27.2108', '-49.6446', '20', '07/03/19', '10:00:00'),
      pt('-27.2098', '-49.6446', '55.5', '07/03/19', '10:01:30'),
      pt('-27.2108', '-49.6446', '30', '07/03/19', '10:03:00'),
    ]);
    // Two legs of 0.001 degree, about 111.2 m each, are added up although the trip ends where it
    // began.
    expect(s.distance).toBeCloseTo(222.4, 0);
    expect(s.maxSpeed).toBe(55.5);
    expect(s.duration).toBe(180);
    expect(distanceText(s)).toBe('0.22 Km');
  });

  it('gives a one-point trip no distance and no duration', () => {
    const s = tripStatistics([pt('-27.2108', '-49.6446', '12', '07/03/19', '10:00:00')]);
    expect(s).toEqual({ distance: 0, duration: 0, maxSpeed: 12 });
    expect([distanceText(s), secondsToHHMMSS(s.duration)]).toEqual(['0.00 Km', '00:00:00']);
    expect(tripFraming([pt('-27.2108', '-49.6446', '12', '07/03/19', '10:00:00')])).toEqual({
      kind: 'center',
      center: [-49.6446, -27.2108],
    });
  });

  it('writes every digit of the hours of a 100-hour trip', () => {
    // From 7 March 08:00 to 11 March 12:00:05 is 4 × 24 + 4 = 100 hours and 5 seconds.
    const s = tripStatistics([
      pt('-27.2108', '-49.6446', '1', '7/3/19', '8:00:00'),
      pt('-27.2108', '-49.6446', '1', '11/3/19', '12:00:05'),
    ]);
    expect(secondsToHHMMSS(s.duration)).toBe('100:00:05');
  });

  it.each([
    [
      'position',
      pt('x', '-49.6446', '10', '07/03/19', '10:01:00'),
      { distance: 0, duration: 60, maxSpeed: 40 },
    ],
    [
      'speed',
      pt('-27.2098', '-49.6446', '', '07/03/19', '10:01:00'),
      { duration: 60, maxSpeed: 0 },
    ],
    ['time', pt('-27.2098', '-49.6446', '10', '', ''), { duration: 0, maxSpeed: 40 }],
  ])('sets to 0 only the figures an unreadable %s spoils', (_, bad, expected) => {
    // The first point is good and has speed 40, so a `maxSpeed` of 40 means the figure survived.
    // An empty speed must read as NaN; taken as 0, it would leave 40 standing.
    const s = tripStatistics([pt('-27.2108', '-49.6446', '40', '07/03/19', '10:00:00'), bad]);
    expect(s).toMatchObject(expected);
  });
});

describe('matched distances and lines', () => {
  // Matched pairs come as latitude, longitude, the reverse of the order a line needs. 1734.5 m is
  // written as "1.73 Km".
  const result = {
    points: [
      [-27.2, -49.6],
      [-27.21, -49.61],
    ] as [number, number][],
    info: { originalDistance: 1500, matchedDistance: 1734.5 },
  };
  const stats = { distance: 1500, duration: 0, maxSpeed: 0 };

  it.each([
    [undefined, '1.50 Km'],
    [null, '1.50 Km'],
    ['loading' as const, 'Carregando...'],
    [result, '1.73 Km'],
  ])('shows %o as %s', (entry, text) => {
    expect(distanceText(stats, entry)).toBe(text);
  });

  it('turns the matched pairs into map positions and never hands over an empty line', () => {
    expect(matchedLine(result)?.geometry.coordinates).toEqual([
      [-49.6, -27.2],
      [-49.61, -27.21],
    ]);
    expect(matchedLine({ ...result, points: [] })).toBeNull();
  });
});

describe('viewer padding', () => {
  it.each([
    ['no box measured yet', undefined, 410, 68],
    ['a strip across the foot', { width: 390, height: 300, screenWidth: 390 }, 410, 68],
    ['a column beside the map', { width: 320, height: 326, screenWidth: 844 }, 20, 332],
  ])('leaves room for %s', (_, box, bottom, left) => {
    // 68 is 12 + 44 + 12. A 390 px box is not under half of its 390 px screen, so it counts as a
    // strip; 320 is under 422, so it counts as a column and the left becomes 320 + 12 = 332.
    expect(viewerPadding(true, box)).toMatchObject({ bottom, left });
  });
});
