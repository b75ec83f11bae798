/*
 * Checks the Portuguese date wording and the reading of report times. Parsed times are compared
 * with local Date values, while ages are taken from the current moment inside each case, so no
 * clock is faked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dayjs, formatShort, installPtBrLocale, parseReportTime, relativeAge } from './dates';

// Importing the module already installs the locale; calling it again simply sets the same wording.
beforeAll(() => installPtBrLocale());

describe('report times', () => {
  it('reads "D/M/YY H:m:s" in local time', () => {
    const t = parseReportTime('7/3/19', '9:5:0');
    expect(t.isValid()).toBe(true);
    // Date counts months from zero, so 2 is March: "7/3/19" must be read day first.
    expect(t.toDate().getTime()).toBe(new Date(2019, 2, 7, 9, 5, 0).getTime());
    expect(formatShort(t)).toBe('07/03/19 09:05');
  });

  it('an unreadable report is an invalid date', () => {
    expect(parseReportTime('', '').isValid()).toBe(false);
  });
});

describe('relative ages without past/future wording', () => {
  const ago = (amount: number, unit: dayjs.ManipulateType) => dayjs().subtract(amount, unit);
  it.each([
    [1, 'minute', '1 min'],
    [10, 'minute', '10 mins'],
    [1, 'hour', '1 hora'],
    [3, 'hour', '3 horas'],
    [1, 'day', '1 dia'],
    [1, 'month', '1 mês'],
    [2, 'year', '2 anos'],
  ] as const)('%i %s → %s', (amount, unit, text) => {
    expect(relativeAge(ago(amount, unit))).toBe(text);
  });

  it('keeps the wording for texts that ask for it', () => {
    expect(ago(3, 'hour').fromNow()).toBe('3 horas atrás');
    expect(dayjs().add(2, 'day').fromNow()).toBe('em 2 dias');
  });
});
