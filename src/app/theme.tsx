/*
 * Shares one colour palette with components through React context, read with a hook.
 */
import { createContext, useContext, type ReactNode } from 'react';

/** Colours handed to the controls; the same values are CSS variables in theme.css. */
export const theme = {
  palette: {
    primary: '#4CAF50',
    primaryDark: '#388E3C',
    primaryLight: '#C8E6C9',
    onPrimary: '#FFFFFF',
    text: '#212121',
    textSecondary: '#757575',
    background: '#FFFFFF',
  },
} as const;

export type Theme = typeof theme;

/**
 * The palette is also the context's default, so useTheme returns usable colours even outside a
 * ThemeProvider.
 */
const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ children, value = theme }: { children: ReactNode; value?: Theme }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
