/*
 * Checks the root handler that buildRoot assembles from two small slices: which record an action
 * leaves behind, what a reset restores, and which handler tables are refused when the root is
 * built. Passing undefined as the state starts from the combined initial values.
 */
import { describe, expect, it } from 'vitest';
import { buildRoot, RESET_ALL, resetStoreAction, type SliceParts } from './root';

type TestState = { count: number; names: string[]; userConfiguration: { size: number } };

const counter: SliceParts<TestState> = {
  initialState: { count: 0, names: [] },
  handlers: {
    ADD: (s, a) => ({ ...s, count: s.count + 1, names: [...s.names, a.name] }),
  },
};
const config: SliceParts<TestState> = {
  initialState: { userConfiguration: { size: 1 } },
  handlers: { SIZE: (s, a) => ({ ...s, userConfiguration: { size: a.size } }) },
};

describe('root handler', () => {
  it('an action no slice handles leaves the very same record', () => {
    const root = buildRoot([counter, config]);
    const state = root.handler(undefined, { type: 'ADD', name: 'a' });
    expect(root.handler(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  it('reset restores every key but the exceptions', () => {
    const root = buildRoot([counter, config]);
    let state = root.handler(undefined, { type: 'ADD', name: 'a' });
    state = root.handler(state, { type: 'SIZE', size: 1.5 });
    // Held to compare by identity: the reset must hand on this very object, not an equal copy.
    const kept = state.userConfiguration;
    const after = root.handler(state, resetStoreAction());
    expect(after).toEqual({ count: 0, names: [], userConfiguration: { size: 1.5 } });
    expect(after.userConfiguration).toBe(kept);
    // Without exceptions size also returns from 1.5 to 1.
    expect(root.handler(state, { type: RESET_ALL, exceptions: [] })).toEqual(root.initialState);
  });

  it('refuses a type handled by two slices', () => {
    expect(() => buildRoot([counter, { initialState: {}, handlers: { ADD: (s) => s } }])).toThrow(
      /ADD/,
    );
    // One slice is enough to fail here, because RESET_ALL is reserved for the root handler.
    expect(() => buildRoot([{ initialState: {}, handlers: { [RESET_ALL]: (s) => s } }])).toThrow();
  });
});
