import { settings } from '../app/settings';
import { useShownMapStyle } from './mapStyle';

/** Which of the three maps is drawn: the colours over it follow its ground, not the page's. */
export type MapLook = 'street' | 'streetDark' | 'satellite';

/** The colours the app draws over a map: nicknames and their halos, trails, a fence's outline. */
export interface MapInk {
  label: string;
  labelHalo: string;
  trail: string;
  fence: string;
  /** A trip's road-snapped line. */
  route: string;
}

// The light street map keeps its red nicknames on white halos. On the dark street map a pure red
// on a white halo glared and blurred, so nicknames turn a light red on a dark halo (about 8:1).
// The satellite's ground is dark and busy: red on a white halo stays the clearest there.
export const MAP_INKS: Record<MapLook, MapInk> = {
  street: {
    label: 'red',
    labelHalo: 'rgba(255,255,255,0.9)',
    trail: '#C3616D',
    fence: 'red',
    route: '#314ccd',
  },
  streetDark: {
    label: '#ff8a80',
    labelHalo: 'rgba(18,20,23,0.92)',
    trail: '#f08a96',
    fence: '#ff6e6e',
    route: '#8ea0ff',
  },
  satellite: {
    label: 'red',
    labelHalo: 'rgba(255,255,255,0.9)',
    trail: '#ff8a96',
    fence: '#ff5252',
    route: '#8ea0ff',
  },
};

type StyleUrls = Pick<typeof settings, 'darkStreetStyleUrl' | 'satelliteStyleUrl'>;

export function mapLookOf(shownStyle: string, urls: StyleUrls): MapLook {
  if (shownStyle === urls.satelliteStyleUrl) return 'satellite';
  return shownStyle === urls.darkStreetStyleUrl ? 'streetDark' : 'street';
}

/** The colours for the map a screen draws now; they change with the theme and the style. */
export function useMapInk(): MapInk {
  return MAP_INKS[mapLookOf(useShownMapStyle(), settings)];
}
