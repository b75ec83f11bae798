import { describe, expect, it } from 'vitest';
import { MAP_INKS, mapLookOf } from './mapInk';

const urls = {
  darkStreetStyleUrl: 'http://geo/styles/street-dark.json',
  satelliteStyleUrl: 'http://geo/styles/satellite.json',
};

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('the ink over the map', () => {
  it.each([
    ['http://geo/styles/street.json', 'street'],
    [urls.darkStreetStyleUrl, 'streetDark'],
    [urls.satelliteStyleUrl, 'satellite'],
    // An address this build does not know draws as the light street map.
    ['http://old/styles/rua.json', 'street'],
  ] as const)('%s is drawn in the %s ink', (shown, look) => {
    expect(mapLookOf(shown, urls)).toBe(look);
  });

  it('writes dark-map nicknames light enough to read on the dark ground and their halo', () => {
    // The dark street style's land (devstack/geo/styles.js) and the halo's own colour.
    const ground = luminance('#1c1f24');
    const label = luminance(MAP_INKS.streetDark.label);
    expect((label + 0.05) / (ground + 0.05)).toBeGreaterThan(4.5);
  });
});
