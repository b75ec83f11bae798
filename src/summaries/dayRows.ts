/**
 * A unit's figures day by day, cut out of its reports with the trip rule of the trip screens
 * (runs of consecutive reports with the ignition "1") and their distance, so that a day's row
 * and the trips the trip list shows for that day agree.
 */
import { dayjs, type Dayjs } from '../core/dates';
import { tripDistance } from '../history/tripLogic';
import { cutTrajetos, type RawReport } from '../protocol/periods';
import { reportMillis } from './reportTime';

export interface DayFigures {
  /** Metres: the sum of the day's trips' distances. */
  distance: number;
  /** Seconds between two reports of a trip when either of them reports a speed. */
  moving: number;
  /** Seconds between two reports of a trip that both stand still: ignition on, speed 0. */
  idle: number;
  trips: number;
  /** Trips that ended within the day (the next report had the ignition off or no signal). */
  stops: number;
  /** km/h: the highest speed reported within a trip. */
  topSpeed: number;
  /** Time of the first report of the day's first trip, null without trips. */
  firstDeparture: number | null;
  /** Time of the last report of the day's last trip, null without trips. */
  lastArrival: number | null;
  /** Reports of the day that could be read; 0 is a day without reports. */
  reports: number;
}

export interface DayRow {
  /** The local day, "YYYY-MM-DD". */
  day: string;
  figures: DayFigures;
}

/** A report reduced to what the figures read, with its time. */
export interface TimedReport {
  lat?: string;
  lon?: string;
  ign?: string;
  speed: number;
  t: number;
}

export const EMPTY_FIGURES: DayFigures = {
  distance: 0,
  moving: 0,
  idle: 0,
  trips: 0,
  stops: 0,
  topSpeed: 0,
  firstDeparture: null,
  lastArrival: null,
  reports: 0,
};

const speedOf = (vel: unknown) => {
  const n = vel === undefined || vel === null || vel === '' ? NaN : Number(vel);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The reports whose time reads, in time order. The webservice sends its GPS ordering in time
 * order already; the GPRS ordering (by arrival) is put back in the order the unit reported.
 * A report without a readable time belongs to no day and is left out.
 */
export function timedReports(reports: readonly RawReport[]): TimedReport[] {
  const out: TimedReport[] = [];
  let sorted = true;
  for (const r of reports) {
    const t = reportMillis(r.data, r.hora);
    if (Number.isNaN(t)) continue;
    if (out.length && t < out[out.length - 1].t) sorted = false;
    out.push({ lat: r.lat, lon: r.lon, ign: r.ign, speed: speedOf(r.vel), t });
  }
  // Array sort is stable: reports of the same second keep the order they were sent in.
  if (!sorted) out.sort((a, b) => a.t - b.t);
  return out;
}

/** The figures of one day's reports, in time order. */
export function summariseDay(reports: readonly TimedReport[]): DayFigures {
  if (reports.length === 0) return EMPTY_FIGURES;
  const trips = cutTrajetos(reports);
  let distance = 0;
  let moving = 0;
  let idle = 0;
  let topSpeed = 0;
  for (const trip of trips) {
    distance += tripDistance(trip);
    topSpeed = Math.max(topSpeed, trip[0].speed);
    for (let i = 1; i < trip.length; i++) {
      const seconds = (trip[i].t - trip[i - 1].t) / 1000;
      if (trip[i - 1].speed > 0 || trip[i].speed > 0) moving += seconds;
      else idle += seconds;
      topSpeed = Math.max(topSpeed, trip[i].speed);
    }
  }
  const last = trips[trips.length - 1];
  const endsOn = reports[reports.length - 1].ign === '1';
  return {
    distance,
    moving,
    idle,
    trips: trips.length,
    stops: trips.length - (endsOn ? 1 : 0),
    topSpeed,
    firstDeparture: trips.length ? trips[0][0].t : null,
    lastArrival: last ? last[last.length - 1].t : null,
    reports: reports.length,
  };
}

export const dayKey = (d: Dayjs) => d.format('YYYY-MM-DD');

/**
 * One row per local day from `firstDay` to `lastDay`, days without reports included.
 *
 * A trip that runs across midnight is cut there: its reports up to 23:59:59 end a trip of the
 * first day and those from 00:00:00 begin one of the next, and the stretch between the last
 * report before midnight and the first after it (one report interval) counts in neither day.
 * That is what the trip screens show when asked for each day on its own, so each day's row
 * equals the sum of that day's trips there.
 */
export function dayRows(
  reports: readonly RawReport[],
  firstDay: Dayjs | string,
  lastDay: Dayjs | string,
): DayRow[] {
  const timed = timedReports(reports);
  const rows: DayRow[] = [];
  const end = dayjs(lastDay).startOf('day');
  let i = 0;
  for (let day = dayjs(firstDay).startOf('day'); !day.isAfter(end); day = day.add(1, 'day')) {
    const from = day.valueOf();
    const to = day.add(1, 'day').valueOf();
    while (i < timed.length && timed[i].t < from) i++;
    const j = i;
    while (i < timed.length && timed[i].t < to) i++;
    rows.push({ day: dayKey(day), figures: summariseDay(timed.slice(j, i)) });
  }
  return rows;
}

/** The figures of one day out of the reports of that day's request. */
export function dayFigures(reports: readonly RawReport[], day: Dayjs | string): DayFigures {
  return dayRows(reports, day, day)[0].figures;
}

const earliest = (a: number | null, b: number | null) =>
  a === null ? b : b === null ? a : Math.min(a, b);
const latest = (a: number | null, b: number | null) =>
  a === null ? b : b === null ? a : Math.max(a, b);

/** The foot of a table: sums, the highest speed, the earliest departure and latest arrival. */
export function totalOf(rows: readonly DayFigures[]): DayFigures {
  let total = EMPTY_FIGURES;
  for (const f of rows) {
    total = {
      distance: total.distance + f.distance,
      moving: total.moving + f.moving,
      idle: total.idle + f.idle,
      trips: total.trips + f.trips,
      stops: total.stops + f.stops,
      topSpeed: Math.max(total.topSpeed, f.topSpeed),
      firstDeparture: earliest(total.firstDeparture, f.firstDeparture),
      lastArrival: latest(total.lastArrival, f.lastArrival),
      reports: total.reports + f.reports,
    };
  }
  return total;
}
