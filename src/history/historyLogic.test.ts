/*
 * Checks the summary of a history period, the circle filter and the display order with figures
 * that can be worked out by hand. Small builders make positions and moments, which go straight
 * into the pure functions, so nothing is mounted or requested here. The summary cases vary
 * ignition and time and give no coordinates; the circle cases do the reverse.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core';
import type { HistoryPoint } from '../protocol/periods';
import { analyzeResults, filterByCircle, positionsToShow } from './historyLogic';

/**
 * The default date is the same day as the default of `day`; changing just one of them would
 * stretch every interval by whole days.
 */
const at = (hora: string, ign: string, data = '07/03/19'): HistoryPoint => ({
  data,
  hora,
  ign,
  data_formatada: '',
});
const day = (hm: string, d = '2019-03-07') => dayjs(`${d}T${hm}`);

describe('the history summary', () => {
  it('credits each interval to the state it leaves (the worked example)', () => {
    const points = [
      at('10:00:00', '1'),
      at('10:05:00', '1'),
      at('10:20:40', '0'),
      at('10:30:00', '0'),
      at('11:00:00', '1'),
    ];
    // Seconds are dropped first: 09:00:30 counts as 09:00 and 10:20:40 as 10:20. On is then 09:00
    // to 10:20 plus 11:00 to 12:00, 80 + 60 = 140 minutes; off is 10:20 to 11:00, 40 minutes.
    expect(analyzeResults(points, day('09:00:30'), day('12:00:59'))).toEqual({
      total: 5,
      totalOn: 3,
      totalOff: 2,
      timeOn: '02:20:00',
      timeOff: '00:40:00',
    });
  });

  it.each([
    ['on', '1', { timeOn: '03:00:00', timeOff: '00:00:00' }],
    ['off', '0', { timeOn: '00:00:00', timeOff: '03:00:00' }],
  ])(
    'gives the whole period to the first state when the ignition never changes (%s)',
    (_, ign, times) => {
      // With no change of `ign` the loop closes no interval, so the closing credit gives all 180
      // minutes to the first state.
      const points = [at('10:00:00', ign), at('11:00:00', ign)];
      expect(analyzeResults(points, day('09:00'), day('12:00'))).toMatchObject(times);
    },
  );

  it('counts an unknown ignition as off but drops the time it opens', () => {
    // The half hour from 10:30 to 11:00 belongs to "2", which is not written out, so the two times
    // add up to 90 of the 120 minutes.
    const points = [at('10:00:00', '1'), at('10:30:00', '2'), at('11:00:00', '0')];
    expect(analyzeResults(points, day('10:00'), day('12:00'))).toEqual({
      total: 3,
      totalOn: 1,
      totalOff: 2,
      timeOn: '00:30:00',
      timeOff: '01:00:00',
    });
  });

  it('writes seven days fully on as 168:00:00', () => {
    const points = [at('10:00:00', '1', '8/3/19'), at('10:00:00', '1', '12/3/19')];
    expect(analyzeResults(points, day('09:00'), day('09:00', '2019-03-14'))?.timeOn).toBe(
      '168:00:00',
    );
  });

  it('has nothing to summarise without positions', () => {
    expect(analyzeResults([], day('09:00'), day('12:00'))).toBeNull();
  });

  it('lets a position whose time does not read change nothing', () => {
    // Skipping "??" keeps the state at "1" until 11:00. Crediting an unreadable time would turn
    // the total into NaN.
    const points = [at('10:00:00', '1'), at('??', '0'), at('11:00:00', '0')];
    expect(analyzeResults(points, day('10:00'), day('12:00'))).toMatchObject({
      timeOn: '01:00:00',
      timeOff: '01:00:00',
    });
  });
});

describe('the circle filter', () => {
  const centre = { lat: '-27.2108', lon: '-49.6446' };
  const p = (lat: string, lon: string): HistoryPoint => ({ lat, lon, data_formatada: '' });
  // About 111 m and 1.1 km north of the centre.
  const near = p('-27.2098', '-49.6446');
  const far = p('-27.2008', '-49.6446');

  it.each([
    ['a radius of 500 m keeps the near ones', { ...centre, raio: 500 }, [near, near]],
    ['a radius given as text reads as metres', { ...centre, raio: '2000' }, [near, far, near]],
    ['no radius leaves nothing', centre, []],
    ['a radius of 0 leaves nothing, even at the centre', { ...centre, raio: 0 }, []],
    ['an unreadable centre leaves nothing', { lat: 'x', lon: '-49.6446', raio: 5000 }, []],
  ])('%s', (_, circle, kept) => {
    // The fourth position has empty coordinates, which must read as NaN and not as 0, and is
    // dropped in each case.
    expect(filterByCircle([near, far, near, p('', '')], circle)).toEqual(kept);
  });

  it('keeps the order of the positions and lists them oldest first', () => {
    const newestFirst = [p('-27.2100', '-49.6446'), far, p('-27.2105', '-49.6446')];
    expect(positionsToShow(newestFirst, { ...centre, raio: 500 }).map((x) => x.lat)).toEqual([
      '-27.2105',
      '-27.2100',
    ]);
    expect(positionsToShow(newestFirst).map((x) => x.lat)).toEqual([
      '-27.2105',
      '-27.2008',
      '-27.2100',
    ]);
  });
});
