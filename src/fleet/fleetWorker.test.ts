/*
 * Runs the fleet loader that works through the worker protocol against a local feed server and
 * compares its lists with those of the loader on this thread. Both sides of the protocol keep
 * state between loads (records by slot, numbered field names, the last list), so the tests load
 * several times through one loader and change the served feeds in between. Others end the session
 * at awkward moments, where old state must neither be delivered nor leak into later loads. The
 * last one covers storing and removing the kept fleet for both loaders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS } from '../core';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createFetchHttpClient } from '../platform/http';
import { createMemoryStorage } from '../platform/storage';
import { createMemoryWorkerChannel } from '../platform/worker';
import { createFleetWorkerHandler, createWorkerFleetLoader } from './fleetWorker';
import { createLocalFleetLoader, type FleetLoader } from './middlewares';
import { FLEET_CACHE_KEY, readKeptUser } from './storedFleet';
import { readStoredFleet } from './storedFleetRead';
import { json, startFeedServer } from '../test/fleetStore';
import { appliedChanges, featuresById } from '../test/markers';

/**
 * Builds one feed record in which the nickname and message follow from the id, so id 3 gives
 * nickname U3. Coordinates are strings, as the loaders must turn them into numbers themselves.
 */
const position = (id: string, lat: string, ign = 'Ligado') => ({
  id,
  apelido: `U${id}`,
  lat,
  lon: '-46.6',
  ign,
  data: '7/3/24',
  hora: '9:05:00',
  msg_status_short: `U${id} Evento 00`,
});

describe('the fleet refresh in a worker', () => {
  let server: Awaited<ReturnType<typeof startFeedServer>> | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  // The returned object stays live: the server reads it when it sends, so assigning new positions
  // changes what the next load gets without a restart. Any path other than the positions one is
  // answered with the details.
  async function feeds(initial: unknown[]) {
    const state = {
      positions: initial,
      details: [] as unknown[],
      hold: null as Promise<void> | null,
    };
    server = await startFeedServer((path, _q, res) => {
      const send = () => json(res, path === '/ws_posicao.php' ? state.positions : state.details);
      if (state.hold) void state.hold.then(send);
      else send();
    });
    return state;
  }

  // The storage goes to the handler, not to the loader, so a test that passes its own can look at
  // what the worker side wrote.
  const workerLoader = (storage = createMemoryStorage()) =>
    createWorkerFleetLoader(
      createMemoryWorkerChannel(createFleetWorkerHandler(createFetchHttpClient(), storage)),
    );

  it('gives the lists that the refresh on this thread gives, load after load', async () => {
    installPlatform(createMemoryPlatform());
    const state = await feeds([]);
    const ids = ['1', '2', '3', '12'];
    state.details = ids.map((id) => ({ id, placa: `P${id}` }));
    // Each entry is one refresh through the same two loaders, so the order matters. The first
    // sends the units whole, since the worker has sent nothing yet; the second repeats it; the
    // later ones move, remove, reorder and rename units.
    const steps = [
      ids.map((id) => position(id, '-23.5')),
      ids.map((id) => position(id, '-23.5')),
      [
        position('1', '-23.6', 'Desligado'),
        position('2', '-23.5'),
        position('12', 'x'),
        position('3', '-23.5'),
      ],
      [position('3', '-23.7'), { id: '4' }, position('2', '-23.5')],
      // A later report, and a record that lost fields: only what differs may cross.
      [
        { ...position('3', '-23.7'), data: undefined },
        { ...position('2', '-23.5'), hora: '9:06:00' },
      ],
      [position('3', '-23.8'), { ...position('2', '-23.5'), apelido: 'Novo' }],
    ];
    const local = createLocalFleetLoader();
    const worker = workerLoader();
    let previous: unknown = null;
    let previousMarkers: unknown = null;
    for (const positions of steps) {
      state.positions = positions;
      const want = await local.load(server!.base, 'demo', DEFAULT_GROUPS);
      // Both loaders read the same served positions in each round, so a difference can only come
      // from how they work out or carry the result.
      const got = await worker.load(server!.base, 'demo', DEFAULT_GROUPS);
      expect(got.list).toEqual(want.list);
      expect(got.sorted.map((d) => d.id)).toEqual(want.sorted.map((d) => d.id));
      expect(got.markers).toEqual(want.markers);
      expect(appliedChanges(got.markerChanges)).toEqual(featuresById(got.markers.features));
      // Identity is needed here, not equality: the changes only make sense when applied to the
      // very collection delivered last. The first load has no such collection and is skipped.
      if (previousMarkers) expect(got.markerChanges.from).toBe(previousMarkers);
      previousMarkers = got.markers;
      expect(got.changed.map((d) => d.id)).toEqual(want.changed.map((d) => d.id));
      expect([got.removed, got.dropped]).toEqual([want.removed, want.dropped]);
      // The worker leaves data_moment out of whole records, and the loader reads it again from
      // data and hora. Plain equality of the other fields would not show that step.
      expect(got.list[0].data_moment.isValid()).toBe(true);
      // Nothing changed: the same list comes back, and nothing is drawn again.
      if (want.changed.length === 0) expect(got.list).toBe(previous);
      previous = got.list;
    }
  });

  it('a load still running when the session ends feeds nothing into the next session', async () => {
    installPlatform(createMemoryPlatform());
    const state = await feeds([position('1', '-23.5')]);
    state.details = [{ id: '1' }, { id: '2' }];
    const worker = workerLoader();
    let release: () => void = () => undefined;
    state.hold = new Promise<void>((r) => (release = r));
    // Both outcomes become plain values at once, so a rejection that comes while the next load is
    // awaited does not count as unhandled.
    const stale = worker.load(server!.base, 'demo', DEFAULT_GROUPS).then(
      () => 'delivered',
      () => 'failed',
    );
    // Raises the session number that the running load remembered at its start, so that load is
    // refused when it compares the two.
    worker.reset();
    state.hold = null;
    // Only unit 2 is served now, so a unit 1 in the later lists would have come from the ended
    // session.
    state.positions = [position('2', '-23.5')];
    const fresh = await worker.load(server!.base, 'demo', DEFAULT_GROUPS);
    release();
    expect(await stale).toBe('failed');
    expect(fresh.list.map((d) => d.id)).toEqual(['2']);
    state.positions = [position('2', '-23.5')];
    expect((await worker.load(server!.base, 'demo', DEFAULT_GROUPS)).list.map((d) => d.id)).toEqual(
      ['2'],
    );
  });

  it('an answer that arrives after the session ended is refused, and the next session reads right', async () => {
    installPlatform(createMemoryPlatform());
    const state = await feeds([position('1', '-23.5'), position('2', '-23.5')]);
    state.details = [{ id: '1' }, { id: '2' }];
    // The worker has answered, but the answer is still on its way when the session ends.
    const inner = createMemoryWorkerChannel(
      createFleetWorkerHandler(createFetchHttpClient(), createMemoryStorage()),
    );
    // Looked at after the inner call has finished, so the worker has already recorded the changes
    // as sent while the loader has not seen them.
    let held: Promise<void> | null = null;
    const worker = createWorkerFleetLoader({
      call: async (request) => {
        const answer = await inner.call(request);
        if (held) await held;
        return answer;
      },
      close: () => inner.close(),
    });
    // Fills both sides first, so the load that gets held carries field edits against known records
    // rather than whole units.
    await worker.load(server!.base, 'demo', DEFAULT_GROUPS);
    state.positions = [position('1', '-23.6', 'Desligado'), position('2', '-23.5')];
    let release: () => void = () => undefined;
    held = new Promise<void>((r) => (release = r));
    const stale = worker.load(server!.base, 'demo', DEFAULT_GROUPS);
    // Leaves the worker time to answer before the reset; the refusal must then come from the
    // loader's own session check.
    await new Promise((r) => setTimeout(r, 50));
    worker.reset();
    release();
    await expect(stale).rejects.toThrow();
    held = null;
    const local = createLocalFleetLoader();
    // Two rounds are needed: after the reset the first sends whole records, which number no field
    // names. The second sends edits, and names left over from the old session would put values in
    // the wrong fields.
    for (const positions of [
      [position('2', '-23.7'), position('1', '-23.5')],
      [position('2', '-23.8', 'Desligado'), position('1', '-23.5')],
    ]) {
      state.positions = positions;
      const want = await local.load(server!.base, 'demo', DEFAULT_GROUPS);
      const got = await worker.load(server!.base, 'demo', DEFAULT_GROUPS);
      expect(got.list).toEqual(want.list);
      expect(got.markers).toEqual(want.markers);
    }
  });

  it('applies a large fleet over several tasks, and a session ended between them gets nothing', async () => {
    installPlatform(createMemoryPlatform());
    const ids = Array.from({ length: 3200 }, (_, i) => String(i + 1));
    const state = await feeds(ids.map((id) => position(id, '-23.5')));
    state.details = ids.map((id) => ({ id }));
    const inner = createMemoryWorkerChannel(
      createFleetWorkerHandler(createFetchHttpClient(), createMemoryStorage()),
    );
    // While set, each answered load schedules a reset. The reset request passes through this same
    // wrapper, so the check on the request kind keeps one reset from scheduling another.
    let endSession = false;
    const worker = createWorkerFleetLoader({
      call: async (request) => {
        const answer = await inner.call(request);
        // Runs at the loader's first pause, when part of the units are applied.
        if (endSession && request.kind === 'load') setTimeout(() => worker.reset(), 0);
        return answer;
      },
      close: () => inner.close(),
    });
    const local = createLocalFleetLoader();
    // The first round carries 3200 whole records, the second edits to the same units, so both ways
    // of rebuilding a record run at full size.
    for (const lat of ['-23.5', '-23.6']) {
      state.positions = ids.map((id) => position(id, lat));
      const want = await local.load(server!.base, 'demo', DEFAULT_GROUPS);
      const got = await worker.load(server!.base, 'demo', DEFAULT_GROUPS);
      expect(got.list).toEqual(want.list);
      expect(got.markers).toEqual(want.markers);
    }
    endSession = true;
    state.positions = ids.map((id) => position(id, '-23.7'));
    await expect(worker.load(server!.base, 'demo', DEFAULT_GROUPS)).rejects.toThrow(
      'the session ended',
    );
    // Cleared before the next load, which would otherwise schedule a reset of its own.
    endSession = false;
    const after = await worker.load(server!.base, 'demo', DEFAULT_GROUPS);
    // All latitudes are equal, so this proves the number of units and the new value, not their
    // order.
    expect(after.list.map((d) => d.latitude)).toEqual(ids.map(() => -23.7));
  });

  // The worker's storage, or the platform's for the loader on this thread.
  it.each<[string, (storage: ReturnType<typeof createMemoryStorage>) => FleetLoader]>([
    ['in the worker', (storage) => workerLoader(storage)],
    ['on this thread', () => createLocalFleetLoader()],
  ])(
    'keeps the units of the last load %s, only after a load, and a removal asked later wins',
    async (_where, make) => {
      const storage = createMemoryStorage();
      installPlatform(createMemoryPlatform({ bulkStorage: storage }));
      const state = await feeds([position('1', '-23.5'), position('2', '-23.5')]);
      state.details = [{ id: '1', placa: 'ABC1234' }, { id: '2' }];
      const loader = make(storage);
      const entry = {
        key: FLEET_CACHE_KEY,
        usuario: 'demo',
        savedAt: 7,
        user: { usuario: 'demo', path_servidor_app: server!.base },
      };
      // Keeping and forgetting return nothing to await, so the test waits a moment for the storage
      // to be written.
      const settled = () => new Promise((r) => setTimeout(r, 20));
      // Nothing has been loaded, so there is no list to store and the key must stay absent.
      loader.keep(entry);
      await settled();
      expect(storage.data.has(FLEET_CACHE_KEY)).toBe(false);
      await loader.load(server!.base, 'demo', DEFAULT_GROUPS);
      loader.keep(entry);
      await settled();
      const text = storage.data.get(FLEET_CACHE_KEY) ?? null;
      const read = readStoredFleet(text, 'demo', DEFAULT_GROUPS);
      expect(read?.savedAt).toBe(7);
      expect(read?.list.map((d) => [d.id, d.placa])).toEqual([
        ['1', 'ABC1234'],
        ['2', ''],
      ]);
      expect(readKeptUser(text, 'demo')).toEqual(entry.user);
      // No wait between the two calls: the worker handler serialises and starts the write before
      // it first yields, so the removal comes after it and the key ends up absent.
      loader.keep(entry);
      loader.forget(FLEET_CACHE_KEY);
      await settled();
      expect(storage.data.has(FLEET_CACHE_KEY)).toBe(false);
    },
  );
});
