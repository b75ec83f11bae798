/** Rules of the points-of-interest screen, apart from the screen. */
import { isEmail } from '../core';
import type { LonLat } from '../platform/map';
import type { PointOfInterest } from '../session/sessionSlice';

export const CREATING_POI_ID = 'creatingpoiid';

export interface CreatingPoi {
  pseudoId: typeof CREATING_POI_ID;
  latitude: number;
  longitude: number;
}

export const creatingPoiAt = ([longitude, latitude]: LonLat): CreatingPoi => ({
  pseudoId: CREATING_POI_ID,
  latitude,
  longitude,
});

/** After a reload, the last point is the chosen one: normally the one just created. */
export function selectionAfterReload(poi: readonly PointOfInterest[]): string | null {
  return poi.length ? poi[poi.length - 1].pseudoId : null;
}

/** Whether a reload of the list has just ended, successfully or not. */
export const reloadEnded = (wasLoading: boolean, isLoading: boolean) => wasLoading && !isLoading;

/** The longest name the webservice keeps. */
export const POI_NAME_MAX = 80;

/** What the dialog says of a name too long to keep, or null; the name is never cut unseen. */
export function nameLengthProblem(nome: string): string | null {
  const length = [...nome].length;
  return length > POI_NAME_MAX
    ? `O nome pode ter até ${POI_NAME_MAX} caracteres; este tem ${length}.`
    : null;
}

/** A name that fits is needed; with the alert on, a valid address too. */
export function canConfirm(nome: string, hasAlerta: boolean, email: string): boolean {
  if (nome === '' || nameLengthProblem(nome)) return false;
  return !hasAlerta || (email !== '' && isEmail(email));
}

/** What the create operation is handed. */
export function poiRecord(creating: CreatingPoi, nome: string, email: string | null) {
  return { ...creating, nome, email_alerta: email ?? undefined, alerta: email ? 'sim' : 'não' };
}

export const POI_OPACITY = { chosen: 1, other: 0.4 } as const;

/** Points with a position that can be drawn. */
export const drawable = (p: { latitude: number; longitude: number }) =>
  Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
