/*
 * Builds one three-report track with buildTrack and checks the lookups that work on it. The
 * reports are one minute apart and run south in steps of 0.01 degrees, so each expected index or
 * position can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../protocol/periods';
import { buildTrack, indexAtOrBefore, nearestReport, positionAt } from './track';

const point = (hora: string, lon: string, lat: string): HistoryPoint => ({
  data: '12/03/25',
  hora,
  lon,
  lat,
  vel: '40',
  ign: '1',
  msg: 'Sem_Msg',
  data_formatada: '',
});

// Delivered newest first, as the history request hands it over.
const track = buildTrack([
  point('10:02:00', '-49.60', '-27.22'),
  point('10:01:00', '-49.60', '-27.21'),
  point('10:00:00', '-49.60', '-27.20'),
]);
/**
 * With no zone suffix the text is parsed as local time, which matches the local wall-clock
 * milliseconds the track holds.
 */
const at = (hhmmss: string) => new Date(`2025-03-12T${hhmmss}`).getTime();

describe('a track', () => {
  it('is oldest first', () => {
    expect([...track.lat]).toEqual([-27.2, -27.21, -27.22]);
  });

  it.each([
    ['09:59:00', 0],
    ['10:00:00', 0],
    ['10:00:59', 0],
    ['10:01:00', 1],
    ['10:30:00', 2],
  ])('at %s stands on report %d or after it', (hhmmss, index) => {
    expect(indexAtOrBefore(track, at(hhmmss))).toBe(index);
  });

  it('glides between reports, or steps from one to the next when motion is reduced', () => {
    // Halfway through the minute gives halfway from -27.20 to -27.21.
    expect(positionAt(track, at('10:00:30'), true)[1]).toBeCloseTo(-27.205, 6);
    expect(positionAt(track, at('10:00:30'), false)).toEqual([-49.6, -27.2]);
    expect(positionAt(track, at('10:05:00'), true)).toEqual([-49.6, -27.22]);
  });

  it('finds the report nearest a tap', () => {
    expect(nearestReport(track, -49.601, -27.2095)).toBe(1);
  });
});
