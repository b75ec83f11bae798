/*
 * Checks the area search's pure functions: radius steps, radius text, the period of each tab and
 * the parameters handed to the history list. The current time is passed in, so the results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core';
import { buscaRadiusStep, buscaRadiusText, historyParams, searchPeriod } from './buscaLogic';

const fmt = 'YYYY-MM-DD HH:mm:ss';

describe('area search', () => {
  it.each([
    [750, 5, 1000],
    [750, 6, 1050],
    [1500, 1, 1550],
  ])('from %i metres, %i "plus" presses give %i', (r, presses, expected) => {
    let x = r;
    // A "plus" press has no upper limit and never gives null, hence the assertion.
    for (let i = 0; i < presses; i++) x = buscaRadiusStep(x, true)!;
    expect(x).toBe(expected);
  });

  it.each([
    [1500, 1450],
    [100, 50],
    [70, 50],
    [50, null],
  ])('"minus" from %i gives %s', (r, expected) => {
    // From 70 a full step would give 20, so the result is held at 50; at 50 there is no step left
    // and the answer is null.
    expect(buscaRadiusStep(r, false)).toBe(expected);
  });

  it.each([
    [750, '750 metros'],
    [1050, '1050 metros'],
    [1500, '1500 metros'],
  ])('%i reads %s, never in kilometres', (r, text) => {
    expect(buscaRadiusText(r)).toBe(text);
  });

  it.each([
    [0, '2026-03-12 15:20:10', '2026-03-12 00:00:00', '2026-03-12 14:20:10'],
    [1, '2026-03-12 15:20:10', '2026-03-09 00:00:00', '2026-03-12 14:20:10'],
    [2, '2026-03-01 09:00:00', '2026-02-22 00:00:00', '2026-03-01 08:00:00'],
    // Just after midnight "Hoje" ends before it starts; the list gets it as computed.
    [0, '2026-03-12 00:30:00', '2026-03-12 00:00:00', '2026-03-11 23:30:00'],
  ])('tab %i at %s runs from %s to %s', (index, now, start, end) => {
    // Tab 2 on 1 March goes back seven days across the month's end, to 22 February.
    const p = searchPeriod(index, dayjs(now));
    expect(p.initialDate.format(fmt)).toBe(start);
    expect(p.endDate.format(fmt)).toBe(end);
  });

  it('hands the history list the unit, the period, GPRS off and the circle', () => {
    const p = historyParams(
      '7',
      { lat: -27.6, lon: -48.5, raio: 800 },
      1,
      dayjs('2026-03-12 15:20:10'),
    );
    expect(p).toMatchObject({
      dispositivoId: '7',
      isGPRS: false,
      circle: { lat: -27.6, lon: -48.5, raio: 800 },
    });
    // Tab 1 goes back three days, from 12 to 9 March, at midnight.
    expect(dayjs(p.startMoment).format(fmt)).toBe('2026-03-09 00:00:00');
  });
});
