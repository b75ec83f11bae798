/** How the replay writes durations, speeds and distances. */
import { twoDecimals } from '../core';

/** "45 s", "12 min", "1 h 05 min", "2 d 03 h". */
export function formatDuration(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  const min = Math.floor(s / 60);
  if (min < 60) return `${min} min`;
  const h = Math.floor(min / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  if (h < 24) return `${h} h ${two(min % 60)} min`;
  return `${Math.floor(h / 24)} d ${two(h % 24)} h`;
}

/** "362,44 km": a decimal comma and points grouping thousands. */
export const formatKm = (metres: number) => `${twoDecimals(metres / 1000, { brazilian: true })} km`;
export const formatKmh = (kmh: number) => `${Math.round(kmh)} km/h`;

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YY HH:mm:ss" of a track time. */
export function formatClock(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
