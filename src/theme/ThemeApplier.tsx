import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { useColorScheme } from './useColorScheme';

/**
 * Draws nothing; puts the look in effect on the page whenever it changes. The first value is
 * left alone: the boot script already applied the stored one, and until the stored settings
 * are loaded the store holds the default, which would flash the other look.
 */
export function ThemeApplier(): null {
  const scheme = useColorScheme();
  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) platform().colorScheme.apply(scheme);
    mounted.current = true;
  }, [scheme]);
  return null;
}
