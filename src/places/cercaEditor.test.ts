/*
 * Exercises the geofence editor as plain state transitions: each call takes a state and returns
 * the next, and the tests play the webservice's answers by hand. Choosing a unit and asking for a
 * removal also return a flag that says whether a request is needed. The cache of saved geofences
 * decides both flags, while the circle on display can differ from it.
 */
import { describe, expect, it } from 'vitest';
import { unit } from '../test/units';
import {
  cachedCerca,
  cercaRadiusStep,
  cercaRadiusText,
  choose,
  initialCercaEditor,
  isLoading,
  placeCircle,
  queryAnswered,
  queryFailed,
  removed,
  removeRequest,
  saved,
  stepRadius,
  type CercaEditorState,
} from './cercaEditor';

const A = unit('1', { apelido: 'Alfa' });
const B = unit('2', { apelido: 'Bravo' });
/**
 * The position is text and the radius a number; a test below uses a radius given as text.
 */
const FENCE = { id: '1', lat: '-27.6', lon: '-48.5', raio: 1500 };

/**
 * Applies one step per character, so "--" is two "minus" presses; once a step gives null, the rest
 * are skipped.
 */
const steps = (r: number, presses: string) =>
  [...presses].reduce<number | null>(
    (x, p) => (x === null ? null : cercaRadiusStep(x, p === '+')),
    r,
  );

describe('geofence radius', () => {
  it.each([
    [750, '+++++', 1000],
    [750, '++++++', 2000],
    [2000, '-', 1000],
    [2000, '--', 950],
    [1000, '+', 2000],
    [1500, '-', 500],
    [1500, '+', 2500],
    [100, '-', 50],
    // A radius saved elsewhere off the steps still ends on the lower bound, not below it.
    [1030, '-', 50],
  ])('from %i, "%s" gives %i', (r, presses, expected) => {
    // Steps are 50 metres up to 1000 and 1000 metres beyond. From 750 five presses reach 1000 and
    // the sixth gives 2000; going down, 2000 gives 1000 and then 950. From 1030 a large step would
    // leave 30, which is raised to 50.
    expect(steps(r, presses)).toBe(expected);
  });

  it.each([50, 30])('"minus" has nothing to do at %i metres', (r) => {
    // A radius already under the bound, such as 30, is not lifted to 50 by "minus".
    expect(cercaRadiusStep(r, false)).toBeNull();
  });

  it.each([
    [750, '750 metros'],
    [950, '950 metros'],
    [1000, '1 Km'],
    [1500, '1.5 Km'],
    [2000, '2 Km'],
  ])('%i reads %s', (r, text) => {
    expect(cercaRadiusText(r)).toBe(text);
  });

  it('a step keeps every other field of a saved geofence', () => {
    // Puts the geofence straight on display, without a query or a cache entry.
    let s: CercaEditorState = { ...initialCercaEditor(A), cerca: FENCE };
    s = stepRadius(s, true);
    expect(s.cerca).toEqual({ ...FENCE, raio: 2500 });
  });
});

describe('geofence cache and answers', () => {
  // The result holds both the new state and the query flag, so the tests take its state before
  // going on.
  const start = () => choose(initialCercaEditor(null), A);

  it('a unit without a geofence is queried each time it is chosen', () => {
    const first = start();
    expect(first.query).toBe(true);
    const answered = queryAnswered(first.state, '1', { id: '1' });
    expect(answered.cerca).toBeNull();
    expect(isLoading(answered)).toBe(false);
    // The absence of a geofence is not remembered, so choosing the unit again asks again.
    expect(choose(answered, A).query).toBe(true);
  });

  it.each([
    ['absent', {}],
    ['zero', { raio: 0 }],
    ['zero as text', { raio: '0' }],
    ['empty', { raio: '' }],
  ])('an answer whose radius is %s is no geofence', (_, fields) => {
    // The position is present in each case, so the radius alone decides the result.
    const s = queryAnswered(start().state, '1', { id: '1', lat: '-27', lon: '-48', ...fields });
    expect(s.cerca).toBeNull();
  });

  it('A with a geofence, B without, back to A: A comes from the cache without a query', () => {
    let s = queryAnswered(start().state, '1', FENCE);
    // Compares identity: the answer itself is shown and cached, not a copy.
    expect(s.cerca).toBe(FENCE);
    const toB = choose(s, B);
    s = queryAnswered(toB.state, '2', { id: '2' });
    const backToA = choose(s, A);
    expect(backToA.query).toBe(false);
    expect(backToA.state.cerca).toBe(FENCE);
    expect(isLoading(backToA.state)).toBe(false);
  });

  it("an answer for a unit no longer chosen is cached but not shown, and does not end the chosen unit's wait", () => {
    const s1 = start().state;
    // Unit 1's query is still unanswered when unit 2 is chosen, so the answers can cross.
    const s2 = choose(s1, B).state;
    const late = queryAnswered(s2, '1', FENCE);
    expect(late.selected).toBe(B);
    expect(late.cerca).toBeNull();
    expect(isLoading(late)).toBe(true);
    expect(cachedCerca(late.cache, '1')).toBe(FENCE);
    const done = queryAnswered(late, '2', { id: '2', lat: '-27', lon: '-48', raio: '300' });
    // The radius stays in the form it was received in, here text.
    expect(done.cerca?.raio).toBe('300');
    expect(isLoading(done)).toBe(false);
  });

  it("choosing another unit never leaves the previous unit's circle on display", () => {
    const s = queryAnswered(start().state, '1', FENCE);
    expect(choose(s, B).state.cerca).toBeNull();
  });

  it('a failed query ends the wait and caches nothing', () => {
    const s = queryFailed(start().state, '1');
    expect(isLoading(s)).toBe(false);
    // With nothing cached, choosing the unit again can repeat the query.
    expect(s.cache.size).toBe(0);
  });

  it('"REMOVER" on a circle never saved clears it without a request', () => {
    // The place is given longitude first, and the new circle starts at 750 metres.
    const s = placeCircle(queryAnswered(start().state, '1', { id: '1' }), [-48.5, -27.6]);
    expect(s.cerca).toEqual({ lat: -27.6, lon: -48.5, raio: 750 });
    const r = removeRequest(s);
    expect(r.send).toBe(false);
    expect(r.state.cerca).toBeNull();
  });

  it('a save fills the cache, so "REMOVER" then goes to the webservice and clears only after success', () => {
    let s = placeCircle(queryAnswered(start().state, '1', { id: '1' }), [-48.5, -27.6]);
    const drawn = s.cerca!;
    s = saved(s, '1', drawn);
    expect(cachedCerca(s.cache, '1')).toBe(drawn);
    const r = removeRequest(s);
    // The circle drawn has no id; being in the cache is what makes it count as saved.
    expect(r.send).toBe(true);
    // Stays on display while the request is pending, so a failure would not have to bring it back.
    expect(r.state.cerca).toBe(drawn);
    expect(isLoading(r.state)).toBe(true);
    const after = removed(r.state, '1');
    expect(after.cerca).toBeNull();
    expect(cachedCerca(after.cache, '1')).toBeNull();
    // Removal also drops the cache entry, so the next choice asks the webservice again.
    expect(choose(after, A).query).toBe(true);
  });

  it('a second long press replaces a saved geofence on display, and the cache keeps the saved one', () => {
    let s = queryAnswered(start().state, '1', FENCE);
    s = placeCircle(s, [-48, -27]);
    expect(s.cerca).toEqual({ lat: -27, lon: -48, raio: 750 });
    // The new circle isn't saved yet, so the cache still tells what the webservice holds.
    expect(cachedCerca(s.cache, '1')).toBe(FENCE);
  });
});
