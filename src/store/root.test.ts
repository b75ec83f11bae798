import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS } from '../core/constants';
import { groupsSlice } from '../fleet/groupsSlice';
import { buildRoot, RESET_ALL, resetStoreAction, type SliceParts } from './root';
import { APP_SLICES } from './slices';
import type { RootState } from './state';
import { changeUserConfigurationAction } from './userConfiguration';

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
    const kept = state.userConfiguration;
    const after = root.handler(state, resetStoreAction());
    expect(after).toEqual({ count: 0, names: [], userConfiguration: { size: 1.5 } });
    expect(after.userConfiguration).toBe(kept);
    expect(root.handler(state, { type: RESET_ALL, exceptions: [] })).toEqual(root.initialState);
  });

  it('refuses a type handled by two slices', () => {
    expect(() => buildRoot([counter, { initialState: {}, handlers: { ADD: (s) => s } }])).toThrow(
      /ADD/,
    );
    expect(() => buildRoot([{ initialState: {}, handlers: { [RESET_ALL]: (s) => s } }])).toThrow();
  });

  it('the app slices join without clashes, and reset keeps only the configuration', () => {
    const root = buildRoot<RootState>(APP_SLICES);
    const store = legacy_createStore(root.handler, root.initialState);
    store.dispatch(changeUserConfigurationAction('showZoomButtons', false, false));
    const configuration = store.getState().userConfiguration;
    store.dispatch({ type: 'SOMETHING_ELSE' });
    store.dispatch(resetStoreAction());
    const state = store.getState();
    expect(state.userConfiguration).toBe(configuration);
    expect(state.grupos).toBe(groupsSlice.initialState.grupos);
    expect(state.grupos).toBe(DEFAULT_GROUPS);
    const { userConfiguration: _c, ...rest } = state;
    const { userConfiguration: _i, ...initialRest } = root.initialState;
    expect(rest).toEqual(initialRest);
    expect(Object.keys(state)).toEqual([
      'userInfo',
      'userInfoError',
      'userInfoUnreachable',
      'isLoadingUserInfo',
      'offlineSession',
      'poi',
      'poiError',
      'isLoadingPOI',
      'isAuthenticating',
      'authorization',
      'dispositivos',
      'pastPositions',
      'isLoadingDispositivos',
      'lastDispositivosUpdateMoment',
      'sortedDispositivos',
      'annotationData',
      'fleetStatus',
      'grupos',
      'isLoadingGrupos',
      'lastGruposUpdateMoment',
      'userConfiguration',
    ]);
  });
});
