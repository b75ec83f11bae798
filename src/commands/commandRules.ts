/**
 * The rules of the command dialogs that do not depend on drawing: how a typed speed limit is
 * read, and how the webservice's schedule texts become the times shown.
 */

/** A speed limit of exactly this switches the speed alarm off. */
export const SPEED_ALARM_OFF = 999;

/**
 * The integer at the start of the text: leading blanks and a sign allowed, reading stops at
 * the first character that is not a digit ("80 km" gives 80, "1.5" gives 1, and a decimal comma
 * alike: "80,5" gives 80). Null when the
 * text does not start with a number.
 */
export function readSpeedLimit(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return null;
  const n = Number.parseInt(m[1], 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A time of day of the schedule boxes. */
export interface DayTime {
  hour: number;
  minute: number;
}

export interface Schedule {
  start: DayTime;
  end: DayTime;
  weekendStart: DayTime;
  weekendEnd: DayTime;
}

export const SCHEDULE_KEYS = ['hora_ini', 'hora_fim', 'hora_ini_fs', 'hora_fim_fs'] as const;

const at = (hour: number, minute = 0): DayTime => ({ hour, minute });

/** What the boxes read before any unit is chosen. */
export const INITIAL_SCHEDULE: Schedule = {
  start: at(8),
  end: at(18),
  weekendStart: at(8),
  weekendEnd: at(18),
};

/** What a unit without a schedule shows. */
export const EMPTY_SCHEDULE: Schedule = {
  start: at(0),
  end: at(0),
  weekendStart: at(0),
  weekendEnd: at(0),
};

/** The boxes' times, each null while it is not known for the chosen unit. */
export type ScheduleDraft = { [K in keyof Schedule]: DayTime | null };

/** What the boxes hold after the unit's schedule could not be read: nothing of another unit's. */
export const UNKNOWN_SCHEDULE: ScheduleDraft = {
  start: null,
  end: null,
  weekendStart: null,
  weekendEnd: null,
};

/** The schedule to send, or null while a box has no time. */
export function completeSchedule(d: ScheduleDraft): Schedule | null {
  const { start, end, weekendStart, weekendEnd } = d;
  return start && end && weekendStart && weekendEnd
    ? { start, end, weekendStart, weekendEnd }
    : null;
}

/** "HH:mm:ss" (or "HH:mm") as a time of day; an hour of 24 stands for 00. Null when unreadable. */
export function readScheduleTime(text: unknown): DayTime | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]) === 24 ? 0 : Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/**
 * The schedule of a query answer: its first record's four times, the all-zero schedule when
 * the unit has none (empty `hora_ini`), or null when the answer cannot be read.
 */
export function scheduleFromAnswer(answer: unknown): Schedule | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const record = first as Record<string, unknown>;
  if (!SCHEDULE_KEYS.every((k) => k in record)) return null;
  if (typeof record.hora_ini !== 'string' || record.hora_ini === '') return EMPTY_SCHEDULE;
  const [start, end, weekendStart, weekendEnd] = SCHEDULE_KEYS.map((k) =>
    readScheduleTime(record[k]),
  );
  if (!start || !end || !weekendStart || !weekendEnd) return null;
  return { start, end, weekendStart, weekendEnd };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", as the boxes show it and the webservice is sent it. */
export function formatDayTime(t: DayTime): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

export function minutesOf(t: DayTime): number {
  return t.hour * 60 + t.minute;
}

/** An end time picked below its pair's start is raised to the start: the picker offers nothing earlier. */
export function endNotBefore(end: DayTime, start: DayTime): DayTime {
  return minutesOf(end) < minutesOf(start) ? start : end;
}
