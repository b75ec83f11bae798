/*
 * Checks that the boot script sets the document's theme and the theme-color tag from the stored
 * settings record, or from the system preference when there is no record or storage throws.
 * Storage and the mocked matchMedia are prepared before each boot, because bootColorScheme reads
 * both only once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { USER_CFG_STORAGE_KEY } from '../shell/settings/userConfiguration';
import { THEME_COLORS } from './colorScheme';
import { bootColorScheme, SETTINGS_RECORD_KEY } from './themeBoot';

// Cases share one document and one localStorage, so a theme or record left behind could make the
// next case pass wrongly.
afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
  delete document.documentElement.dataset.theme;
  document.head.innerHTML = '';
});

function systemDark(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: dark && query.includes('dark') }) as MediaQueryList,
  );
}

describe('the boot script', () => {
  it('reads the record the app keeps its settings in', () => {
    // The boot module holds its own copy of the key: should the two drift apart, the stored choice
    // would go unseen.
    expect(SETTINGS_RECORD_KEY).toBe(USER_CFG_STORAGE_KEY);
  });

  it.each([
    [{ theme: 'dark' }, false, 'dark'],
    [{ theme: 'light' }, true, 'light'],
    [{ theme: 'auto' }, true, 'dark'],
    [null, true, 'dark'],
    [null, false, 'light'],
  ])(
    'with the stored %j and a dark system %j the page starts %s, bar tinted to match',
    (record, dark, scheme) => {
      document.head.innerHTML = '<meta name="theme-color" content="#4CAF50">';
      if (record) window.localStorage.setItem(SETTINGS_RECORD_KEY, JSON.stringify(record));
      systemDark(dark);
      bootColorScheme(window);
      expect(document.documentElement.dataset.theme).toBe(scheme);
      expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
        THEME_COLORS[scheme as 'light' | 'dark'],
      );
    },
  );

  it('follows the system when the storage refuses to be read', () => {
    // The property access itself throws here, before getItem is reached.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    systemDark(true);
    bootColorScheme(window);
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
