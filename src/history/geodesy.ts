/** Distances on the globe for history and trips. */
import distance from '@turf/distance';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in metres; NaN when either position does not read as numbers. */
export function distanceInMetres(a: Position, b: Position): number {
  if (![a.latitude, a.longitude, b.latitude, b.longitude].every(Number.isFinite)) return NaN;
  return distance([a.longitude, a.latitude], [b.longitude, b.latitude], { units: 'meters' });
}
