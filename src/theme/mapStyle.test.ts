/*
 * Checks the choice of map style as a table of chosen address, theme and expected address. The
 * theme switches only the street map between its light and dark styles; the satellite stays the
 * same, and an unknown address falls back to street.
 */
import { describe, expect, it } from 'vitest';
import { shownMapStyle } from './mapStyle';

const urls = {
  streetStyleUrl: 'http://geo/styles/street.json',
  darkStreetStyleUrl: 'http://geo/styles/street-dark.json',
  satelliteStyleUrl: 'http://geo/styles/satellite.json',
};

describe('the map style shown', () => {
  it.each([
    [urls.streetStyleUrl, 'light', urls.streetStyleUrl],
    [urls.streetStyleUrl, 'dark', urls.darkStreetStyleUrl],
    [urls.satelliteStyleUrl, 'light', urls.satelliteStyleUrl],
    [urls.satelliteStyleUrl, 'dark', urls.satelliteStyleUrl],
    // A style address kept from an older build reads as the street map.
    ['http://old/styles/rua.json', 'dark', urls.darkStreetStyleUrl],
  ] as const)('chosen %s under the %s theme is %s', (chosen, scheme, shown) => {
    expect(shownMapStyle(chosen, scheme, urls)).toBe(shown);
  });
});
