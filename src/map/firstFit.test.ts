/*
 * Runs the framing rule over a table. Each row changes some fields of one base input and names the
 * list that is then due, or null.
 */
import { describe, expect, it } from 'vitest';
import { firstFitDue, type FirstFitInput } from './firstFit';

/**
 * By itself this input makes a live list due, so a row that expects null owes it to the fields it
 * changes.
 */
const ready: FirstFitInput = {
  framed: null,
  units: 25,
  kept: false,
  mapDrawn: true,
  picked: false,
};

describe('first framing of the fleet', () => {
  // `framed` only moves forward: kept, then live, after which not even a kept list is framed
  // again.
  it.each<[string, Partial<FirstFitInput>, ReturnType<typeof firstFitDue>]>([
    ['a live list on a drawn map, whichever came first', {}, 'live'],
    ['the map not drawn yet (late chunk or style)', { mapDrawn: false }, null],
    ['no unit yet, or an account without any', { units: 0 }, null],
    ['a unit picked meanwhile', { picked: true }, null],
    ['the kept fleet shown first', { kept: true }, 'kept'],
    ['the kept fleet, already framed', { kept: true, framed: 'kept' }, null],
    ['the first live list after the kept fleet', { framed: 'kept' }, 'live'],
    ['later live lists', { framed: 'live' }, null],
    [
      'the kept fleet again after a live one (offline mid-session)',
      { framed: 'live', kept: true },
      null,
    ],
  ])('%s', (_name, change, due) => {
    expect(firstFitDue({ ...ready, ...change })).toBe(due);
  });
});
