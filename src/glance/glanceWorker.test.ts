/*
 * Loads the fleet through an in-memory worker channel from a feed server the test starts, and
 * holds the glance of each result against the unit list of the same result. The single test loads
 * three times: the first positions, changed positions, then the same ones again. Since `check`
 * installs nothing and keeps nothing, the order of those loads is what carries the story.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS } from '../core';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createFetchHttpClient } from '../platform/http';
import { createMemoryWorkerChannel } from '../platform/worker';
import { createFleetWorkerHandler, createWorkerFleetLoader } from '../fleet/fleetWorker';
import { UNIT_STATES, unitState } from '../fleet/unitState';
import { feedPosition, json, startFeedServer } from '../test/fleetStore';

describe('the glance posted by the fleet worker', () => {
  let server: Awaited<ReturnType<typeof startFeedServer>> | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('comes with each changed refresh and describes the list the main thread rebuilt', async () => {
    installPlatform(createMemoryPlatform());
    let positions: unknown[] = ['3', '1', '2'].map(feedPosition);
    // The handler reads `positions` at each request, so reassigning the variable below is how the
    // fleet moves on.
    server = await startFeedServer((path, _q, res) =>
      json(res, path === '/ws_posicao.php' ? positions : ['1', '2', '3'].map((id) => ({ id }))),
    );
    const loader = createWorkerFleetLoader(
      createMemoryWorkerChannel(createFleetWorkerHandler(createFetchHttpClient())),
    );
    const check = async () => {
      const r = await loader.load(server!.base, 'demo', DEFAULT_GROUPS);
      const g = r.glance!;
      for (const s of UNIT_STATES)
        expect(g.counts[s]).toBe(r.list.filter((d) => unitState(d) === s).length);
      // `display` holds places in `r.list`, not ids. It is spread first because `map` on a typed
      // array would turn the units into numbers.
      expect([...g.display].map((i) => r.list[i])).toEqual(r.sorted);
      return { r, g };
    };
    let { g, r } = await check();
    expect(g.counts.moving + g.counts.idle).toBe(3);
    positions = [
      { ...feedPosition('1'), ign: 'Desligado', hora: '2:0:0' },
      { ...feedPosition('2'), vel: '50', hora: '2:0:0' },
      { ...feedPosition('3'), msg_status_short: 'U3 Pânico Evento 03' },
    ];
    ({ g, r } = await check());
    expect(g.counts).toMatchObject({ off: 1, moving: 1, alarm: 1 });
    // Unit 2 leads because it was given speed 50.
    expect([...g.orders.speed].map((i) => r.list[i].id)).toEqual(['2', '1', '3']);
    // Nothing changed: the glance of the last refresh stays.
    const again = await loader.load(server!.base, 'demo', DEFAULT_GROUPS);
    expect(again.glance).toBe(g);
  });
});
