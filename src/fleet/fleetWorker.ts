/**
 * The fleet refresh split over two threads: the worker fetches, parses and merges; the main
 * thread receives only what changed (the rebuilt records, with the orders as typed arrays)
 * and puts the lists back together. Posting the whole merged list back would cost the main
 * thread as much as parsing the feeds itself.
 */
import { DEFAULT_GROUPS, type DeviceGroup } from '../core';
import type { HttpClient } from '../platform/http';
import type { KeyValueStorage } from '../platform/storage';
import type { WorkerAnswer, WorkerChannel } from '../platform/worker';
import { fetchFeedBodies } from '../protocol/fleetFeeds';
import { reportMoment, type Dispositivo } from './dispositivo';
import { createFleetPipeline, type FleetRefresh } from './fleetPipeline';
import {
  featureOf,
  type MarkerChanges,
  type MarkerCollection,
  type MarkerFeature,
} from './markers';
import type { UnitState } from './unitState';
import type { FleetLoader } from './middlewares';
import {
  computeGlance,
  createStateClock,
  glanceBuffers,
  type FleetGlance,
} from '../glance/fleetGlance';
import { storedFleet, type KeptFleetEntry } from './storedFleet';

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
 * apply than the values themselves. A count of -1 stands for the next of the whole records, sent
 * for units the other side has not seen.
 */
const WHOLE = -1;

/** The fields of `d` that differ from `sent`, as name then value; null when `d` lacks one that `sent` has. */
function changedFields(sent: Dispositivo, d: Dispositivo): unknown[] | null {
  const fields: unknown[] = [];
  for (const k in d) if (k !== 'data_moment' && d[k] !== sent[k]) fields.push(k, d[k]);
  for (const k in sent) if (!(k in d)) return null;
  return fields;
}

// A drawn marker crosses as its slot and what it shows, one after the other.
const MARKER_STRIDE = 7;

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

/**
 * The worker's side: one pipeline per session, and a slot for each unit id it has seen. It also
 * writes the stored fleet into `storage`, from the list it last merged.
 */
export function createFleetWorkerHandler(http: HttpClient, storage: KeyValueStorage) {
  let pipeline = createFleetPipeline();
  let slots = new Map<string, number>();
  /** What the other side holds, by slot. */
  let sent: (Dispositivo | undefined)[] = [];
  let names = new Map<string, number>();
  let lastList: readonly Dispositivo[] | null = null;
  const clock = createStateClock();
  // A load still fetching when the session ends must not feed the next session's pipeline.
  let session = 0;
  // The pipeline sees a change of groups by identity: the same ids give the same list.
  let groups: { key: string; list: readonly DeviceGroup[] } = { key: '', list: [] };
  const slotOf = (d: Dispositivo) => slots.get(String(d.id))!;
  const slotsOf = (list: readonly Dispositivo[]) => {
    const out = new Uint32Array(list.length);
    for (let i = 0; i < list.length; i++) out[i] = slotOf(list[i]);
    return out;
  };

  return async (request: FleetWorkerRequest): Promise<WorkerAnswer<FleetWorkerAnswer | null>> => {
    if (request.kind === 'reset') {
      pipeline = createFleetPipeline();
      slots = new Map();
      sent = [];
      names = new Map();
      lastList = null;
      clock.reset();
      session++;
      return { answer: null };
    }
    if (request.kind === 'keep') {
      const { entry } = request;
      // Serialised at once: a removal asked after this write then finds it queued before it.
      if (lastList)
        await storage.setItem(
          entry.key,
          JSON.stringify(storedFleet(entry.usuario, entry.savedAt, lastList, entry.user)),
        );
      return { answer: null };
    }
    if (request.kind === 'forget') {
      await storage.removeItem(request.key);
      return { answer: null };
    }
    const asked = session;
    const key = request.groupIds.join('\u0000');
    if (key !== groups.key)
      groups = { key, list: DEFAULT_GROUPS.filter((g) => request.groupIds.includes(g.id)) };
    const { positions, details } = await fetchFeedBodies(request.baseUrl, request.usuario, http);
    if (asked !== session) throw new Error('the session ended during the load');
    const r = pipeline.refresh(positions, details, groups.list);
    for (const d of r.changed) {
      const id = String(d.id);
      if (!slots.has(id)) slots.set(id, slots.size);
    }
    const same = r.list === lastList;
    lastList = r.list;
    const drawn: (string | number)[] = [];
    for (const f of r.markerChanges.add) {
      const [lon, lat] = f.geometry.coordinates;
      const p = f.properties;
      drawn.push(slots.get(f.id)!, f.id, lon, lat, p.icon, p.apelido, p.state);
    }
    const hidden = Uint32Array.from(r.markerChanges.remove, (id) => slots.get(id)!);
    const order = slotsOf(r.list);
    const sorted = slotsOf(r.sorted);
    const newNames: string[] = [];
    const edits: unknown[] = [];
    const records: WireRecord[] = [];
    for (const d of r.changed) {
      const slot = slotOf(d);
      const before = sent[slot];
      sent[slot] = d;
      const fields = before ? changedFields(before, d) : null;
      if (fields) {
        edits.push(slot, fields.length / 2);
        for (let i = 0; i < fields.length; i += 2) {
          const name = fields[i] as string;
          let n = names.get(name);
          if (n === undefined) {
            n = names.size;
            names.set(name, n);
            newNames.push(name);
          }
          edits.push(n, fields[i + 1]);
        }
      } else {
        const { data_moment: _moment, ...record } = d;
        edits.push(slot, WHOLE);
        records.push(record);
      }
    }
    const answer: FleetWorkerAnswer = {
      same,
      names: newNames,
      edits,
      records,
      removed: r.removed,
      drawn,
      hidden,
      order,
      sorted,
      dropped: r.dropped,
    };
    const transfer: Transferable[] = [order.buffer, sorted.buffer, hidden.buffer];
    if (request.glance !== false && !same) {
      const since = clock.update(r.list, r.changed, r.removed, Date.now());
      answer.glance = computeGlance(r.list, r.sorted, since);
      transfer.push(...glanceBuffers(answer.glance));
    }
    return { answer, transfer };
  };
}

const NO_MARKERS: MarkerCollection = { type: 'FeatureCollection', features: [] };

/** The main thread's side: the lists rebuilt from the changes the worker sends. */
export function createWorkerFleetLoader(
  channel: WorkerChannel<FleetWorkerRequest, FleetWorkerAnswer | null>,
  options: { glance?: boolean } = {},
): FleetLoader {
  let records: Dispositivo[] = [];
  let features: (MarkerFeature | null)[] = [];
  let names: string[] = [];
  let last: FleetRefresh | null = null;
  let session = 0;
  // A worker started in place of a failed one holds nothing: this side starts over with it.
  channel.onRestart?.(() => {
    records = [];
    features = [];
    names = [];
    last = null;
  });
  const outOfStep = (why: string) => {
    // Start both sides over.
    loader.reset();
    return new Error(why);
  };
  const loader: FleetLoader = {
    async load(baseUrl, usuario, grupos) {
      const asked = session;
      const answer = await channel.call({
        kind: 'load',
        baseUrl,
        usuario,
        groupIds: grupos.map((g) => g.id),
        ...(options.glance === false ? { glance: false } : {}),
      });
      if (!answer) throw new Error('the fleet worker gave no answer');
      // An answer of the session before a reset speaks of slots and names now forgotten.
      if (asked !== session) throw new Error('the session ended during the load');
      for (const name of answer.names) names.push(name);
      const changed: Dispositivo[] = [];
      const e = answer.edits;
      let whole = 0;
      for (let i = 0; i < e.length;) {
        const slot = e[i] as number;
        const count = e[i + 1] as number;
        i += 2;
        let d: Dispositivo;
        if (count === WHOLE) {
          d = answer.records[whole++] as Dispositivo;
          d.data_moment = reportMoment(d.data, d.hora);
        } else {
          const before = records[slot];
          if (!before) throw outOfStep('the fleet worker changed a unit it never described');
          d = { ...before };
          let reported = false;
          for (const end = i + 2 * count; i < end; i += 2) {
            const k = names[e[i] as number];
            d[k] = e[i + 1];
            if (k === 'data' || k === 'hora') reported = true;
          }
          if (reported) d.data_moment = reportMoment(d.data, d.hora);
        }
        records[slot] = d;
        changed.push(d);
      }
      const add: MarkerFeature[] = [];
      const remove: string[] = [];
      const m = answer.drawn;
      for (let i = 0; i < m.length; i += MARKER_STRIDE) {
        const feature = featureOf(
          m[i + 1] as string,
          m[i + 2] as number,
          m[i + 3] as number,
          m[i + 4] as string,
          m[i + 5] as string,
          m[i + 6] as UnitState,
        );
        features[m[i] as number] = feature;
        add.push(feature);
      }
      for (const slot of answer.hidden) {
        const gone = features[slot];
        features[slot] = null;
        if (gone) remove.push(gone.id);
      }
      if (answer.same && last) {
        last = {
          ...last,
          markerChanges: { from: last.markers, add: [], remove: [] },
          changed: [],
          removed: [],
          dropped: answer.dropped,
        };
        return last;
      }
      const { order } = answer;
      // Pushed rather than preallocated: a packed array stays quick for every reader.
      const list: Dispositivo[] = [];
      const shown: MarkerFeature[] = [];
      for (let i = 0; i < order.length; i++) {
        const slot = order[i];
        const d = records[slot];
        if (d === undefined) throw outOfStep('the fleet worker sent a unit it never described');
        list.push(d);
        const f = features[slot];
        if (f) shown.push(f);
      }
      const sorted: Dispositivo[] = [];
      for (let i = 0; i < answer.sorted.length; i++) sorted.push(records[answer.sorted[i]]);
      const markers: MarkerCollection = { type: 'FeatureCollection', features: shown };
      const markerChanges: MarkerChanges = { from: last?.markers ?? NO_MARKERS, add, remove };
      last = {
        list,
        sorted,
        markers,
        markerChanges,
        changed,
        removed: answer.removed,
        dropped: answer.dropped,
        ...(answer.glance ? { glance: answer.glance } : {}),
      };
      return last;
    },
    reset() {
      records = [];
      features = [];
      names = [];
      last = null;
      session++;
      void channel.call({ kind: 'reset' }).catch(() => undefined);
    },
    keep(entry) {
      void channel.call({ kind: 'keep', entry }).catch(() => undefined);
    },
    forget(key) {
      void channel.call({ kind: 'forget', key }).catch(() => undefined);
    },
  };
  return loader;
}
