/**
 * The geofence editor's state and its rules, apart from the screen: the per-screen cache of
 * geofences, which answer is shown, the radius steps and texts.
 */
import type { Dispositivo } from '../fleet/fleetSlice';
import type { LonLat } from '../platform/map';
import { newCircle, radiusOf, smallerRadius, withRadius, type CircleRecord } from './circle';

/** The cache's mark for a unit known to have no geofence. */
export const NO_CERCA = 'no-cerca';
export type CacheEntry = CircleRecord | typeof NO_CERCA;

export interface CercaEditorState {
  selected: Dispositivo | null;
  cerca: CircleRecord | null;
  /** The chosen unit whose query is outstanding. */
  querying: string | null;
  /** A save or removal is outstanding. */
  busy: boolean;
  cache: ReadonlyMap<string, CacheEntry>;
}

export const initialCercaEditor = (selected: Dispositivo | null): CercaEditorState => ({
  selected,
  cerca: null,
  querying: null,
  busy: false,
  cache: new Map(),
});

export const isLoading = (s: CercaEditorState) => s.busy || s.querying !== null;

const idOf = (d: { id: string | number }) => String(d.id);
const isChosen = (s: CercaEditorState, id: string) =>
  s.selected !== null && idOf(s.selected) === id;

/** Only a geofence counts as cached: a unit marked as having none is asked again. */
export function cachedCerca(
  cache: ReadonlyMap<string, CacheEntry>,
  id: string | number,
): CircleRecord | null {
  const entry = cache.get(String(id));
  return entry && entry !== NO_CERCA ? entry : null;
}

function cacheWith(cache: ReadonlyMap<string, CacheEntry>, id: string, entry: CacheEntry) {
  const next = new Map(cache);
  next.set(id, entry);
  return next;
}

/** A query answer is a geofence when it has a radius other than zero or empty. */
export function answerAsCerca(answer: Record<string, unknown>): CircleRecord | null {
  const raio = answer.raio;
  if (raio === undefined || raio === null || raio === '' || Number(raio) === 0) return null;
  return answer as CircleRecord;
}

/**
 * Choosing a unit: a cached geofence is shown at once; otherwise the unit must be queried.
 * Whatever was on display belonged to the previous choice and goes, so that it can never be
 * saved as this unit's geofence.
 */
export function choose(
  s: CercaEditorState,
  d: Dispositivo,
): { state: CercaEditorState; query: boolean } {
  const cached = cachedCerca(s.cache, d.id);
  if (cached) return { state: { ...s, selected: d, cerca: cached, querying: null }, query: false };
  return { state: { ...s, selected: d, cerca: null, querying: idOf(d) }, query: true };
}

/** Every answer is cached for the unit it was asked for; it is shown only if that unit is still chosen. */
export function queryAnswered(
  s: CercaEditorState,
  id: string,
  answer: Record<string, unknown>,
): CercaEditorState {
  const cerca = answerAsCerca(answer);
  const state = { ...s, cache: cacheWith(s.cache, id, cerca ?? NO_CERCA) };
  if (!isChosen(s, id)) return state;
  return { ...state, cerca, querying: s.querying === id ? null : s.querying };
}

export function queryFailed(s: CercaEditorState, id: string): CercaEditorState {
  return s.querying === id ? { ...s, querying: null } : s;
}

/** A long press replaces whatever is on display, a saved geofence too; nothing is sent yet. */
export function placeCircle(s: CercaEditorState, at: LonLat): CercaEditorState {
  return { ...s, cerca: newCircle(at) };
}

export const SMALL_STEP = 50;
export const LARGE_STEP = 1000;
const KM_FROM = 1000;

/** 50 m steps up to 1 km, whole kilometres above it; never below the smallest radius. */
export function cercaRadiusStep(r: number, plus: boolean): number | null {
  if (plus) return r < KM_FROM ? r + SMALL_STEP : r + LARGE_STEP;
  return smallerRadius(r, r <= KM_FROM ? SMALL_STEP : LARGE_STEP);
}

export function cercaRadiusText(r: number): string {
  return r < KM_FROM ? `${r} metros` : `${r / 1000} Km`;
}

export function stepRadius(s: CercaEditorState, plus: boolean): CercaEditorState {
  if (!s.cerca) return s;
  const r = cercaRadiusStep(radiusOf(s.cerca), plus);
  return r === null ? s : { ...s, cerca: withRadius(s.cerca, r) };
}

export const startBusy = (s: CercaEditorState): CercaEditorState => ({ ...s, busy: true });
export const endBusy = (s: CercaEditorState): CercaEditorState => ({ ...s, busy: false });

export function saved(s: CercaEditorState, id: string, cerca: CircleRecord): CercaEditorState {
  return { ...s, busy: false, cache: cacheWith(s.cache, id, cerca) };
}

/** "REMOVER": a saved geofence needs the webservice; a circle never saved just goes. */
export function removeRequest(s: CercaEditorState): { state: CercaEditorState; send: boolean } {
  if (s.selected && cachedCerca(s.cache, s.selected.id)) return { state: startBusy(s), send: true };
  return { state: { ...s, cerca: null }, send: false };
}

export function removed(s: CercaEditorState, id: string): CercaEditorState {
  const state = { ...s, busy: false, cache: cacheWith(s.cache, id, NO_CERCA) };
  return isChosen(s, id) ? { ...state, cerca: null } : state;
}
