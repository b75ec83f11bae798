/*
 * Mounts the whole root over in-memory storage and checks that a stored setting reaches the
 * store's state.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { legacy_createStore } from 'redux';
import { expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryStorage } from '../platform/storage';
import { buildRoot } from '../store/root';
import { APP_SLICES, type RootState } from './store';
import { USER_CFG_STORAGE_KEY } from '../shell/settings/userConfiguration';
import { Root } from './Root';

it('mounts the screen and loads the stored settings once', async () => {
  const storage = createMemoryStorage({
    [USER_CFG_STORAGE_KEY]: '{"dispositivosReloadingInterval":300000}',
  });
  // The platform must be in place before the render, because mounting the root starts the load
  // from its storage.
  installPlatform(createMemoryPlatform({ storage }));
  const root = buildRoot<RootState>(APP_SLICES);
  const store = legacy_createStore(root.handler, root.initialState);

  render(<Root store={store} />);

  expect(screen.getByRole('heading', { name: 'Olá!' })).toBeTruthy();
  // Loading finishes after the first render, so the state is polled until it holds the stored
  // 300000.
  await waitFor(() =>
    expect(store.getState().userConfiguration.dispositivosReloadingInterval).toBe(300000),
  );
});
