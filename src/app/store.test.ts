/*
 * Joins the real app slices into one root handler and runs it in a bare Redux store. No
 * middlewares are applied, so the test sees only what the handlers do to the state, without any
 * fetch or sign-in effects.
 */
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { DEFAULT_GROUPS } from '../core/constants';
import { groupsSlice } from '../fleet/groupsSlice';
import { changeUserConfigurationAction } from '../shell/settings/userConfiguration';
import { buildRoot, resetStoreAction } from '../store/root';
import { APP_SLICES, type RootState } from './store';

describe('app store', () => {
  it('the app slices join without clashes, and reset keeps only the configuration', () => {
    const root = buildRoot<RootState>(APP_SLICES);
    const store = legacy_createStore(root.handler, root.initialState);
    // A setting is dispatched first, so that the reset has a configuration set by an action to
    // preserve.
    store.dispatch(changeUserConfigurationAction('showZoomButtons', false, false));
    const configuration = store.getState().userConfiguration;
    store.dispatch({ type: 'SOMETHING_ELSE' });
    store.dispatch(resetStoreAction());
    const state = store.getState();
    // Compares by reference: the reset must carry over the very same object, not an equal copy.
    expect(state.userConfiguration).toBe(configuration);
    expect(state.grupos).toBe(groupsSlice.initialState.grupos);
    expect(state.grupos).toBe(DEFAULT_GROUPS);
    // The configuration is taken out of both sides, since it is the one part the reset leaves
    // alone.
    const { userConfiguration: _c, ...rest } = state;
    const { userConfiguration: _i, ...initialRest } = root.initialState;
    expect(rest).toEqual(initialRest);
    // The order of the keys is compared too. It follows APP_SLICES, which is why 'lastPeriod'
    // comes last, so a new slice or state field has to be added here at its place.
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
      'fleetGlance',
      'grupos',
      'isLoadingGrupos',
      'lastGruposUpdateMoment',
      'userConfiguration',
      'glanceFilter',
      'glanceSort',
      'lastPeriod',
    ]);
  });
});
