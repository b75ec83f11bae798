/**
 * The page's light or dark look. The style sheets key every colour on `data-theme` of the root
 * element; this facility sets it, follows the system's preference and tints the browser's bar.
 */

/** What the user chose: follow the system, or one look always. */
export type ThemeChoice = 'auto' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['auto', 'light', 'dark'];

/** The browser's bar and the installed app's title bar: the primary green, or a deep one. */
export const THEME_COLORS: Readonly<Record<ColorScheme, string>> = {
  light: '#4CAF50',
  dark: '#1B3A1E',
};

export function resolveColorScheme(choice: unknown, systemDark: boolean): ColorScheme {
  if (choice === 'light' || choice === 'dark') return choice;
  return systemDark ? 'dark' : 'light';
}

/** The choice kept in the stored settings record; anything unreadable is "auto". */
export function storedThemeChoice(recordText: string | null): ThemeChoice {
  try {
    const choice = (JSON.parse(recordText ?? '{}') as { theme?: unknown } | null)?.theme;
    return THEME_CHOICES.includes(choice as ThemeChoice) ? (choice as ThemeChoice) : 'auto';
  } catch {
    return 'auto';
  }
}

export function applyColorScheme(doc: Document, scheme: ColorScheme): void {
  doc.documentElement.dataset.theme = scheme;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLORS[scheme]);
}

export interface ColorSchemeFacility {
  systemPrefersDark(): boolean;
  /** Calls back whenever the system's preference changes; returns the unsubscribe. */
  onSystemChange(listener: (dark: boolean) => void): () => void;
  apply(scheme: ColorScheme): void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function createBrowserColorScheme(win: Window = window): ColorSchemeFacility {
  const query = win.matchMedia?.(DARK_QUERY);
  return {
    systemPrefersDark: () => query?.matches ?? false,
    onSystemChange(listener) {
      if (!query) return () => undefined;
      const onChange = (e: MediaQueryListEvent) => listener(e.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    apply: (scheme) => applyColorScheme(win.document, scheme),
  };
}

export function createMemoryColorScheme(systemDark = false) {
  const listeners = new Set<(dark: boolean) => void>();
  const facility = {
    systemDark,
    applied: null as ColorScheme | null,
    systemPrefersDark: () => facility.systemDark,
    onSystemChange(listener: (dark: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    apply(scheme: ColorScheme) {
      facility.applied = scheme;
    },
    /** Test hook: the system switches its look. */
    setSystemDark(dark: boolean) {
      facility.systemDark = dark;
      for (const l of listeners) l(dark);
    },
  };
  return facility satisfies ColorSchemeFacility;
}
