import { useSyncExternalStore } from 'react';
import { useAppSelector } from '../app/hooks';
import { platform } from '../platform';
import { resolveColorScheme, type ColorScheme } from '../platform/colorScheme';

const subscribe = (onChange: () => void) => platform().colorScheme.onSystemChange(onChange);
const systemDark = () => platform().colorScheme.systemPrefersDark();

/** The look in effect: the user's "Tema", or the system's while it is "Automático". */
export function useColorScheme(): ColorScheme {
  const choice = useAppSelector((s) => s.userConfiguration.theme);
  return resolveColorScheme(choice, useSyncExternalStore(subscribe, systemDark));
}
