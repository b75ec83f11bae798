/**
 * A cluster's mix of states, drawn as a ring divided by state, and its alarms as a badge of their
 * own. The map composes each picture's name from the cluster's counts; the picture is made from
 * the name when the map first needs it.
 */
import type { SizedImage } from '../platform/map';
import { UNIT_STATE_COLORS, UNIT_STATES } from '../fleet/unitState';

// Parts of the ring: a state's share is rounded to twelfths, so that few distinct pictures are
// made, but a state present at all keeps at least one part: one alarm among hundreds shows.
export const RING_PARTS = 12;
export const RING_SIZE = 60;
const RING_WIDTH = 7;
export const ALARMS_SHOWN_UP_TO = 99;

const parts = (state: string) => [
  'max',
  ['min', 1, ['get', state]],
  ['round', ['*', RING_PARTS, ['/', ['get', state], ['get', 'point_count']]]],
];

/** The ring's picture name for a cluster, as a map expression: "mix" and each state's parts. */
export const RING_IMAGE = ['concat', 'mix', ...UNIT_STATES.flatMap((s) => ['-', parts(s)])];

/** The alarm badge's picture name: "alarms-" and the count, 100 standing for more than 99. */
export const ALARM_BADGE_IMAGE = [
  'concat',
  'alarms-',
  ['min', ['get', 'alarm'], ALARMS_SHOWN_UP_TO + 1],
];

const svgUrl = (w: number, h: number, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;

/** A ring of arcs, one per state with parts, in the legend's order from the top clockwise. */
export function ringSvg(partsByState: readonly number[]): string {
  const total = partsByState.reduce((a, b) => a + b, 0);
  const c = RING_SIZE / 2;
  const r = c - RING_WIDTH / 2 - 1;
  const around = 2 * Math.PI * r;
  const present = partsByState.filter((n) => n > 0).length;
  // A thin white gap between states, so that neighbouring arcs of close colours stay apart.
  const gap = present > 1 ? 1.5 : 0;
  let start = 0;
  let arcs = `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="white" stroke-width="${RING_WIDTH + 2}"/>`;
  partsByState.forEach((n, i) => {
    if (n <= 0 || total <= 0) return;
    const len = (n / total) * around;
    arcs += `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${UNIT_STATE_COLORS[UNIT_STATES[i]]}" stroke-width="${RING_WIDTH}" stroke-dasharray="${Math.max(len - gap, 0.5).toFixed(2)} ${around.toFixed(2)}" stroke-dashoffset="${(-start).toFixed(2)}" transform="rotate(-90 ${c} ${c})"/>`;
    start += len;
  });
  return svgUrl(RING_SIZE, RING_SIZE, arcs);
}

/** A red badge with a warning triangle and the number of alarms. */
export function alarmBadgeSvg(count: number): { url: string; width: number } {
  const text = count > ALARMS_SHOWN_UP_TO ? `${ALARMS_SHOWN_UP_TO}+` : String(count);
  const h = 20;
  const w = 22 + text.length * 7;
  const body =
    `<rect x="0.75" y="0.75" width="${w - 1.5}" height="${h - 1.5}" rx="${(h - 1.5) / 2}" fill="${UNIT_STATE_COLORS.alarm}" stroke="white" stroke-width="1.5"/>` +
    `<path d="M10 4.5 15 14.5H5z" fill="white"/><rect x="9.3" y="7.6" width="1.4" height="3.6" fill="${UNIT_STATE_COLORS.alarm}"/><rect x="9.3" y="12" width="1.4" height="1.4" fill="${UNIT_STATE_COLORS.alarm}"/>` +
    `<text x="${w - 6}" y="14.5" text-anchor="end" font-family="Roboto, Arial, sans-serif" font-size="12" font-weight="700" fill="white">${text}</text>`;
  return { url: svgUrl(w, h, body), width: w };
}

const MIX = new RegExp(`^mix${'-(\\d+)'.repeat(UNIT_STATES.length)}$`);
const ALARMS = /^alarms-(\d+)$/;

/** The picture a cluster layer names, or null for a name of another kind. */
export function clusterImage(name: string): SizedImage | null {
  const mix = MIX.exec(name);
  if (mix) return { url: ringSvg(mix.slice(1).map(Number)), size: RING_SIZE };
  const alarms = ALARMS.exec(name);
  if (alarms) {
    const { url, width } = alarmBadgeSvg(Number(alarms[1]));
    return { url, size: width };
  }
  return null;
}
