/**
 * The fleet refresh split over two threads: the worker fetches, parses and merges; the main
 * thread receives only what changed (the rebuilt records, with the orders as typed arrays)
 * and puts the lists back together. Posting the whole merged list back would cost the main
 * thread as much as parsing the feeds itself.
 */
import { DEFAULT_GROUPS, type DeviceGroup } from '../core';
import type { HttpClient } from '../platform/http';
import type { KeyValueStorage } from '../platform/storage';
import type { WorkerAnswer } from '../platform/worker';
import { fetchFeedBodies } from '../protocol/fleetFeeds';
import type { Dispositivo } from './dispositivo';
import { createFleetPipeline } from './fleetPipeline';
import {
  WHOLE,
  type FleetWorkerAnswer,
  type FleetWorkerRequest,
  type WireRecord,
} from './fleetWire';
import { computeGlance, createStateClock, glanceBuffers } from '../glance/fleetGlance';
import { storedFleet } from './storedFleet';

export type { FleetWorkerAnswer, FleetWorkerRequest, WireRecord } from './fleetWire';

/** The fields of `d` that differ from `sent`, as name then value; null when `d` lacks one that `sent` has. */
function changedFields(sent: Dispositivo, d: Dispositivo): unknown[] | null {
  const fields: unknown[] = [];
  for (const k in d) if (k !== 'data_moment' && d[k] !== sent[k]) fields.push(k, d[k]);
  for (const k in sent) if (!(k in d)) return null;
  return fields;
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

export { createWorkerFleetLoader } from './fleetWorkerLoader';
