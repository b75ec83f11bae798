// Trip and event figures of one unit over the day before, the last 7 and the last 30 days,
// computed from the operator's report history (oldest first).

const DAY_MS = 24 * 60 * 60 * 1000;
const EARTH_RADIUS_M = 6_371_008.8;

// Texts that reports carry when nothing happened; as in the positions feed, "Evento 00" is none.
const NO_EVENT =
  /^(-+|0+|sem[ _]msg|sem evento|nenhum evento|posi[cç][aã]o|normal)$|(^|\s)evento\s*0+$/i;

/** The three periods ending at `now`; "day" is the whole calendar day before today. */
export function analysisPeriods(now = new Date()) {
  // Local midnight, because reportTime reads reports as local time too. Both must use the same
  // zone for a report to fall in the right day.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Date rolls day 0 back into the month before, so on 1 March this gives the last day of
  // February. Subtracting DAY_MS instead could miss midnight when the clocks change.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // The day ends one millisecond before midnight because computeAnalysis includes both bounds. The
  // other two periods slide back from `now`, so yesterday's reports count in them as well.
  return [
    { period: 'day', start: yesterday, end: new Date(today.getTime() - 1) },
    { period: 'week', start: new Date(now.getTime() - 7 * DAY_MS), end: now },
    { period: 'month', start: new Date(now.getTime() - 30 * DAY_MS), end: now },
  ];
}

/** `data` "D/M/YY" + `hora` "H:m:s" in local time, or NaN. */
export function reportTime(point) {
  // A missing point or field turns into an empty text, which fails the pattern and ends as NaN
  // instead of throwing.
  const date = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(String(point?.data ?? '').trim());
  const time = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(String(point?.hora ?? '').trim());
  if (!date || !time) return Number.NaN;
  // Two-digit years belong to the 2000s: "19" gives 2019.
  const year = date[3].length === 2 ? 2000 + Number(date[3]) : Number(date[3]);
  return new Date(
    year,
    Number(date[2]) - 1,
    Number(date[1]),
    Number(time[1]),
    Number(time[2]),
    Number(time[3] ?? 0),
  ).getTime();
}

/**
 * Haversine great-circle distance in metres. An unreadable coordinate makes the result NaN, which
 * tripFigures leaves out of its sum.
 */
function metresBetween(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would answer NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round2 = (x) => Math.round(x * 100) / 100;
const finiteOr0 = (x) => (Number.isFinite(x) ? x : 0);

/**
 * Unreadable numbers become NaN here and are filtered where they are used. `ign` stays as received
 * because cutTrips compares it with the text "1".
 */
function toSample(point) {
  return {
    time: reportTime(point),
    lat: Number.parseFloat(point.lat),
    lon: Number.parseFloat(point.lon),
    vel: Number.parseFloat(point.vel),
    ign: point.ign,
    event: eventText(point),
  };
}

/**
 * `msg_status` is read when `msg` is null or undefined, not when it is empty. "Parado Evento 00"
 * gives null, while "Porta aberta Evento 08" is kept.
 */
function eventText(point) {
  const text = String(point.msg ?? point.msg_status ?? '').trim();
  return text && !NO_EVENT.test(text) ? text : null;
}

/** Maximal runs of consecutive reports with ignition exactly "1". */
export function cutTrips(samples) {
  // Samples must already be in time order. Any value other than "1", a blank included, ends the
  // current trip.
  const trips = [];
  let previous = '';
  for (const sample of samples) {
    if (sample.ign === '1') {
      if (previous !== '1') trips.push([sample]);
      else trips[trips.length - 1].push(sample);
    }
    previous = sample.ign;
  }
  return trips;
}

/**
 * A trip with a single report has distance 0 and duration 0. `movingSpeeds` and `startHour` serve
 * the totals in trajetosOf, and tripRecord drops them from the answer.
 */
function tripFigures(trip) {
  let distance = 0;
  for (let i = 1; i < trip.length; i += 1) {
    const step = metresBetween(trip[i - 1], trip[i]);
    if (Number.isFinite(step)) distance += step;
  }
  const speeds = trip.map((s) => s.vel).filter(Number.isFinite);
  const moving = speeds.filter((v) => v > 0);
  return {
    distance: round2(distance),
    duration: Math.max(
      0,
      Math.round(finiteOr0((trip[trip.length - 1].time - trip[0].time) / 1000)),
    ),
    maxSpeed: speeds.length ? Math.max(...speeds) : 0,
    drivingSpeedAverage: moving.length
      ? round2(moving.reduce((a, b) => a + b, 0) / moving.length)
      : 0,
    startHour: Number.isFinite(trip[0].time) ? new Date(trip[0].time).getHours() : null,
    movingSpeeds: moving,
  };
}

function perHour() {
  return Object.fromEntries(Array.from({ length: 24 }, (_, hour) => [String(hour), 0]));
}

/**
 * The comparisons passed in are strict, so the earlier trip wins a tie. An empty list gives
 * undefined.
 */
function pick(trips, better) {
  return trips.reduce(
    (best, trip) => (best === undefined || better(trip, best) ? trip : best),
    undefined,
  );
}

const tripRecord = (t) =>
  t && {
    distance: t.distance,
    duration: t.duration,
    maxSpeed: t.maxSpeed,
    drivingSpeedAverage: t.drivingSpeedAverage,
  };

function trajetosOf(samples) {
  const trips = cutTrips(samples).map(tripFigures);
  const totalInMeters = round2(trips.reduce((sum, t) => sum + t.distance, 0));
  const totalTimeDriving = trips.reduce((sum, t) => sum + t.duration, 0);
  // Pools the reports of all trips, so longer lists weigh more: speeds [60] and [30, 30] average
  // 40, not 45.
  const moving = trips.flatMap((t) => t.movingSpeeds);
  const distributionPerHourOfDay = perHour();
  for (const t of trips) if (t.startHour !== null) distributionPerHourOfDay[t.startHour] += 1;
  // The factor 3.6 turns metres per second into km/h: 2224 m in 1200 s gives 6.67.
  const figures = {
    totalTrajects: trips.length,
    totalInMeters,
    distanceAverage: trips.length ? round2(totalInMeters / trips.length) : 0,
    totalTimeDriving,
    durationAverage: trips.length ? Math.round(totalTimeDriving / trips.length) : 0,
    // Distance over time with the ignition on; "while driving" leaves out the reports at rest.
    speedAverage: totalTimeDriving > 0 ? round2((totalInMeters / totalTimeDriving) * 3.6) : 0,
    drivingSpeedAverage: moving.length
      ? round2(moving.reduce((a, b) => a + b, 0) / moving.length)
      : 0,
    distributionPerHourOfDay,
  };
  const notable = {
    fastestTrajeto: pick(trips, (a, b) => a.maxSpeed > b.maxSpeed),
    longestTrajeto: pick(trips, (a, b) => a.duration > b.duration),
    shortestTrajeto: pick(trips, (a, b) => a.distance < b.distance),
    biggestTrajeto: pick(trips, (a, b) => a.distance > b.distance),
  };
  // Without trips these keys are left out altogether.
  for (const [key, trip] of Object.entries(notable)) if (trip) figures[key] = tripRecord(trip);
  return figures;
}

/**
 * Counts events whatever the ignition state. An event without a readable hour would still enter
 * the total.
 */
function eventosOf(samples) {
  const counts = new Map();
  const distributionPerHourOfDay = perHour();
  let totalEventos = 0;
  for (const s of samples) {
    if (!s.event) continue;
    totalEventos += 1;
    counts.set(s.event, (counts.get(s.event) ?? 0) + 1);
    if (Number.isFinite(s.time)) distributionPerHourOfDay[new Date(s.time).getHours()] += 1;
  }
  let mostCommonEvent = 'Nenhum evento';
  let most = 0;
  // A Map iterates in insertion order and the comparison is strict, so among equally common texts
  // the one seen first wins.
  for (const [text, n] of counts) {
    if (n > most) [mostCommonEvent, most] = [text, n];
  }
  return { totalEventos, mostCommonEvent, distributionPerHourOfDay };
}

/** The answer of `getAnalysis`: one entry per period, in the order day, week, month. */
export function computeAnalysis(points, now = new Date()) {
  // NaN times must go before the sort, since a comparison yielding NaN gives no dependable order.
  // The sort works on this new array, so the caller's `points` keep their order.
  const samples = points.map(toSample).filter((s) => Number.isFinite(s.time));
  samples.sort((a, b) => a.time - b.time);
  return analysisPeriods(now).map(({ period, start, end }) => {
    // Trips are cut after this filter, so a trip crossing a period's border counts there with just
    // the reports inside it.
    const inside = samples.filter((s) => s.time >= start.getTime() && s.time <= end.getTime());
    return { period, trajetos: trajetosOf(inside), eventos: eventosOf(inside) };
  });
}
