/*
 * Drives the fleet run against a scripted loader whose answers the test releases by hand, so each
 * moment between two answers can be inspected. The cases cover the limit on simultaneous requests,
 * cancel, pause, resume, retry and batched publishing. A second group checks the totals and the
 * sort order of the finished rows, without a run.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FIGURES, totalOf, type DayFigures } from './dayRows';
import { FleetDayRun, type FleetUnit } from './fleetDay';
import { fleetTotals, sortFleetRows } from './table';

const units = (n: number): FleetUnit[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), apelido: `Unidade ${i + 1}` }));

/**
 * One trip and no stops, speed or times unless `extra` gives them, so a total can be traced to the
 * row that set it.
 */
const figures = (km: number, extra: Partial<DayFigures> = {}): DayFigures => ({
  ...EMPTY_FIGURES,
  distance: km * 1000,
  trips: 1,
  reports: 10,
  ...extra,
});

/** A webservice whose answers the test releases one by one. */
function scripted() {
  // Requests asked for and not yet settled, by unit id. A Map keeps insertion order, so `asked()`
  // also shows the order in which the run asked.
  const open = new Map<string, { resolve(f: DayFigures): void; reject(e: Error): void }>();
  const aborted: string[] = [];
  let most = 0;
  let asks = 0;
  return {
    load: (id: string, signal?: AbortSignal) =>
      new Promise<DayFigures>((resolve, reject) => {
        asks++;
        open.set(id, { resolve, reject });
        // Measured after the insertion, so it records the peak number of requests open together.
        most = Math.max(most, open.size);
        // As the HTTP client does: an abort ends the request at once, its answer never read.
        signal?.addEventListener('abort', () => {
          // A request already answered has left `open`, so a later abort must neither count it nor
          // reject it.
          if (!open.has(id)) return;
          open.delete(id);
          aborted.push(id);
          reject(new Error('request aborted'));
        });
      }),
    // By default unit n drives n km, so unit 3 gives 3000 m and a figure landing in the wrong row
    // would show.
    async answer(id: string, f: DayFigures | Error = figures(Number(id))) {
      const w = open.get(id);
      if (!w) throw new Error(`unit ${id} was not asked for`);
      open.delete(id);
      if (f instanceof Error) w.reject(f);
      else w.resolve(f);
      // A timer turn lets the pending promise callbacks run first: the run stores the answer, the
      // queue frees the place and the next unit is asked before `answer` returns.
      await new Promise((r) => setTimeout(r, 0));
    },
    asked: () => [...open.keys()],
    aborted,
    most: () => most,
    asks: () => asks,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the fleet day', () => {
  it('asks four units at a time until every row is done, in order', async () => {
    const ws = scripted();
    // With 0 the run publishes on each answer instead of through a timer, so `getSnapshot` is
    // current as soon as `answer` returns.
    const run = new FleetDayRun(units(10), ws.load, { publishEveryMs: 0 });
    run.start();
    expect(ws.asked()).toEqual(['1', '2', '3', '4']);
    for (let id = 1; id <= 10; id++) await ws.answer(String(id));
    const s = run.getSnapshot();
    expect(ws.most()).toBe(4);
    expect(s).toMatchObject({ done: 10, failed: 0, total: 10, running: false });
    expect(s.rows.map((r) => r.figures?.distance)).toEqual(
      units(10).map((u) => Number(u.id) * 1000),
    );
  });

  it('a cancel keeps the rows done, drops answers still under way and resumes where it stopped', async () => {
    const ws = scripted();
    // A load that does not heed the abort: its late answers are dropped all the same.
    const run = new FleetDayRun(units(8), (id) => ws.load(id), { publishEveryMs: 0 });
    run.start();
    await ws.answer('1');
    await ws.answer('2');
    run.cancel();
    // Those under way when it was cancelled answer after it: dropped.
    for (const id of ['3', '4', '5', '6']) await ws.answer(id);
    // The late answers changed no row, because the cancel moved the run to another generation.
    // They did settle their tasks, which gave the four queue places back, so the `start` below can
    // ask for 3 to 6 at once.
    let s = run.getSnapshot();
    expect(s).toMatchObject({ done: 2, running: false });
    expect(s.rows.map((r) => r.state)).toEqual([
      'done',
      'done',
      'waiting',
      'waiting',
      'waiting',
      'waiting',
      'waiting',
      'waiting',
    ]);
    run.start();
    expect(ws.asked()).toEqual(['3', '4', '5', '6']);
    for (const id of ['3', '4', '5', '6', '7', '8']) await ws.answer(id);
    s = run.getSnapshot();
    expect(s).toMatchObject({ done: 8, running: false });
  });

  it('a cancel aborts the requests under way at once; they are asked again on resume, never failed', async () => {
    const ws = scripted();
    const run = new FleetDayRun(units(10), ws.load, { publishEveryMs: 0 });
    run.start();
    await ws.answer('1');
    await ws.answer('2', new Error('Falhou aqui'));
    expect(ws.asked()).toEqual(['3', '4', '5', '6']);
    run.cancel();
    // The rejections reach the queue in later microtasks; without this wait the four places would
    // still be taken and the retry below would not be asked yet.
    await settle();
    expect(ws.aborted).toEqual(['3', '4', '5', '6']);
    expect(ws.asked()).toEqual([]);
    expect(run.getSnapshot()).toMatchObject({ done: 1, failed: 1, running: false, stopped: true });
    // The failed unit retried alone while stopped, then the rest resumed.
    run.retry('2');
    expect(ws.asked()).toEqual(['2']);
    run.start();
    // Unit 2 still holds one of the four places, so the resume has room for 3, 4 and 5 only, and 6
    // waits.
    expect(ws.asked()).toEqual(['2', '3', '4', '5']);
    run.cancel();
    await settle();
    run.start();
    // Resumed at once: the aborted requests freed their places as they were aborted.
    expect(ws.asked()).toEqual(['2', '3', '4', '5']);
    for (const id of ['2', '3', '4', '5', '6', '7', '8', '9', '10']) await ws.answer(id);
    const s = run.getSnapshot();
    expect(s).toMatchObject({ done: 10, failed: 0, total: 10, running: false });
    expect(s.rows.map((r) => r.figures?.distance)).toEqual(
      units(10).map((u) => Number(u.id) * 1000),
    );
    expect(ws.most()).toBe(4);
    // 10 units, the 4 cancelled twice (once with unit 2) asked again: nothing asked more.
    expect(ws.asks()).toBe(10 + 1 + 4 + 4);
  });

  it('a pause when the screen goes away aborts too, and its return fetches what was under way', async () => {
    const ws = scripted();
    const run = new FleetDayRun(units(3), ws.load, { publishEveryMs: 0, limit: 2 });
    run.start();
    // `false` marks a pause, so `stopped` stays false. With a limit of 2, unit 3 was still queued
    // and has no request to abort.
    run.cancel(false);
    await settle();
    expect(ws.aborted).toEqual(['1', '2']);
    expect(run.getSnapshot()).toMatchObject({ done: 0, failed: 0, stopped: false });
    run.start();
    expect(ws.asked()).toEqual(['1', '2']);
  });

  it('a failed unit shows why and is asked again alone, ahead of those waiting', async () => {
    const ws = scripted();
    const run = new FleetDayRun(units(6), ws.load, { publishEveryMs: 0, limit: 1 });
    run.start();
    await ws.answer('1', new Error('Nenhum resultado encontrado para o período.'));
    expect(run.getSnapshot().rows[0]).toMatchObject({
      state: 'failed',
      error: 'Nenhum resultado encontrado para o período.',
    });
    // The failure freed the single place and unit 2 took it before this retry. Unit 1 therefore
    // goes to the front of the queue, ahead of 3 to 6, and is asked once 2 is answered.
    run.retry('1');
    await ws.answer('2');
    expect(ws.asked()).toEqual(['1']);
    await ws.answer('1');
    for (const id of ['3', '4', '5', '6']) await ws.answer(id);
    expect(run.getSnapshot()).toMatchObject({ done: 6, failed: 0 });
  });

  it('publishes in batches while it fills, and at once when it ends', async () => {
    const ws = scripted();
    // Ten seconds is longer than the test needs, so the batch timer does not fire and the
    // publications counted are the immediate ones.
    const run = new FleetDayRun(units(3), ws.load, { publishEveryMs: 10_000 });
    let published = 0;
    run.subscribe(() => published++);
    run.start();
    expect(published).toBe(1);
    await ws.answer('1');
    await ws.answer('2');
    // Answer 1 set the timer and answer 2 found it pending. Answer 3 leaves nothing loading or
    // waiting, so it publishes at once and clears that timer.
    expect(published).toBe(1);
    await ws.answer('3');
    expect(published).toBe(2);
    expect(run.getSnapshot().done).toBe(3);
  });
});

describe('the fleet table', () => {
  // Mixed case and an accent are deliberate test data: by plain character codes, "alfa" and
  // "Ávila" would sort after "Charlie".
  const rows = [
    { id: 'a', apelido: 'Bravo', state: 'done' as const, error: null, figures: figures(12) },
    {
      id: 'b',
      apelido: 'alfa',
      state: 'done' as const,
      error: null,
      figures: figures(3, { topSpeed: 90, stops: 2 }),
    },
    { id: 'c', apelido: 'Charlie', state: 'failed' as const, error: 'x', figures: null },
    {
      id: 'd',
      apelido: 'Ávila',
      state: 'done' as const,
      error: null,
      figures: figures(7, { moving: 600, idle: 60 }),
    },
  ];

  it('totals equal the sum of its rows, units not done left out', () => {
    const total = fleetTotals(rows);
    const done = rows.flatMap((r) => (r.figures ? [r.figures] : []));
    expect(total).toEqual(totalOf(done));
    // 12 + 3 + 7 km make 22,000 m over three trips; the stops and top speed come from alfa alone
    // and the moving time from Ávila.
    expect(total).toMatchObject({
      distance: 22_000,
      trips: 3,
      stops: 2,
      topSpeed: 90,
      moving: 600,
    });
  });

  // Charlie has no figures and stays last in both directions of distance. By top speed, Bravo and
  // Ávila tie at 0 and follow the name, ascending even under "desc", although Bravo comes first in
  // `rows`.
  it.each<[Parameters<typeof sortFleetRows>[1], 'asc' | 'desc', string[]]>([
    ['name', 'asc', ['alfa', 'Ávila', 'Bravo', 'Charlie']],
    ['distance', 'desc', ['Bravo', 'Ávila', 'alfa', 'Charlie']],
    ['distance', 'asc', ['alfa', 'Ávila', 'Bravo', 'Charlie']],
    ['topSpeed', 'desc', ['alfa', 'Ávila', 'Bravo', 'Charlie']],
  ])('sorted by %s %s, units without figures last', (key, dir, expected) => {
    expect(sortFleetRows(rows, key, dir).map((r) => r.apelido)).toEqual(expected);
  });
});
