import { settings } from '../app/settings';
import { useAppSelector } from '../app/hooks';
import type { ColorScheme } from '../platform/colorScheme';
import { useColorScheme } from './useColorScheme';

type StyleUrls = Pick<
  typeof settings,
  'streetStyleUrl' | 'darkStreetStyleUrl' | 'satelliteStyleUrl'
>;

/**
 * The style a map screen draws: the satellite when chosen, otherwise the street map of the
 * look in effect. The stored choice stays street or satellite, whatever the theme.
 */
export function shownMapStyle(chosen: string, scheme: ColorScheme, urls: StyleUrls): string {
  if (chosen === urls.satelliteStyleUrl) return urls.satelliteStyleUrl;
  return scheme === 'dark' ? urls.darkStreetStyleUrl : urls.streetStyleUrl;
}

export function useShownMapStyle(): string {
  const chosen = useAppSelector((s) => s.userConfiguration.mapStyle);
  return shownMapStyle(chosen, useColorScheme(), settings);
}
