/*
 * Pins the pure rules behind the dialogs with plain values, without rendering anything. Text goes
 * in as typed or as the webservice sends it, and comes out as a number, a time or a whole
 * schedule, with null for what cannot be read. The dialogs rely on that null being distinct from a
 * real zero or 00:00.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_SCHEDULE,
  endNotBefore,
  formatDayTime,
  readScheduleTime,
  readSpeedLimit,
  scheduleFromAnswer,
} from './commandRules';

describe('the typed speed limit', () => {
  it.each([
    ['80', 80],
    ['80 km', 80],
    ['  120', 120],
    ['1.5', 1],
    ['80,5', 80],
    ['+90', 90],
    ['-5', -5],
    ['999', 999],
    ['007', 7],
  ])('"%s" reads %d', (text, limit) => {
    expect(readSpeedLimit(text)).toBe(limit);
  });

  // The digits must come first and be ASCII, so ".5" and "٨٠" fail; the twenty-digit number
  // matches but is beyond the safe integers.
  it.each(['', '   ', 'km 80', 'abc', '.5', '-', '٨٠', '99999999999999999999'])(
    '"%s" yields no limit',
    (text) => {
      expect(readSpeedLimit(text)).toBeNull();
    },
  );
});

describe('the schedule times', () => {
  it.each([
    ['24:00:00', '00:00'],
    ['08:24:00', '08:24'],
    ['24:30:00', '00:30'],
    ['7:05:00', '07:05'],
    ['18:00', '18:00'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatDayTime(readScheduleTime(text)!)).toBe(shown);
  });

  it.each(['', '25:00:00', '12:60:00', 'meio-dia', null, 800])('%j is unreadable', (text) => {
    expect(readScheduleTime(text)).toBeNull();
  });

  // A one-record answer with readable times, in which a case overrides just the field it is about.
  const record = (fields: Record<string, unknown>) => [
    {
      hora_ini: '08:00:00',
      hora_fim: '24:00:00',
      hora_ini_fs: '09:15:00',
      hora_fim_fs: '13:00:00',
      ...fields,
    },
  ];

  it('reads the four times of the first record, 24 as 00', () => {
    expect(scheduleFromAnswer(record({}))).toEqual({
      start: { hour: 8, minute: 0 },
      end: { hour: 0, minute: 0 },
      weekendStart: { hour: 9, minute: 15 },
      weekendEnd: { hour: 13, minute: 0 },
    });
  });

  // hora_ini alone decides this: the other three fields still hold times, and they are ignored.
  it.each([
    ['an empty start', record({ hora_ini: '' })],
    ['a missing start value', record({ hora_ini: null })],
  ])('a unit without a schedule (%s) shows zeros', (_, answer) => {
    expect(scheduleFromAnswer(answer)).toEqual(EMPTY_SCHEDULE);
  });

  it.each([
    ['no first record', []],
    ['not a list', { hora_ini: '08:00:00' }],
    ['a field missing', [{ hora_ini: '08:00:00', hora_fim: '18:00:00', hora_ini_fs: '08:00:00' }]],
    ['an unreadable time', record({ hora_fim_fs: 'x' })],
  ])('an answer with %s leaves the times as they are', (_, answer) => {
    // Null, not the zeros of a unit without a schedule, is what makes the dialog show its unread
    // notice.
    expect(scheduleFromAnswer(answer)).toBeNull();
  });

  it('an end before its start is raised to the start', () => {
    const start = { hour: 9, minute: 30 };
    expect(endNotBefore({ hour: 9, minute: 29 }, start)).toEqual(start);
    expect(endNotBefore({ hour: 9, minute: 30 }, start)).toEqual(start);
    expect(endNotBefore({ hour: 17, minute: 0 }, start)).toEqual({ hour: 17, minute: 0 });
  });
});
