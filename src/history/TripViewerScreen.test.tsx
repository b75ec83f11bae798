/*
 * Runs the trip viewer and the trip list inside a small navigator, over an in-memory platform. One
 * HTTP handler serves both the history and the matching requests; matching answers wait until a
 * test resolves them, so the loading state can be looked at. Each test sets the history if it
 * needs another one, opens a screen from the start page by button, and then reads roles, labels
 * and test ids. The map is mocked, so drawn layers are checked by the id of their source or point.
 */
import polyline from '@mapbox/polyline';
import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import { Routes } from '../core';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { createMemoryFrameClock, installFrameClock } from '../platform/frames';
import { useNavigation, type NavigatorDef } from '../kit/navigation';
import { press, renderScreens } from '../test/renderScreen';
import { TripListScreen } from './TripListScreen';
import { TripViewerScreen } from './TripViewerScreen';

// happy-dom has no WebGL: the map view is a plain box that lists what would be drawn on it.
vi.mock('../platform/map', () => ({
  // Only the children are used: no camera is ever set, so the screens' fits just keep rescheduling
  // and no camera move is checked here.
  MapView: ({ children }: { children: ReactNode }) => <div data-testid="map">{children}</div>,
  // The pan flag becomes one of two test ids, so a test can read whether panning is allowed.
  MapGestures: ({ pan }: { pan: boolean }) => <span data-testid={pan ? 'pan-on' : 'pan-off'} />,
  ShapeSource: ({ id, children }: { id: string; children: ReactNode }) => (
    <div data-testid={id}>{children}</div>
  ),
  // Draws nothing; a line counts as shown when the source around it is present.
  LineLayer: () => null,
  CircleLayer: ({ id }: { id: string }) => <i data-testid={id} />,
  PointAnnotation: ({ id }: { id: string }) => <span data-testid={`point-${id}`} />,
  MovingPoint: ({ id }: { id: string }) => <span data-testid={id} />,
}));

/**
 * The longitude is fixed, so the length of a trip comes from its latitudes alone.
 */
const report = (hora: string, ign: string, lat = '-27.21', vel = '30') => ({
  lat,
  lon: '-49.64',
  data: '07/03/19',
  hora,
  ign,
  vel,
});

// Three trips: two reports, one report, two reports.
const HISTORY = [
  report('10:00:00', '1'),
  report('10:01:00', '1', '-27.22'),
  report('10:10:00', '0'),
  report('10:20:00', '1'),
  report('10:30:00', '0'),
  report('10:40:00', '1'),
  report('10:42:00', '1', '-27.23'),
];

/**
 * The resolve function of a matching request left pending; matches holds them in the order asked,
 * so matches[0] belongs to the first trip.
 */
type Deferred = { resolve: (r: { status: number; body: string }) => void };
let history: unknown[];
let matches: Deferred[];
let http: ReturnType<typeof createMemoryHttpClient>;

/**
 * A full matching answer with a two-point line. The metres given become the snapped distance, kept
 * apart from the raw 1.11 km so that the cards tell which one they show.
 */
const matched = (metres: number) => ({
  status: 200,
  body: JSON.stringify({
    paths: [
      {
        points: polyline.encode([
          [-27.21, -49.64],
          [-27.22, -49.65],
        ]),
      },
    ],
    map_matching: { original_distance: 1000, distance: metres },
  }),
});

beforeEach(() => {
  history = HISTORY;
  matches = [];
  // The handler reads history when the request comes in, so a test may replace it any time before
  // open(). Address lookups fail with status 500, and every URL that is neither a match nor a
  // lookup gets the reports.
  http = createMemoryHttpClient((url) => {
    if (url.includes('/match?')) return new Promise((resolve) => matches.push({ resolve }));
    if (url.includes('/reverse?')) return { status: 500 };
    return { status: 200, body: JSON.stringify(history) };
  });
  installPlatform(createMemoryPlatform({ http }));
});
afterEach(cleanup);

/**
 * Stands in the place of the screen that starts a search, with one button for each of the two ways
 * to see the trips.
 */
function Start() {
  const navigation = useNavigation();
  const params = { dispositivoId: '7', startDate: '2019-03-07T09:00', endDate: '2019-03-07T12:00' };
  return (
    <>
      <button onClick={() => navigation.navigate(Routes.MainContext.Trajetos, params)}>
        ver no mapa
      </button>
      <button onClick={() => navigation.navigate(Routes.MainContext.TrajetosList, params)}>
        ver na lista
      </button>
    </>
  );
}

const TestRoot: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: Routes.MainContext.Dispositivos, component: Start, headerShown: false },
    { name: Routes.MainContext.Trajetos, component: TripViewerScreen, title: 'Trajetos' },
    { name: Routes.MainContext.TrajetosList, component: TripListScreen, title: 'Trajetos' },
    { name: Routes.MainContext.TrajetoDetail, component: () => <p>trajeto</p>, title: 'Trajeto' },
  ],
};

/**
 * A zero timeout inside act lets the promises already answered run on and their state updates
 * reach the DOM.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const matchRequests = () => http.requests.filter((r) => r.url.includes('/match?')).length;
/**
 * Works only while the strip is open, since the focused card is found by its aria-current slot.
 */
const focusedDistanceBox = () => {
  const card = document.querySelector('[aria-current="true"]') as HTMLElement;
  return within(card).getByText(/^Distância/);
};
/**
 * The value stands in the element right after its label.
 */
const focusedDistance = () => focusedDistanceBox().nextElementSibling?.textContent;

/**
 * After this the history answer has been handled, while matching requests are still pending.
 */
async function open(which = 'ver no mapa') {
  const store = renderScreens(TestRoot);
  press(which);
  await settle();
  return store;
}

describe('the trip viewer', () => {
  it('replays the focused trip in place of the cards, on a clock of its own for each trip', async () => {
    const frames = createMemoryFrameClock();
    installFrameClock(frames);
    try {
      await open();
      press('Reproduzir trajeto');
      // The strip is not rendered during a replay, so no slot is marked as current.
      expect(document.querySelector('[aria-current="true"]')).toBeNull();
      expect(screen.getByTestId('replayHead')).toBeTruthy();
      expect(screen.getByTestId('replay-clock').textContent).toBe('07/03/19 10:00:00');
      press('Reproduzir');
      // 64× real time: the trip's minute is over within a second.
      act(() => {
        // 60 ticks of 16 ms make 0.96 s, which at 64× is 61.44 s, just past the 60 s between the
        // two reports. The clock stops on the last report, 10:01:00.
        for (let i = 0; i < 60; i++) frames.tick(16);
      });
      expect(screen.getByTestId('replay-clock').textContent).toBe('07/03/19 10:01:00');
      expect(button('Reproduzir')).toBeTruthy();
      // The replay is keyed by trip index, so stepping mounts a new one that starts at the second
      // trip's only report.
      press('próximo');
      expect(screen.getByTestId('replay-clock').textContent).toBe('07/03/19 10:20:00');
    } finally {
      // Runs even when an expectation fails, so the manual clock does not stay installed for the
      // next test.
      installFrameClock(null);
    }
  });

  it('asks matching for the first trip and steps with "anterior" and "próximo"', async () => {
    await open();
    expect(button(/^1 de 3/).textContent).toBe('1 de 3');
    expect(button('anterior').disabled).toBe(true);
    expect(matchRequests()).toBe(1);
    // The request is still unanswered, so the card shows the loading text in place of either
    // distance.
    expect(focusedDistance()).toBe('Carregando...');
    expect(screen.getByRole('status', { name: 'Ajustando às ruas' })).toBeTruthy();

    press('próximo');
    expect(button(/^2 de 3/)).toBeTruthy();
    // The second trip is asked for although the first has no answer yet: the limit is per trip,
    // not for the screen.
    expect(matchRequests()).toBe(2);
    press('próximo');
    expect(button('próximo').disabled).toBe(true);
    // The one-report trip: its two marks stand on the same point.
    press('anterior');
    expect(screen.getByTestId('point-pt1')).toBeTruthy();
    expect(screen.getByTestId('point-pt2')).toBeTruthy();
  });

  it('shows the stored match while the toggle is on, the raw trip while off, without asking again', async () => {
    await open();
    // 1734 metres must come out as 1.73 Km on the card.
    await act(async () => matches[0].resolve(matched(1734)));
    // Two distances of one trip: the road-snapped one says so.
    expect([focusedDistanceBox().textContent, focusedDistance()]).toEqual([
      'Distância nas ruas',
      '1.73 Km',
    ]);
    expect(screen.getByTestId('routeSourceMatching')).toBeTruthy();

    press('Ajustar às ruas');
    // The raw trip goes from latitude -27.21 to -27.22; 0.01 degree is about 1.11 km.
    expect([focusedDistanceBox().textContent, focusedDistance()]).toEqual(['Distância', '1.11 Km']);
    expect(screen.queryByTestId('routeSourceMatching')).toBeNull();
    expect(screen.getByTestId('routeSource')).toBeTruthy();

    press('Ajustar às ruas');
    expect(focusedDistance()).toBe('1.73 Km');
    // Switching off only hides the result, so switching on again shows it without a second
    // request.
    expect(matchRequests()).toBe(1);
  });

  // Both bodies arrive with status 200, so these cases cover an answer that gives nothing to draw,
  // not a failed request.
  it.each([
    ['no path', '{"paths":[]}'],
    [
      'an empty line',
      JSON.stringify({
        paths: [{ points: '' }],
        map_matching: { original_distance: 1, distance: 2 },
      }),
    ],
  ])(
    'keeps the raw trip after a match with %s and asks again the next time the trip is focused',
    async (_, body) => {
      await open();
      await act(async () => matches[0].resolve({ status: 200, body }));
      expect(screen.queryByTestId('routeSourceMatching')).toBeNull();
      expect(focusedDistance()).toBe('1.11 Km');
      press('próximo');
      press('anterior');
      // One request for the first trip, one for the second, and one more for the first, whose
      // entry went back to null.
      expect(matchRequests()).toBe(3);
    },
  );

  it('closes the strip to let the map pan, and opens it again on the focused card', async () => {
    await open();
    // With the cards open and no replay running, panning is off.
    expect(screen.getByTestId('pan-off')).toBeTruthy();
    press('próximo');
    press(/^2 de 3, fechar/);
    expect(document.querySelector('[aria-current="true"]')).toBeNull();
    expect(screen.getByTestId('pan-on')).toBeTruthy();
    press(/^2 de 3, abrir/);
    // 10:20:00 is the time of the second trip, so the reopened strip kept the focus.
    expect(document.querySelector('[aria-current="true"]')?.textContent).toContain('10:20:00');
  });

  // The style is read from the store, not from the map, since the mocked map view ignores its
  // style.
  it('switches the map style of the user configuration, which every map reads', async () => {
    const store = await open();
    press('Estilo do mapa');
    expect(store.getState().userConfiguration.mapStyle).toBe(settings.satelliteStyleUrl);
    press('Estilo do mapa');
    expect(store.getState().userConfiguration.mapStyle).toBe(settings.streetStyleUrl);
  });

  it('reads 1 de 1 with both step buttons disabled for a single trip', async () => {
    // The leading report with ign '0' is part of no trip, so the other two make up a single one.
    history = [report('10:00:00', '0'), report('10:01:00', '1'), report('10:02:00', '1')];
    await open();
    expect(button(/^1 de 1/)).toBeTruthy();
    expect([button('anterior').disabled, button('próximo').disabled]).toEqual([true, true]);
  });

  it.each([
    ['viewer', 'ver no mapa', 'Ops', 'false'],
    ['list', 'ver na lista', 'Ops!', 'true'],
  ])(
    'ends a period without trips in the %s with the "%s" alert that closes it',
    async (_, which, title, overlay) => {
      // A lone report with ign '0' yields no trip, which ends the request in the failure alert.
      history = [report('10:00:00', '0')];
      await open(which);
      expect(screen.getByRole('alertdialog').textContent).toBe(
        `${title}Nenhum trajeto completo encontrado no período selecionado. Tente alterar a data da pesquisa.Ok`,
      );
      // Hidden in the viewer; the list keeps it up behind the alert.
      expect(
        screen
          .getByText('Carregando trajetos...')
          .closest('[data-visible]')
          ?.getAttribute('data-visible'),
      ).toBe(overlay);
      // Closing the alert also leaves the screen, so the start page and its button are back.
      press('Ok');
      expect(screen.getByRole('button', { name: which })).toBeTruthy();
    },
  );
});
