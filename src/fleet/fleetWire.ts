/** What crosses between the main thread and the fleet worker. */
import type { Dispositivo } from './dispositivo';
import type { FleetGlance } from '../glance/fleetGlance';
import type { KeptFleetEntry } from './storedFleet';

export type FleetWorkerRequest =
  | { kind: 'load'; baseUrl: string; usuario: string; groupIds: string[]; glance?: boolean }
  | { kind: 'reset' }
  | { kind: 'keep'; entry: KeptFleetEntry }
  | { kind: 'forget'; key: string };

/** A record as it crosses: its report time is read again on the other side. */
export type WireRecord = Omit<Dispositivo, 'data_moment'>;

/**
 * A unit the other side holds crosses as the fields that differ from what it was sent: a refresh
 * mostly moves units, and a few fields of some forty change. They cross in one flat list (slot,
 * count, then name number and value for each field) with the names numbered once a session:
 * thousands of small objects and repeated name strings cost the main thread more to decode and
 * apply than the values themselves. A count of WHOLE stands for the next of the whole records, sent
 * for units the other side has not seen.
 */
export const WHOLE = -1;

/** A drawn marker crosses as its slot and what it shows, one after the other. */
export const MARKER_STRIDE = 7;

export interface FleetWorkerAnswer {
  /** Nothing changed since the last answer. */
  same: boolean;
  /** Field names numbered in this answer, after those of earlier answers of the session. */
  names: string[];
  /** The units built in this refresh, in order: slot, count, then name number and value (or WHOLE). */
  edits: unknown[];
  /** Whole records, in the order of the WHOLE entries of `edits`. */
  records: WireRecord[];
  removed: string[];
  /** Markers drawn anew: slot, id, longitude, latitude, icon, nickname, state, for each. */
  drawn: (string | number)[];
  /** Slots of the units no longer drawn. */
  hidden: Uint32Array;
  /** Slots in id order. */
  order: Uint32Array;
  /** Slots in the display order. */
  sorted: Uint32Array;
  dropped: number;
  /** Counts and orders of this refresh; null when nothing changed or none were asked for. */
  glance?: FleetGlance | null;
}
