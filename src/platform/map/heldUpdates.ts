/**
 * What a source's map still has to be sent, gathered over several shapes: the features added or
 * replaced and the ids removed since the last send, or the whole shape. Kept with an index of
 * what the map holds, so that a change can be told to touch a part of the map or not: a moved
 * unit touches where it was and where it is now.
 */
import type { Feature } from 'geojson';
import type { MapShape, ShapeChanges } from './types';
import { plannedUpdate } from './plannedUpdate';

type Id = string | number;

/** West, south, east, north, in degrees. */
export type LonLatBox = [number, number, number, number];

export type HeldSend =
  { kind: 'whole'; shape: MapShape } | { kind: 'diff'; add: Feature[]; remove: Id[] };

const featuresOf = (shape: MapShape): readonly Feature[] =>
  shape.type === 'FeatureCollection' ? shape.features : [shape];

function inside(f: Feature | undefined, [w, s, e, n]: LonLatBox): boolean {
  if (!f || f.geometry?.type !== 'Point') return f !== undefined;
  const [lon, lat] = f.geometry.coordinates;
  return lon >= w && lon <= e && lat >= s && lat <= n;
}

export function createHeldUpdates(idProperty: string) {
  const idOf = (f: Feature) => f.properties?.[idProperty] as Id | undefined;
  /** The features the map holds, by id. */
  let onMap = new Map<Id, Feature>();
  /** The last shape given, which the next shape's changes are told from. */
  let given: MapShape | null = null;
  let whole = false;
  const add = new Map<Id, Feature>();
  const remove = new Set<Id>();
  // Changes not yet weighed against the view. Held ones were weighed against this same view:
  // any camera move sends them all.
  const unweighed = new Set<Id>();

  const index = (shape: MapShape) => {
    onMap = new Map();
    for (const f of featuresOf(shape)) {
      const id = idOf(f);
      if (id != null) onMap.set(id, f);
    }
  };

  /**
   * The changes not yet weighed that touch `box`, taken out of what is held: at most `limit`
   * added features, the others inside staying unweighed for the next send.
   */
  const takeInside = (box: LonLatBox, limit: number): HeldSend | null => {
    const sendAdd: Feature[] = [];
    const sendRemove: Id[] = [];
    for (const id of unweighed) {
      const now = add.get(id);
      if (!inside(now, box) && !inside(onMap.get(id), box)) {
        unweighed.delete(id);
        continue;
      }
      if (now) {
        if (sendAdd.length >= limit) continue;
        sendAdd.push(now);
        onMap.set(id, now);
        add.delete(id);
      } else if (remove.delete(id)) {
        sendRemove.push(id);
        onMap.delete(id);
      }
      unweighed.delete(id);
    }
    return sendAdd.length || sendRemove.length
      ? { kind: 'diff', add: sendAdd, remove: sendRemove }
      : null;
  };

  return {
    /** The map was given `shape` whole (a new source, a rebuilt style): nothing is held. */
    sent(shape: MapShape) {
      given = shape;
      whole = false;
      add.clear();
      remove.clear();
      unweighed.clear();
      index(shape);
    },
    /** A new shape, with how it differs from the last one given when that is known. */
    give(shape: MapShape, changes?: ShapeChanges | null) {
      const plan = plannedUpdate(given, shape, idProperty, changes);
      given = shape;
      if (plan === 'nothing' || whole) return;
      if (plan === 'whole') {
        whole = true;
        add.clear();
        remove.clear();
        return;
      }
      for (const f of plan.add ?? []) {
        const id = idOf(f);
        if (id == null) continue;
        add.set(id, f);
        remove.delete(id);
        unweighed.add(id);
      }
      for (const id of plan.remove ?? []) {
        add.delete(id);
        remove.add(id);
        unweighed.add(id);
      }
    },
    pending: () => whole || add.size > 0 || remove.size > 0,
    /**
     * Whether what is held changes anything inside `box` (where a feature was or now is), the
     * box of the view that held changes were weighed against: only changes since are weighed.
     */
    touches(box: LonLatBox): boolean {
      // A first drawing is never held back.
      if (whole || onMap.size === 0) return true;
      for (const id of unweighed) {
        const now = add.get(id);
        if (inside(now, box) || inside(onMap.get(id), box)) return true;
      }
      unweighed.clear();
      return false;
    },
    /**
     * What to send now, and the index brought up to it; null when nothing is held. With `box`
     * (the view that `touches` weighed against), only the changes inside it go: the others were
     * weighed against this same view and wait for the camera to move, as before. At most `limit`
     * added features go at once: the rest stay held, later changes merging into them.
     */
    take(box?: LonLatBox, limit = Infinity): HeldSend | null {
      if (whole && given) {
        const shape = given;
        this.sent(shape);
        return { kind: 'whole', shape };
      }
      if (!add.size && !remove.size) return null;
      if (box && onMap.size > 0) return takeInside(box, limit);
      const all = [...add.entries()];
      const now = all.length > limit ? all.slice(0, limit) : all;
      const diff = { kind: 'diff' as const, add: now.map(([, f]) => f), remove: [...remove] };
      for (const id of remove) onMap.delete(id);
      for (const [id, f] of now) {
        onMap.set(id, f);
        add.delete(id);
      }
      remove.clear();
      unweighed.clear();
      return diff;
    },
  };
}

export type HeldUpdates = ReturnType<typeof createHeldUpdates>;
