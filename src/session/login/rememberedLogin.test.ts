/*
 * Runs the remembered sign-in functions against an in-memory platform and checks what lands in
 * plain storage and what lands in the secure store. Every case first installs its own platform
 * through `setup`, because the functions look the platform up when called. The retry case replaces
 * the storage methods after that and drives the waits with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryStorage } from '../../platform/storage';
import {
  readRememberedLogin,
  rememberedLoginKey,
  rememberedPasswordSecret,
  writeRememberedLogin,
} from './rememberedLogin';

const branding = {
  usuario: 'demo',
  backgroundColor: '#1B5E20',
  fontColor: 'white',
  fontColorSecondary: 'white',
  fieldColor: '#FFFFFF19',
  logo: { uri: '/brand/verde.svg' },
};

/**
 * Seeds the plain storage with `initial` and returns both stores, so a test can inspect them
 * behind the functions' backs.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = createMemoryStorage(initial);
  const p = installPlatform(createMemoryPlatform({ storage }));
  return { storage, secureStore: p.secureStore };
}

afterEach(() => vi.useRealTimers());

describe('remembered sign-in', () => {
  it('moves a clear-text password of an earlier version into the secure store', async () => {
    const { storage, secureStore } = setup({
      [rememberedLoginKey]: JSON.stringify({ ...branding, kdojs: 'demo123' }),
    });
    const read = await readRememberedLogin();
    expect(read).toEqual({ renderInfo: branding, senha: 'demo123' });
    const rewritten = storage.data.get(rememberedLoginKey) as string;
    expect(JSON.parse(rewritten)).toEqual(branding);
    // Searches every stored value, not just the known key, so a copy of the password left under
    // another key would fail too.
    expect([...storage.data.values()].join('|')).not.toContain('demo123');
    expect(await secureStore.getSecret(rememberedPasswordSecret)).toBe('demo123');
  });

  it('keeps the password out of the record and drops it when signing out', async () => {
    const { storage, secureStore } = setup();
    await writeRememberedLogin(branding, 'demo123');
    expect(storage.data.get(rememberedLoginKey)).toBe(JSON.stringify(branding));
    expect((await readRememberedLogin())?.senha).toBe('demo123');
    await writeRememberedLogin(branding, '');
    expect(await secureStore.getSecret(rememberedPasswordSecret)).toBeNull();
    // The branding survives sign-out; an empty `senha` removes only the secret, and the missing
    // secret reads back as an empty string.
    expect(await readRememberedLogin()).toEqual({ renderInfo: branding, senha: '' });
  });

  it.each([
    ['nothing stored', undefined],
    ['a record that is not JSON', '{oops'],
    ['a record without a user', '{"backgroundColor":"red"}'],
  ])('reads %s as no remembered user', async (_case, text) => {
    setup(text === undefined ? {} : { [rememberedLoginKey]: text });
    expect(await readRememberedLogin()).toBeNull();
  });

  it('retries a failing read every 100 ms and a failing write every 500 ms', async () => {
    vi.useFakeTimers();
    const { storage } = setup({ [rememberedLoginKey]: JSON.stringify(branding) });
    const getItem = storage.getItem.bind(storage);
    const setItem = storage.setItem.bind(storage);
    let reads = 0;
    let writes = 0;
    // The counters include failed attempts: reads 1 and 2 reject and read 3 reaches the real
    // storage, while only write 1 rejects.
    storage.getItem = (k) => (++reads <= 2 ? Promise.reject(new Error('busy')) : getItem(k));
    storage.setItem = (k, v) => (++writes <= 1 ? Promise.reject(new Error('busy')) : setItem(k, v));

    const read = readRememberedLogin();
    // At 99 ms only the first read has happened; the next millisecond completes the 100 ms wait
    // and lets the second one run.
    await vi.advanceTimersByTimeAsync(99);
    expect(reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(reads).toBe(3);
    expect((await read)?.renderInfo).toEqual(branding);

    const write = writeRememberedLogin({ ...branding, usuario: 'outro' }, 'x');
    await vi.advanceTimersByTimeAsync(499);
    expect(writes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await write;
    expect(JSON.parse(storage.data.get(rememberedLoginKey) as string).usuario).toBe('outro');
  });
});
