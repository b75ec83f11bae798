// Test helpers: screens drawn through a navigator over the app's own store (its slices at their
// start, no middlewares) with a signed-in user, and a press on a button found by its name.
import { act, fireEvent, within } from '@testing-library/react';
import { legacy_createStore } from 'redux';
import { APP_SLICES, type RootState } from '../app/store';
import type { NavigatorDef } from '../kit/navigation';
import { buildRoot } from '../store/root';
import { renderNavigator } from './renderNavigator';

// A new user record each time: what a screen keeps for a session is kept per record.
const signedIn = () => ({ usuario: 'demo', path_servidor_app: 'http://ws.test' });

/**
 * Draws `root` over a store whose start state has `state` laid over it; returns the store.
 * Fixtures may be partial records (a unit with only the fields a screen reads).
 */
export function renderScreens(
  root: NavigatorDef,
  state: Partial<Record<keyof RootState, unknown>> = {},
) {
  const slices = buildRoot<RootState>(APP_SLICES);
  const store = legacy_createStore(slices.handler, {
    ...slices.initialState,
    userInfo: signedIn(),
    ...state,
  } as RootState);
  renderNavigator(store, root);
  return store;
}

export const press = (name: string | RegExp, inside: HTMLElement = document.body) =>
  act(() => fireEvent.click(within(inside).getByRole('button', { name })));
