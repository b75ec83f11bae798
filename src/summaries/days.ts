/** The days the screens offer: those the webservice keeps, seven back from today. */
import { dayjs, type Dayjs } from '../core/dates';
import { dayKey } from './dayRows';

export const DAYS_KEPT = 7;

export interface DayPeriod {
  first: string;
  last: string;
}

export const today = (now: Dayjs = dayjs()) => dayKey(now);
export const yesterday = (now: Dayjs = dayjs()) => dayKey(now.subtract(1, 'day'));
export const earliestDay = (now: Dayjs = dayjs()) => dayKey(now.subtract(DAYS_KEPT, 'day'));

/** Today and the six days before it. */
export const lastWeek = (now: Dayjs = dayjs()): DayPeriod => ({
  first: dayKey(now.subtract(DAYS_KEPT - 1, 'day')),
  last: today(now),
});

const inside = (day: string, now: Dayjs) => {
  const d = dayjs(day);
  if (!d.isValid()) return today(now);
  if (d.isBefore(dayjs(earliestDay(now)))) return earliestDay(now);
  if (d.isAfter(now, 'day')) return today(now);
  return dayKey(d);
};

/** A typed day brought inside the days kept; ends given the wrong way round are swapped. */
export function keptPeriod(first: string, last: string, now: Dayjs = dayjs()): DayPeriod {
  const a = inside(first, now);
  const b = inside(last, now);
  return a <= b ? { first: a, last: b } : { first: b, last: a };
}

export const keptDay = (day: string | undefined, now: Dayjs = dayjs()) =>
  day ? inside(day, now) : yesterday(now);

/** "ter 10/03". */
export const dayLabel = (day: string) => dayjs(day).format('ddd DD/MM');
/** "ter 10". */
export const shortDayLabel = (day: string) => dayjs(day).format('ddd DD');
