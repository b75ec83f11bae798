/**
 * The main thread's side of the fleet worker: the lists put back together from the changes the
 * worker sends. Kept apart from the worker's side, whose pipeline the first screen never runs.
 */
import type { WorkerChannel } from '../platform/worker';
import type { Dispositivo } from './dispositivo';
import type { FleetRefresh } from './fleetPipeline';
import { MARKER_STRIDE, WHOLE, type FleetWorkerAnswer, type FleetWorkerRequest } from './fleetWire';
import {
  featureOf,
  type MarkerChanges,
  type MarkerCollection,
  type MarkerFeature,
} from './markers';
import type { FleetLoader } from './middlewares';
import type { UnitState } from './unitState';

/** Changed units applied in one task; about 5 ms of a phone's time. */
const UNITS_PER_TASK = 1500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
      // Report times are read with the date library, which the first screen does without: it
      // is fetched while the worker fetches the feeds.
      const recordModule = import('./dispositivo');
      recordModule.catch(() => undefined);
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
      const { reportMoment } = await recordModule;
      if (asked !== session) throw new Error('the session ended during the load');
      for (const name of answer.names) names.push(name);
      const changed: Dispositivo[] = [];
      const e = answer.edits;
      let whole = 0;
      for (let i = 0, n = 0; i < e.length; n++) {
        // Thousands of changed units are applied over several tasks, none of them long.
        if (n > 0 && n % UNITS_PER_TASK === 0) {
          await nextTask();
          if (asked !== session) throw new Error('the session ended during the load');
        }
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
      if (e.length > 0) {
        await nextTask();
        if (asked !== session) throw new Error('the session ended during the load');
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
