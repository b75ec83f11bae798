/*
 * Checks which addresses are collected from a map style, using literal style objects and no
 * network.
 */
import { describe, expect, it } from 'vitest';
import { styleLinks } from './prefetch';

describe('the files a map style points at', () => {
  // The expected order matters: sources first, then faces, each as written. Inline data is not a
  // string and `javascript:` is not http(s), so both drop out; a face may be a list of objects or
  // a bare string.
  it("takes its sources' data and tiles addresses and its font faces, not inline data", () => {
    expect(
      styleLinks({
        sources: {
          roads: { data: 'http://geo.test/roads.geojson' },
          tiles: { url: 'https://tiles.test/v1.json' },
          inline: { data: { type: 'FeatureCollection', features: [] } },
          odd: { data: 'javascript:alert(1)' },
        },
        'font-faces': {
          'Roboto Medium': [{ url: 'http://geo.test/roboto-500.woff2' }],
          Plain: 'http://geo.test/plain.woff2',
        },
      }),
    ).toEqual([
      'http://geo.test/roads.geojson',
      'https://tiles.test/v1.json',
      'http://geo.test/roboto-500.woff2',
      'http://geo.test/plain.woff2',
    ]);
    expect(styleLinks({})).toEqual([]);
  });
});
