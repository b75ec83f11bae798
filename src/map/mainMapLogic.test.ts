/*
 * Fixes the rules behind the main map as plain functions, so no map is rendered: where the camera
 * opens, how it frames units, zoom steps, when a refresh selects again, style toggling, site
 * addresses and presses on markers. Units carry latitude and longitude as text, while centres and
 * corners are number pairs with the longitude first, which is the order to watch in the expected
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CENTER,
  fitPlan,
  initialCenter,
  movedOrReported,
  nextMapStyle,
  selectionBounds,
  siteAddress,
  zoomTarget,
  pressedUnits,
  STREET_ZOOM,
} from './mainMapLogic';
import { unit } from '../test/units';

describe('main map camera rules', () => {
  // Latitude -10 and longitude -50 come back as [-50, -10]. With two units the default centre is
  // used, not a point between them.
  it('opens on the single unit, else on the default centre', () => {
    expect(initialCenter([unit('1', { lat: '-10', lon: '-50' })])).toEqual([-50, -10]);
    expect(initialCenter([unit('1'), unit('2')])).toEqual(DEFAULT_CENTER);
    expect(initialCenter([])).toEqual(DEFAULT_CENTER);
  });

  it('moves only the centre for one unit and frames two or more in a box', () => {
    expect(fitPlan([unit('1', { lat: '-10', lon: '-50' })])).toEqual({
      kind: 'center',
      center: [-50, -10],
      zoom: STREET_ZOOM,
    });
    // The third unit has no position and must not count; read as 0, 0 it would stretch the box far
    // away. The corners take the largest and smallest values of the other two.
    expect(
      fitPlan([
        unit('1', { lat: '-10', lon: '-50' }),
        unit('2', { lat: '-12', lon: '-48' }),
        unit('3', { lat: '', lon: '' }),
      ]),
    ).toEqual({ kind: 'bounds', ne: [-48, -10], sw: [-50, -12] });
    expect(fitPlan([])).toBeNull();
  });

  // A difference of 0.0003 degrees of latitude is about 33 metres and still one spot, centred
  // halfway at -10.00015. At 0.003 degrees, about 330 metres, the units get a box.
  it.each([
    ['a few metres apart', '-10.0003', '-50.0004', [-50.0002, -10.00015]],
    ['on the very same spot', '-10', '-50', [-50, -10]],
    ['a few streets apart', '-10.003', '-50', null],
  ] as [string, string, string, [number, number] | null][])(
    'units %s are framed at street level only when on one spot',
    (_, lat, lon, center) => {
      const got = fitPlan([unit('1', { lat: '-10', lon: '-50' }), unit('2', { lat, lon })]);
      if (!center) {
        expect(got?.kind).toBe('bounds');
        return;
      }
      // The centre is compared to six decimals, since halving decimal fractions is not exact in
      // floating point.
      expect(got).toEqual({
        kind: 'center',
        center: [expect.closeTo(center[0], 6), expect.closeTo(center[1], 6)],
        zoom: STREET_ZOOM,
      });
    },
  );

  it('boxes a picked unit taller than wide, clear of the panel', () => {
    const b = selectionBounds(unit('1', { lat: '-10', lon: '-50' }))!;
    // The box spans 0.00402 degrees across and 0.00732 upwards, centred on neither axis by this
    // check, which looks at the size alone.
    expect(b.ne[0] - b.sw[0]).toBeCloseTo(0.00402, 6);
    expect(b.ne[1] - b.sw[1]).toBeCloseTo(0.00732, 6);
    expect(b.padding).toEqual({ left: 20, right: 20, top: 20, bottom: 300 });
    // Where the panel stands beside the map, the room is kept on its side instead.
    const beside = selectionBounds(unit('1', { lat: '-10', lon: '-50' }), true)!;
    // With the second argument true, the large padding moves from the bottom to the left and the
    // bottom drops to the usual 20.
    expect(beside.padding!.left).toBeGreaterThan(400);
    expect(beside.padding!.bottom).toBe(20);
  });

  // A new position, time or date counts; a change of ignition and speed alone does not.
  it.each([
    [{ lat: '-23.6' }, true],
    [{ hora: '9:06:00' }, true],
    [{ data: '8/3/24' }, true],
    [{ ign: 'Ligado', vel: '80' }, false],
  ])('a refresh with %j re-selects: %s', (change, expected) => {
    expect(movedOrReported(unit('1'), unit('1', change))).toBe(expected);
  });

  // Steps are half a level. At 2 there is no way further out and at 18 none further in, and a zoom
  // already below the lower limit, such as 1.5, gives null too.
  it.each([
    [2, false, null],
    [1.5, false, null],
    [18, true, null],
    [10, true, 10.5],
    [10, false, 9.5],
  ])('zoom %d pressed %s gives %s', (zoom, zoomIn, expected) => {
    expect(zoomTarget(zoom, zoomIn)).toBe(expected);
  });

  // A stored style that is neither of the two goes to the street one.
  it.each([
    ['street', 'satellite'],
    ['satellite', 'street'],
    ['mapbox://styles/old', 'street'],
  ])('style %s toggles to %s', (from, to) => {
    expect(nextMapStyle(from, 'street', 'satellite')).toBe(to);
  });

  // An ending cut to `.com.b` gets its last letter back, and the check for a scheme ignores case.
  it.each([
    ['www.central.com.b', 'http://www.central.com.br'],
    ['www.central.com', 'http://www.central.com'],
    // A site stored with its scheme keeps it: a second one in front made the link unusable.
    ['https://central.com', 'https://central.com'],
    ['HTTP://central.com', 'HTTP://central.com'],
  ])('site %s opens as %s', (site, address) => {
    expect(siteAddress(site)).toBe(address);
  });
});

describe('a press on unit markers', () => {
  // The latitude is the same unless given, so in these rows the longitude alone sets units apart.
  const at = (id: string, lon: number, lat = -23.5) => ({
    properties: { id },
    coordinates: [lon, lat] as [number, number],
  });
  // The first feature decides the spot: the unit at -46.9 is left out of the choice because it
  // stands elsewhere. Equal ids count once, so a marker and its badge give a pick and not a choice
  // of one.
  it.each([
    ['the nearest of units apart', [at('1', -46.6), at('2', -46.7)], { kind: 'pick', id: '1' }],
    [
      'units on the very same spot',
      [at('1', -46.6), at('2', -46.6), at('3', -46.9)],
      { kind: 'choose', ids: ['1', '2'] },
    ],
    [
      'one unit drawn twice (marker and badge)',
      [at('1', -46.6), at('1', -46.6)],
      { kind: 'pick', id: '1' },
    ],
    ['nothing with an id', [{ properties: {}, coordinates: null }], null],
  ])('%s', (_, features, wanted) => {
    expect(pressedUnits(features)).toEqual(wanted);
  });
});
