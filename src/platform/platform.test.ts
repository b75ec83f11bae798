import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './storage';
import { createMemoryVault, createSealedStore } from './secureStore';
import { toSafeUrl } from './urlOpener';

describe('secure store', () => {
  it('keeps only ciphertext in storage and reads the secret back', async () => {
    const storage = createMemoryStorage();
    const store = createSealedStore(storage, createMemoryVault());
    await store.setSecret('login', 'hunter2-senha');
    // Joins every stored value, so the plain text would be found under whatever key it was
    // written.
    const raw = [...storage.data.values()].join('|');
    expect(raw).not.toContain('hunter2');
    expect(await store.getSecret('login')).toBe('hunter2-senha');
    await store.removeSecret('login');
    expect(await store.getSecret('login')).toBeNull();
  });

  it('a secret sealed under another key reads as absent', async () => {
    const storage = createMemoryStorage();
    await createSealedStore(storage, createMemoryVault()).setSecret('login', 'x');
    // Same storage but a new vault: the sealed entry is still there, yet reading gives null rather
    // than throwing.
    expect(await createSealedStore(storage, createMemoryVault()).getSecret('login')).toBeNull();
  });
});

describe('safe URL check', () => {
  // Null means refused. An address starting with `//` gains https, and the result is in normalised
  // form, hence the added trailing slash.
  it.each([
    ['https://operadora.com.br/pagar', 'https://operadora.com.br/pagar'],
    ['//operadora.com.br', 'https://operadora.com.br/'],
    ['mailto:a@b.com', 'mailto:a@b.com'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['ftp://files.example.com', null],
    ['not a url', null],
  ])('%s', (input, expected) => {
    expect(toSafeUrl(input)).toBe(expected);
  });
});
