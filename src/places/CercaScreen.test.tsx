/*
 * Exercises the geofence editor with a webservice whose replies the test controls. Each HTTP call
 * is parked in a shared list and stays unanswered until the test resolves or rejects it, which
 * makes it possible to check the loading state and to answer requests while another unit is
 * selected. Requests are found by the action in their URL, and results are read from the radius
 * text, the hint card, the loading overlay and the alerts. The list is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unit } from '../test/units';
import { createMemoryPlatform, installPlatform, platform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { AlertHost } from '../kit/AlertHost';
import { ScreenContext } from '../kit/navigation/context';
import { buildRoot } from '../store/root';
import { APP_SLICES, type RootState } from '../app/store';
import { CercaScreen } from './CercaScreen';

// The map itself needs WebGL.
vi.mock('../platform/map', () => import('../platform/map/memoryMap'));

const A = unit('1', { apelido: 'Alfa', ign: 'Ligado' });
const B = unit('2', { apelido: 'Bravo', ign: 'Ligado' });
/**
 * A saved fence as the webservice sends it, with numbers as strings; a raio of '1500' is shown as
 * "1.5 Km".
 */
const FENCE_A = { id: '1', lat: '-27.6', lon: '-48.5', raio: '1500' };

/**
 * One parked request. Calling answer or fail settles the promise that the screen is waiting on.
 */
type Pending = { url: string; answer: (body: unknown, status?: number) => void; fail: () => void };
let pending: Pending[];

/**
 * Puts the route parameters straight into the screen context, so no navigator is needed. userInfo
 * has to be filled in because the screen sends no request without a user; its values also end up
 * in the request URLs. AlertHost is mounted beside the screen so that the "Ok" button of an alert
 * can be pressed.
 */
function mount(params: Record<string, unknown> = {}) {
  const root = buildRoot<RootState>(APP_SLICES);
  const state = {
    ...root.initialState,
    dispositivos: [A, B],
    userInfo: { usuario: 'demo', path_servidor_app: 'http://ws.test' },
  } as RootState;
  const store = legacy_createStore(root.handler, state);
  const place = {
    navigatorId: 'MainContext',
    entry: { key: 'k', name: 'MC/Cerca', params },
    focused: true,
  };
  render(
    <Provider store={store}>
      <ScreenContext.Provider value={place}>
        <CercaScreen />
      </ScreenContext.Provider>
      <AlertHost />
    </Provider>,
  );
}

const requests = (acao: string) => pending.filter((p) => p.url.includes(`acao=${acao}`));
/**
 * Gives the newest request for an action. The test must have triggered one first, as the non-null
 * assertion does not check.
 */
const last = (acao: string) => requests(acao).at(-1)!;
/**
 * Advancing by zero milliseconds moves no clock forward but lets settled promises and the state
 * updates behind them run inside act.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const answer = async (p: Pending, body: unknown) => {
  p.answer(body);
  await flush();
};
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const chooseUnit = async (apelido: string) => {
  // The button's accessible name contains the current unit, so that name is read from the screen
  // before the button can be pressed.
  await press(`Dispositivo: ${screen.getByRole('button', { name: /^Dispositivo:/ }).textContent}`);
  await act(() => fireEvent.click(screen.getByRole('option', { name: apelido })));
};
/**
 * Null means that the panel is not drawn at all, which differs from a panel with an empty text.
 */
const radius = () => screen.queryByTestId('radius-text')?.textContent ?? null;
const emptyShown = () => screen.queryByText(/^Você ainda não cadastrou uma cerca/) !== null;
// A closing overlay stays drawn while it fades out; what counts is whether it is asked for.
const loadingShown = () =>
  [...document.querySelectorAll('[data-visible="true"]')].some((l) =>
    l.textContent?.includes('Carregando...'),
  );

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  installPlatform(
    createMemoryPlatform({
      http: createMemoryHttpClient(
        (url) =>
          new Promise((resolve, reject) =>
            pending.push({
              url,
              // The body is serialised as a real response would be, so the client's own parsing
              // runs too; the status is 200 unless a test gives another.
              answer: (body, status = 200) => resolve({ status, body: JSON.stringify(body) }),
              fail: () => reject(new Error('offline')),
            }),
          ),
      ),
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the geofence editor', () => {
  it('opens with the unit passed in and shows its saved geofence', async () => {
    mount({ selectedDispositivoId: '2' });
    await flush();
    expect(screen.getByRole('button', { name: 'Dispositivo: Bravo' })).toBeTruthy();
    expect(last('consultar').url).toContain('id=2');
    expect(loadingShown()).toBe(true);
    await answer(last('consultar'), { ...FENCE_A, id: '2' });
    expect(radius()).toBe('1.5 Km');
    expect(screen.getByTestId('routeFillCerca')).toBeTruthy();
  });

  it('an answer for the unit left behind is kept for it, not shown; coming back needs no second query', async () => {
    mount();
    await flush();
    const forA = last('consultar');
    await chooseUnit('Bravo');
    const forB = last('consultar');
    // Alfa's answer arrives while Bravo is selected and still loading: neither its circle nor the
    // end of loading may show.
    await answer(forA, FENCE_A);
    expect(radius()).toBeNull();
    expect(loadingShown()).toBe(true);
    // An answer with an id but no circle counts as "no fence saved".
    await answer(forB, { id: '2' });
    expect(emptyShown()).toBe(true);

    await chooseUnit('Alfa');
    await flush();
    // Still two queries, one for each unit: Alfa's fence comes from the answer kept earlier.
    expect(requests('consultar')).toHaveLength(2);
    expect(radius()).toBe('1.5 Km');
  });

  it('a failed query says so under "Ops"; a failed save under "Ops!" keeps the circle unsaved', async () => {
    mount();
    await flush();
    last('consultar').fail();
    await flush();
    expect(
      platform()
        .alerts.current()
        .map((a) => [a.title, a.message]),
    ).toEqual([['Ops', 'Não foi possível carregar a cerca. Tente novamente mais tarde.']]);
    expect(loadingShown()).toBe(false);
    await press('Ok');

    await press('long press');
    expect(radius()).toBe('750 metros');
    await press('SALVAR');
    expect(last('cadastrar').url).toMatch(
      /requisicao=cerca&acao=cadastrar&id=1&usuario=demo&lat=-27.6&lon=-48.5&raio=750$/,
    );
    last('cadastrar').fail();
    await flush();
    expect(
      platform()
        .alerts.current()
        .map((a) => a.title),
    ).toEqual(['Ops!']);
    // The failed save must leave the drawn circle in place, so the user can try again.
    expect(radius()).toBe('750 metros');

    // Never saved: "REMOVER" clears it without asking the webservice.
    await press('Ok');
    await press('REMOVER');
    expect(requests('remover')).toHaveLength(0);
    expect(emptyShown()).toBe(true);
  });

  it('a saved geofence is removed on the webservice, and cleared only once that succeeded', async () => {
    mount();
    await flush();
    await answer(last('consultar'), FENCE_A);
    // Above one kilometre the step is larger: one press takes 1500 to 500 metres.
    await press('Diminuir raio');
    expect(radius()).toBe('500 metros');
    await press('SALVAR');
    // The answer's other fields travel back with the new radius.
    expect(last('cadastrar').url).toContain(
      'acao=cadastrar&id=1&usuario=demo&lat=-27.6&lon=-48.5&raio=500',
    );
    await answer(last('cadastrar'), { status: 1 });
    await press('REMOVER');
    // While the removal is under way the panel is hidden behind the loading state; the hint card
    // has to wait for the answer.
    expect(radius()).toBeNull();
    expect(loadingShown()).toBe(true);
    await answer(last('remover'), { status: 1 });
    expect(emptyShown()).toBe(true);
  });
});
