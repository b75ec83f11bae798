/*
 * Exercises the settings slice through a real Redux store and an in-memory storage: loading at
 * start, writing on change, and refusing bad keys or values. A new storage is installed on the
 * platform before each test, because the write looks it up through platform() while the loader is
 * handed it as an argument. A dispatch does not wait for its write, so tests that depend on the
 * write call flush first.
 */
import { legacy_createStore } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryStorage } from '../../platform/storage';
import { buildRoot } from '../../store/root';
import {
  changeUserConfigurationAction,
  DEFAULT_USER_CONFIGURATION,
  loadStoredUserConfiguration,
  USER_CFG_STORAGE_KEY,
  userConfigurationSlice,
  type UserConfigurationState,
} from './userConfiguration';

let storage: ReturnType<typeof createMemoryStorage>;
beforeEach(() => {
  storage = createMemoryStorage();
  installPlatform(createMemoryPlatform({ storage }));
});

function setup() {
  const root = buildRoot<UserConfigurationState>([userConfigurationSlice]);
  return legacy_createStore(root.handler, root.initialState);
}
/**
 * A zero timeout fires after the promise callbacks already queued, so a write started by a
 * dispatch has had its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('user configuration', () => {
  it('first start stores "{}" and keeps the defaults', async () => {
    const store = setup();
    await loadStoredUserConfiguration(store.dispatch, storage);
    // The empty record carries no values, so the defaults in the code still decide at the next
    // start.
    expect(storage.data.get(USER_CFG_STORAGE_KEY)).toBe('{}');
    expect(store.getState().userConfiguration).toEqual(DEFAULT_USER_CONFIGURATION);
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      1.5,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      1,
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 1],
  ])('markers start at their default size on %s', async (userAgent, size) => {
    vi.stubGlobal('navigator', { userAgent });
    try {
      // The default size is computed once, while the module loads. The user agent must therefore
      // be stubbed before a fresh import; the copy imported at the top keeps the size it already
      // has.
      vi.resetModules();
      const fresh = await import('./userConfiguration');
      expect(fresh.DEFAULT_USER_CONFIGURATION.markerMapSize).toBe(size);
    } finally {
      // Runs even when the expectation fails, so the stubbed navigator does not leak into the next
      // case.
      vi.unstubAllGlobals();
    }
  });

  it('applies a stored record without writing it back', async () => {
    const text = '{"markerMapSize":1.5,"dispositivosReloadingInterval":300000}';
    storage.data.set(USER_CFG_STORAGE_KEY, text);
    const store = setup();
    await loadStoredUserConfiguration(store.dispatch, storage);
    await flush();
    expect(store.getState().userConfiguration).toMatchObject({
      dispositivosReloadingInterval: 300000,
      markerMapSize: 1.5,
    });
    // The identical text proves that nothing was written: a persisted change would have stored all
    // eight keys, not these two.
    expect(storage.data.get(USER_CFG_STORAGE_KEY)).toBe(text);
  });

  // Keys are applied one by one in stored order. In the first record showZoomButtons becomes
  // false, bogus throws, and showHomeAtalhos is not reached, so it stays true. In the second the
  // string "no" is refused at once. Invalid JSON, and null, which Object.entries rejects, apply
  // nothing.
  it.each([
    [
      '{"showZoomButtons":false,"bogus":1,"showHomeAtalhos":false}',
      { showZoomButtons: false, showHomeAtalhos: true },
    ],
    [
      '{"showZoomButtons":"no","showHomeAtalhos":false}',
      { showZoomButtons: true, showHomeAtalhos: true },
    ],
    ['not json', { showZoomButtons: true }],
    ['null', { showZoomButtons: true }],
  ])(
    'a refused stored record %s leaves the keys not yet applied at their defaults',
    async (text, expected) => {
      storage.data.set(USER_CFG_STORAGE_KEY, text);
      const store = setup();
      await loadStoredUserConfiguration(store.dispatch, storage);
      expect(store.getState().userConfiguration).toMatchObject(expected);
    },
  );

  it('a persisted change writes all eight keys in order', async () => {
    const store = setup();
    store.dispatch(
      changeUserConfigurationAction('mapStyle', 'http://127.0.0.1:8090/styles/satellite.json'),
    );
    await flush();
    const stored = JSON.parse(storage.data.get(USER_CFG_STORAGE_KEY)!);
    // Overwriting a key in a spread copy keeps its position, so the order is that of the defaults
    // whichever key changed.
    expect(Object.keys(stored)).toEqual([
      'dispositivosReloadingInterval',
      'showHomeAtalhos',
      'showZoomButtons',
      'showApelidoMapa',
      'markerMapSize',
      'mapStyle',
      'sawDispositivosOnboarding',
      'theme',
    ]);
    expect(stored.mapStyle).toBe('http://127.0.0.1:8090/styles/satellite.json');
  });

  // The toString row needs the own-property check: a plain lookup would find the method inherited
  // from Object.prototype.
  it.each([
    [
      'showZoomButtons',
      'sim',
      'Value sim for key showZoomButtons not from same type: expected boolean and got string',
    ],
    [
      'dispositivosReloadingInterval',
      '60000',
      'Value 60000 for key dispositivosReloadingInterval not from same type: expected number and got string',
    ],
    ['theme', 'noite', 'Value noite for key theme not one of auto, light, dark'],
    ['corDoMapa', 'azul', 'Key corDoMapa not present on InitialState from UserConfiguration'],
    ['toString', 'x', 'Key toString not present on InitialState from UserConfiguration'],
  ])('refuses %s = %j before anything is dispatched', (key, value, message) => {
    const store = setup();
    // The throw happens while the argument of dispatch is being built, so the handler does not
    // run.
    expect(() => store.dispatch(changeUserConfigurationAction(key, value))).toThrow(message);
    expect(store.getState().userConfiguration).toEqual(DEFAULT_USER_CONFIGURATION);
  });

  it('a failing storage write is silent and the new value still holds', async () => {
    const failing = { ...storage, setItem: () => Promise.reject(new Error('quota')) };
    installPlatform(createMemoryPlatform({ storage: failing }));
    const store = setup();
    store.dispatch(changeUserConfigurationAction('showApelidoMapa', false));
    // Lets the rejected write settle; if it were not caught, it would surface here as an unhandled
    // rejection.
    await flush();
    expect(store.getState().userConfiguration.showApelidoMapa).toBe(false);
  });
});
