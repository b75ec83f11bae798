/**
 * What the day screens fetched, kept for the signed-in session so that reopening a table is
 * instant. The user record is the session: a new sign-in brings a new one, and what the last
 * session kept goes with the old record.
 */
import { Routes } from '../core/constants';
import { dayjs, type Dayjs } from '../core/dates';
import type { TrajetosParams } from '../history/params';
import type { Navigation } from '../kit/navigation';
import { fetchReports } from '../protocol/periods';
import { dayFigures, dayRows, type DayFigures, type DayRow } from './dayRows';
import { FleetDayRun, type FleetUnit } from './fleetDay';

export interface UnitDays {
  rows: DayRow[];
  /** When it was fetched: a period that takes in today grows as the day goes on. */
  at: number;
}

interface SessionResults {
  fleet: Map<string, FleetDayRun>;
  units: Map<string, UnitDays>;
}

const sessions = new WeakMap<object, SessionResults>();

export function sessionResults(owner: object): SessionResults {
  let kept = sessions.get(owner);
  if (!kept) {
    kept = { fleet: new Map(), units: new Map() };
    sessions.set(owner, kept);
  }
  return kept;
}

/** A day from its first minute to its last, or to now when it is today. */
export function dayPeriod(day: Dayjs | string, now: Dayjs = dayjs()) {
  const start = dayjs(day).startOf('day');
  const last = start.hour(23).minute(59);
  return { start, end: last.isAfter(now) ? now : last };
}

/** A unit's trips of one day in the trip list. */
export function openTrips(navigation: Navigation, dispositivoId: string, day: string) {
  const { start, end } = dayPeriod(day);
  navigation.navigate(Routes.MainContext.TrajetosList, {
    dispositivoId,
    startDate: start,
    endDate: end,
  } satisfies TrajetosParams);
}

export function loadDayFigures(
  baseUrl: string,
  id: string,
  day: string,
  signal?: AbortSignal,
): Promise<DayFigures> {
  const { start, end } = dayPeriod(day);
  return fetchReports(baseUrl, id, start, end, signal).then((reports) => dayFigures(reports, day));
}

export async function loadUnitDays(
  baseUrl: string,
  id: string,
  firstDay: string,
  lastDay: string,
  signal?: AbortSignal,
): Promise<UnitDays> {
  const at = Date.now();
  const { start } = dayPeriod(firstDay);
  const { end } = dayPeriod(lastDay);
  const reports = await fetchReports(baseUrl, id, start, end, signal);
  return { rows: dayRows(reports, firstDay, lastDay), at };
}

/** The fleet's run for `day`, kept or new. */
export function fleetRun(
  owner: object,
  baseUrl: string,
  day: string,
  units: readonly FleetUnit[],
  fresh = false,
): FleetDayRun {
  const { fleet } = sessionResults(owner);
  let run = fleet.get(day);
  // A table asked for before the fleet had loaded holds no unit: it is asked again.
  const empty = run?.getSnapshot().total === 0 && units.length > 0;
  if (!run || fresh || empty) {
    run?.cancel();
    run = new FleetDayRun(units, (id, signal) => loadDayFigures(baseUrl, id, day, signal));
    fleet.set(day, run);
  }
  return run;
}
