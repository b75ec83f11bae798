/*
 * Runs the GPX reader on small documents given as strings, with no files or server involved. One
 * table pairs accepted documents with the exact points expected, and the other lists documents
 * that must be refused. Most inputs go through a helper that adds the XML declaration and root
 * element, so a case shows only the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { GpxError, parseGpxTrackPoints } from './gpx.js';

/**
 * The root may carry attributes, so the closing tag uses only the part before the first space:
 * g:gpx xmlns:g="..." closes as g:gpx.
 */
const wrap = (inner, root = 'gpx') =>
  `<?xml version="1.0"?><${root} version="1.1" creator="">${inner}</${root.split(' ')[0]}>`;

describe('GPX track points', () => {
  it.each([
    [
      'points with times',
      wrap(
        '<trk><trkseg><trkpt lat="-27.2" lon="-49.6"><time>2019-03-07T12:05:00.000Z</time></trkpt><trkpt lat=\'-27.3\' lon=\'-49.7\'/></trkseg></trk>',
      ),
      [
        { lat: -27.2, lon: -49.6, time: Date.UTC(2019, 2, 7, 12, 5) },
        { lat: -27.3, lon: -49.7 },
      ],
    ],
    [
      'a namespace prefix, comments and CDATA',
      wrap(
        '<!-- x --><g:trk><g:name><![CDATA[a < b]]></g:name><g:trkseg><g:trkpt lat="1" lon="2"></g:trkpt></g:trkseg></g:trk>',
        'g:gpx xmlns:g="http://www.topografix.com/GPX/1/1"',
      ),
      [{ lat: 1, lon: 2 }],
    ],
    [
      'character references',
      wrap(
        '<metadata><name>A &amp; B &#233;</name></metadata><trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>',
      ),
      [{ lat: 1, lon: 2 }],
    ],
    [
      'an elevation and a metadata time',
      wrap(
        '<metadata><time>2019-03-07T12:00:00.000Z</time></metadata><trk><trkseg><trkpt lat="1" lon="2"><ele>10</ele></trkpt></trkseg></trk>',
      ),
      [{ lat: 1, lon: 2 }],
    ],
  ])('reads %s', (_label, xml, want) => {
    // A point without a time has no time key, and the order of points counts.
    expect(parseGpxTrackPoints(xml)).toEqual(want);
  });

  it.each([
    ['a DOCTYPE', '<?xml version="1.0"?><!DOCTYPE gpx><gpx></gpx>'],
    ['an entity defined inline', '<!DOCTYPE gpx [<!ENTITY a "aaaa">]><gpx>&a;</gpx>'],
    ['mismatched tags', wrap('<trk></trkseg>')],
    ['text after the root', `${wrap('')}tail`],
    ['two roots', `${wrap('')}<gpx></gpx>`],
    ['a duplicate attribute', wrap('<trk><trkseg><trkpt lat="1" lat="2" lon="3"/></trkseg></trk>')],
    [
      'a nested trkpt',
      wrap('<trk><trkseg><trkpt lat="1" lon="2"><trkpt lat="1" lon="2"/></trkpt></trkseg></trk>'),
    ],
    ['a latitude out of range', wrap('<trk><trkseg><trkpt lat="91" lon="2"/></trkseg></trk>')],
    ['an empty document', '  '],
  ])('refuses %s', (_label, xml) => {
    // The error class matters: a TypeError or RangeError escaping from the parser would fail the
    // case.
    expect(() => parseGpxTrackPoints(xml)).toThrow(GpxError);
  });
});
