/*
 * Checks the incremental pipeline against a plain refresh that merges, sorts and draws everything
 * again. Random sessions feed the same body texts to both and compare lists, order, markers,
 * dropped counts and trails after each refresh, since an error in kept state may show only some
 * refreshes later. Fixed cases then pin what equality alone cannot show, such as unchanged objects
 * being reused, and the paths where reuse would be wrong: reordered or repeated ids, cleaned
 * nicknames, unreadable bodies and records that match by chance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS, type DeviceGroup } from '../core';
import {
  appendTrails,
  mergeFeeds,
  updatePastPositions,
  type Dispositivo,
  type PastPositions,
} from './dispositivo';
import { createDisplaySorter } from './displayOrder';
import { createFleetPipeline, sameRecord } from './fleetPipeline';
import { buildAnnotationData, type MarkerCollection } from './markers';
import { appliedChanges, featuresById } from '../test/markers';

// Few values per field, so that refreshes repeat records, nicknames tie and units move back.
const ID = fc.constantFrom('1', '2', '3', '12', '007', 'a', 'b', 40);
/**
 * The optional fields make records differ in which names they carry, not only in values, which the
 * field count of `sameRecord` has to notice. Latitude '95' and longitude '-181' are numbers
 * outside the range of degrees, unlike '' and 'abc', which are no numbers at all.
 */
const positionRecord = fc.record(
  {
    id: ID,
    apelido: fc.constantFrom('Argo', 'argo', 'Ônibus', 'Moto', '', 7, '\u202eArgo', 'Van "A" {1}'),
    lat: fc.constantFrom('-23.5', '-23.6', '', 'abc', '95', -10),
    lon: fc.constantFrom('-46.6', '-46.7', '-181'),
    vel: fc.constantFrom('0', '42', 3),
    ign: fc.constantFrom('Ligado', 'Desligado', 'Sem sinal'),
    data: fc.constantFrom('7/3/24', '8/3/24', 'x'),
    hora: fc.constantFrom('9:05:00', '10:00:01'),
    msg_status_short: fc.constantFrom('Argo Evento 00', 'Moto Ignição Evento 05', 3),
    saidas: fc.constantFrom('', 'Bloqueado'),
    icone: fc.constantFrom('car1.png', 'human.gif'),
    // Texts that a record-by-record reading of the body must not take for punctuation.
    referencia: fc.constantFrom('Rua "A", 10 {fundos}', '"}]', 'C:\\', '[{"id":"1"}]'),
  },
  { requiredKeys: ['id', 'lat', 'lon', 'ign', 'msg_status_short'] },
);
const garbage = fc.constantFrom<unknown>(null, 'x', { apelido: 'sem id' }, { id: '' });
/**
 * There are only eight ids to draw from, so a feed with nine or more unit records is bound to list
 * some id twice. About one element in thirteen is garbage.
 */
const positionsFeed = fc.array(fc.oneof({ weight: 12, arbitrary: positionRecord }, garbage), {
  maxLength: 12,
});
const detailsFeed = fc.array(
  fc.record({
    id: ID,
    bloqueado: fc.constantFrom('sim', 'não'),
    comando: fc.constantFrom('sim', 'não'),
    placa: fc.constantFrom('ABC1234', 'XYZ9876'),
  }),
  { maxLength: 10 },
);

/**
 * Copied before reversing, because `reverse` works in place and would reorder the shared defaults.
 * It is one constant because the pipeline compares groups by reference: a new array per refresh
 * would rebuild every unit each time.
 */
const OTHER_GROUPS: readonly DeviceGroup[] = [...DEFAULT_GROUPS].reverse();

/**
 * `bloqueado` belongs to the details feed; on a positions record it is a name the build writes
 * over, so such a record must never be taken as unchanged.
 */
const FIELDS = ['apelido', 'lat', 'lon', 'ign', 'msg_status_short', 'data', 'bloqueado'] as const;
/**
 * The first number picks a record, wrapped to the list's length by `edit`. A value of undefined
 * removes the field, since JSON.stringify leaves it out.
 */
const tweak = fc.tuple(
  fc.nat(),
  fc.constantFrom(...FIELDS),
  fc.constantFrom<unknown>(
    '-23.5',
    '-23.7',
    'Ligado',
    'Argo',
    '\u202eArgo',
    'Moto Evento 00',
    'sim',
    undefined,
  ),
);

/**
 * One refresh made from the last one, as the webservice does: most records come again as they
 * were, some change a field, some go and new ones come; the details body is often the same.
 */
const step = fc.record({
  keep: fc.array(fc.boolean(), { maxLength: 12 }),
  tweaks: fc.array(tweak, { maxLength: 3 }),
  extra: fc.array(fc.oneof({ weight: 8, arbitrary: positionRecord }, garbage), { maxLength: 3 }),
  details: fc.oneof(
    fc.constant('same' as const),
    fc.array(tweak, { minLength: 1, maxLength: 2 }),
    detailsFeed,
  ),
  otherGroups: fc.boolean(),
  // The units listed from another place, and the body laid out another way.
  rotate: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, fc.nat()),
  indent: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, fc.constant(2)),
});

type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;
type Json = Record<string, unknown>;

/**
 * Works on a copy of the list and of each edited record, so the feeds of the last refresh stay as
 * they were. Null and text elements are passed over.
 */
function edit(list: unknown[], tweaks: Step['tweaks']): unknown[] {
  const next = [...list];
  for (const [i, field, value] of tweaks) {
    // On an empty list the remainder is taken by 1, not 0, which would give NaN; place 0 then
    // holds nothing and the tweak is skipped.
    const at = i % Math.max(1, next.length);
    if (typeof next[at] === 'object' && next[at] !== null)
      next[at] = { ...(next[at] as Json), [field]: value };
  }
  return next;
}

function nextFeeds(positions: unknown[], details: unknown[], s: Step) {
  // `keep` may be shorter than the list; records beyond its end stay.
  const kept = positions.filter((_, i) => s.keep[i] ?? true);
  // With three records kept and a rotate of 4, `at` is 1 and [a, b, c] becomes [b, c, a]: the same
  // units, none at its former place.
  const at = s.rotate % Math.max(1, kept.length);
  const turned = [...kept.slice(at), ...kept.slice(0, at)];
  const nextPositions = [...edit(turned, s.tweaks), ...s.extra];
  // Tweaks are tuples and feed records are objects, so the first element tells the two apart.
  // Tweak lists have at least one element, so an empty array can only be a new, empty details
  // feed.
  const nextDetails =
    s.details === 'same'
      ? details
      : Array.isArray(s.details[0])
        ? edit(details, s.details as Step['tweaks'])
        : (s.details as unknown[]);
  return { positions: nextPositions, details: nextDetails };
}

/** The straightforward refresh: everything merged, sorted and drawn again from the bodies. */
function plainSession() {
  // One sorter serves the whole session, as the pipeline too starts each display order from the
  // last one.
  const sort = createDisplaySorter();
  let list: Dispositivo[] = [];
  let past: PastPositions = new Map();
  return (positions: string, details: string, grupos: readonly DeviceGroup[]) => {
    const merged = mergeFeeds(JSON.parse(positions), JSON.parse(details), grupos);
    // Must run before `list` is replaced: it needs the previous list beside the new one.
    past = updatePastPositions(past, list, merged.list);
    list = merged.list;
    return {
      list,
      sorted: sort(list),
      markers: buildAnnotationData(list),
      dropped: merged.dropped,
      past,
    };
  };
}

describe('the incremental refresh', () => {
  it('gives what the straightforward refresh gives, refresh after refresh', () => {
    fc.assert(
      fc.property(positionsFeed, detailsFeed, fc.array(step, { maxLength: 8 }), (p0, d0, steps) => {
        const plain = plainSession();
        const pipeline = createFleetPipeline();
        let past: PastPositions = new Map();
        let shown: MarkerCollection | null = null;
        let feeds = { positions: p0 as unknown[], details: d0 as unknown[] };
        // The null stands for the first refresh, which sends the starting feeds unedited; up to
        // eight steps follow on the same pipeline.
        for (const s of [null, ...steps]) {
          if (s) feeds = nextFeeds(feeds.positions, feeds.details, s);
          // An indent of 2 rewrites the text of the records without changing a value, so the
          // pipeline cannot match them by text and has to decode and compare fields.
          const positions = JSON.stringify(feeds.positions, null, s?.indent);
          const details = JSON.stringify(feeds.details);
          const grupos = s?.otherGroups ? OTHER_GROUPS : DEFAULT_GROUPS;
          const want = plain(positions, details, grupos);
          const got = pipeline.refresh(positions, details, grupos);
          // Trails grow here from the changed records alone, yet must equal those the plain
          // session gets from whole lists. A unit missing from `changed` would show up as a
          // difference in `past`.
          past = appendTrails(past, got.changed);
          expect(got.list).toEqual(want.list);
          expect(got.sorted.map((d) => d.id)).toEqual(want.sorted.map((d) => d.id));
          expect(got.sorted).toEqual(want.sorted);
          expect(got.markers).toEqual(want.markers);
          // The changes take the map from the last markers to these.
          if (shown) expect(got.markerChanges.from).toBe(shown);
          else expect(got.markerChanges.from.features).toEqual([]);
          // Applying the additions and removals to the earlier markers must give every current
          // feature, so a removal left out fails here even when `markers` itself is right.
          expect(appliedChanges(got.markerChanges)).toEqual(featuresById(got.markers.features));
          shown = got.markers;
          expect(got.dropped).toBe(want.dropped);
          expect(past).toEqual(want.past);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the record, display order and features of units that did not change', () => {
    const pipeline = createFleetPipeline();
    const unit = (id: string, lat: string) => ({
      id,
      apelido: `U${id}`,
      lat,
      lon: '-46.6',
      ign: 'Ligado',
      msg_status_short: `U${id} Evento 00`,
    });
    const details = JSON.stringify([{ id: '1' }, { id: '2' }]);
    const first = pipeline.refresh(
      JSON.stringify([unit('1', '-1'), unit('2', '-2')]),
      details,
      DEFAULT_GROUPS,
    );
    const again = pipeline.refresh(
      JSON.stringify([unit('1', '-1'), unit('2', '-2')]),
      details,
      DEFAULT_GROUPS,
    );
    // Nothing changed: the very same lists come back, and nothing downstream draws again.
    expect(again.changed).toEqual([]);
    expect([again.list, again.sorted, again.markers]).toEqual([
      first.list,
      first.sorted,
      first.markers,
    ]);
    // Identity, not just equality: with nothing changed, removed or reordered, the pipeline hands
    // back the objects of the last refresh.
    expect(again.list).toBe(first.list);
    expect(again.markers).toBe(first.markers);

    const moved = pipeline.refresh(
      JSON.stringify([unit('1', '-1'), unit('2', '-3')]),
      details,
      DEFAULT_GROUPS,
    );
    expect(moved.changed.map((d) => d.id)).toEqual(['2']);
    expect(moved.list[0]).toBe(first.list[0]);
    // Features follow id order, so index 0 is unit 1, which kept its feature, and index 1 is unit
    // 2, whose latitude went from -2 to -3.
    expect(moved.markers.features[0]).toBe(first.markers.features[0]);
    expect(moved.markers.features[1]).not.toBe(first.markers.features[1]);
  });

  it('builds again a unit whose nickname lost its direction controls in the feed', () => {
    const pipeline = createFleetPipeline();
    const body = (apelido: string) =>
      JSON.stringify([
        { id: '1', apelido, lat: '-1', lon: '-2', msg_status_short: 'Argo Evento 00' },
      ]);
    const plain = (apelido: string) =>
      mergeFeeds(JSON.parse(body(apelido)), [{ id: '1' }], DEFAULT_GROUPS).list;
    // The built record already holds the cleaned 'Argo', so the next feed's 'Argo' would match it
    // field by field. The pipeline marks such a record with a field count of -1, which forces the
    // rebuild.
    pipeline.refresh(body('\u202eArgo'), '[{"id":"1"}]', DEFAULT_GROUPS);
    const next = pipeline.refresh(body('Argo'), '[{"id":"1"}]', DEFAULT_GROUPS);
    expect(next.list).toEqual(plain('Argo'));
    expect(next.list[0].msgStatus).toBe('Evento 00');
  });

  it.each([
    ['the same units in another order', ['1', '2', '3'], ['3', '1', '2']],
    ['a unit listed twice', ['1', '2', '3'], ['1', '2', '2']],
    ['an unreadable record in place of a unit', ['1', '2', '3'], ['1', null, '3']],
    ['a unit traded for another', ['1', '2', '3'], ['1', '4', '3']],
    ['ids as numbers instead of texts', ['1', '2'], [1, 2]],
  ])('follows a feed that now lists %s', (_, first, then) => {
    // The longitude comes from the place in the list, so repeated ids carry different records: in
    // ['1', '2', '2'] unit 2 has '-2' and then '-3', and the result shows which one won.
    const body = (ids: unknown[], lat: string) =>
      JSON.stringify(
        ids.map((id, i) =>
          id === null ? 'x' : { id, lat, lon: `-${i + 1}`, msg_status_short: 'Evento 00' },
        ),
      );
    const details = JSON.stringify(['1', '2', '3', '4'].map((id) => ({ id })));
    const pipeline = createFleetPipeline();
    // This refresh indexes the feed by id and notes each unit's place; the next one, with the same
    // ids in the same order, goes by place. The third must drop that shortcut when its ids no
    // longer line up.
    pipeline.refresh(body(first, '-1'), details, DEFAULT_GROUPS);
    // Twice the same ids in the same order, then the new feed.
    pipeline.refresh(body(first, '-2'), details, DEFAULT_GROUPS);
    const got = pipeline.refresh(body(then, '-3'), details, DEFAULT_GROUPS);
    const want = mergeFeeds(JSON.parse(body(then, '-3')), JSON.parse(details), DEFAULT_GROUPS);
    expect(got.list).toEqual(want.list);
    expect(got.dropped).toBe(want.dropped);
  });

  it('leaves its state as it was when a body cannot be read', () => {
    const pipeline = createFleetPipeline();
    const body = JSON.stringify([{ id: '1', lat: '-1', lon: '-2', msg_status_short: 'Evento 00' }]);
    const first = pipeline.refresh(body, '[{"id":"1"}]', DEFAULT_GROUPS);
    expect(() => pipeline.refresh('<html>', '[{"id":"1"}]', DEFAULT_GROUPS)).toThrow();
    // Here the positions body is read without trouble before the details, valid JSON but not a
    // list, throw. Nothing from that reading may be kept.
    expect(() => pipeline.refresh(body, '{"erro":1}', DEFAULT_GROUPS)).toThrow();
    expect(pipeline.refresh(body, '[{"id":"1"}]', DEFAULT_GROUPS).list).toBe(first.list);
  });

  it.each([
    [{ apelido: 'A', vel: '1' }, { vel: '1', apelido: 'A' }, true],
    [{ apelido: 'A' }, { apelido: 'A', vel: '1' }, false],
    [{ apelido: 'A', vel: '1' }, { apelido: 'A' }, false],
    [{ vel: '1' }, { vel: 1 }, false],
    // A name the build writes over is never compared.
    [{ isOn: 'x' }, { isOn: 'x' }, false],
    // Same field count, one name traded for a details field the built record already holds.
    [{ apelido: 'A', lon: '-46.6' }, { apelido: 'A', bloqueado: '' }, false],
  ])('takes feed record %j again as %j unchanged: %s', (before, after, same) => {
    // A function, not a shared object, because the build adds its fields to the record it is
    // given; counting the fields needs an untouched copy.
    const raw = () => ({ id: 1, msg_status_short: 'Evento 00', ...before });
    const built = mergeFeeds([raw()], [{ id: 1 }], DEFAULT_GROUPS).list[0];
    // The count is passed as it is, never as -1, so the `isOn` row gets past the first check and
    // has to be refused by the field loop. The third row is refused by the count alone: the fields
    // left all match, but there are 3 where the built record had 4.
    expect(
      sameRecord(built, Object.keys(raw()).length, {
        id: 1,
        msg_status_short: 'Evento 00',
        ...after,
      }),
    ).toBe(same);
  });
});
