/*
 * Runs the whole screen on the real root reducer, with an in-memory platform and map. Each HTTP
 * request stays pending until a test calls its ok or fail, and each action is recorded on its way
 * to the store. Nothing here fetches the list, so the tests dispatch the end of a reload
 * themselves. The order is to settle the request, flush, then dispatch the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { FADE_MS } from '../kit/dialogs';
import { POI_FAIL, POI_REQUEST, POI_SUCCESS, type PointOfInterest } from '../session/sessionSlice';
import { buildRoot } from '../store/root';
import type { AnyAction } from '../store/slice';
import { APP_SLICES, type RootState } from '../app/store';
import { PontosDeInteresseScreen, RELOAD_FAILED_TEXT } from './PontosDeInteresseScreen';

// The in-memory map takes the place of the real one, so a long press can be fired from a button.
vi.mock('../platform/map', () => import('../platform/map/memoryMap'));
vi.mock('../protocol/backend', () => ({ currentBackendUser: async () => null }));

/**
 * The points share one longitude, so the latitude tells them apart in a request's URL.
 */
const point = (pseudoId: string, nome: string, latitude: number): PointOfInterest => ({
  pseudoId,
  nome,
  latitude,
  longitude: -48.6,
  referencia: '',
});
const CASA = point('p1', 'Casa', -27.1);
const OBRA = point('p2', 'Obra', -27.2);

let seen: AnyAction[];
/**
 * Requests in the order they were sent, each with the means to settle it; index 0 is the first
 * change a test makes.
 */
let answers: { url: string; ok: () => void; fail: () => void }[];

/**
 * Starts from the reducer's own initial state and overrides only the list and the user. The user
 * is needed because the screen sends no change without one.
 */
function mount(poi: PointOfInterest[]) {
  const root = buildRoot<RootState>(APP_SLICES);
  const state = {
    ...root.initialState,
    poi,
    userInfo: { usuario: 'demo', path_servidor_app: 'http://ws.test' },
  } as RootState;
  const recorder: Middleware = () => (next) => (action) => {
    // Recorded before the reducer runs, and including the actions that the tests dispatch.
    seen.push(action as AnyAction);
    return next(action);
  };
  const store = legacy_createStore(root.handler, state, applyMiddleware(recorder));
  render(
    <Provider store={store}>
      <PontosDeInteresseScreen />
    </Provider>,
  );
  return store;
}

/**
 * Advancing by zero inside act settles pending promises and applies the state updates they cause.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Null means that the dropdown isn't on screen, which differs from one with nothing chosen.
 */
const chosen = () =>
  screen.queryByRole('button', { name: /^Ponto de interesse / })?.textContent ?? null;
/**
 * Pairs of label and chosen flag; the flag is read from an attribute, so it is text and not a
 * boolean.
 */
const markers = () =>
  screen
    .queryAllByRole('img')
    .map((m) => [m.getAttribute('aria-label'), m.getAttribute('data-chosen')]);
const reloads = () => seen.filter((a) => a.type === POI_REQUEST).length;

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  answers = [];
  // Installed before a test mounts, since the screen and its requests go through the installed
  // platform.
  installPlatform(
    createMemoryPlatform({
      http: createMemoryHttpClient(
        (url) =>
          new Promise((resolve, reject) =>
            answers.push({
              url,
              ok: () => resolve({ status: 200, body: '{}' }),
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

describe('the points-of-interest screen', () => {
  it('chooses the first point at opening, the others faded', () => {
    mount([CASA, OBRA]);
    expect(chosen()).toBe('Casa');
    expect(markers()).toEqual([
      ['Casa', 'true'],
      ['Obra', 'false'],
    ]);
  });

  // The button at the map's centre is the keyboard's way to the long press.
  it.each(['long press', 'Marcar ponto no centro'])(
    'a created point (by %s) is chosen once the reload brings it, the last of the list',
    async (how) => {
      // Two points exist already, so the new one must win over both the first and the earlier
      // last.
      const store = mount([CASA, OBRA]);
      await press(how);
      // While pending, only the new point is drawn and neither the dropdown nor "REMOVER" shows.
      expect(markers()).toEqual([['Novo ponto de interesse', 'false']]);
      expect(chosen()).toBeNull();
      expect(screen.queryByRole('button', { name: 'REMOVER' })).toBeNull();

      await act(() =>
        fireEvent.change(screen.getByRole('textbox', { name: 'Nome' }), {
          target: { value: 'Sítio' },
        }),
      );
      await press('Confirmar');
      // The "í" is percent-encoded as its UTF-8 bytes, C3 AD. Both ways of placing the point must
      // yield the same position.
      expect(answers[0].url).toContain(
        'requisicao=pontos&acao=cadastrar&usuario=demo&nome_ponto=S%C3%ADtio&lat=-27.6&lon=-48.5',
      );
      answers[0].ok();
      await flush();
      // The creation's answer carries no list; success shows as exactly one request to read it
      // again.
      expect(reloads()).toBe(1);
      // A fade that runs ends before the closing one starts.
      for (let i = 0; i < 2; i++) await act(async () => vi.advanceTimersByTimeAsync(FADE_MS));
      expect(screen.queryByRole('dialog', { name: 'Ponto de Interesse' })).toBeNull();

      const SITIO = point('p3', 'Sítio', -27.6);
      // Ends the reload that the screen asked for. Loading turns off, and the last of the three
      // points becomes the chosen one.
      await act(() => store.dispatch({ type: POI_SUCCESS, poi: [CASA, OBRA, SITIO] }));
      expect(chosen()).toBe('Sítio');
      expect(markers().filter(([, c]) => c === 'true')).toEqual([['Sítio', 'true']]);
    },
  );

  it('a failed creation says so and keeps the dialog with what was typed', async () => {
    mount([]);
    expect(screen.getByText(/^Você ainda não cadastrou nenhum ponto de interesse/)).toBeTruthy();
    await press('long press');
    await act(() =>
      fireEvent.change(screen.getByRole('textbox', { name: 'Nome' }), {
        target: { value: 'Casa' },
      }),
    );
    await press('Confirmar');
    answers[0].fail();
    await flush();
    expect(
      platform()
        .alerts.current()
        .map((a) => [a.title, a.message]),
    ).toEqual([['Ops!', 'Não foi possível criar ponto de interesse. Tente novamente mais tarde.']]);
    expect((screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe('Casa');
    // A failed change leaves the list as it was, so there is nothing to read again.
    expect(reloads()).toBe(0);
  });

  it('removes the chosen point by its position; a reload that fails still chooses the last point', async () => {
    const store = mount([CASA, OBRA]);
    await press('REMOVER');
    // Latitude -27.1 is that of "Casa", the point chosen at opening. The pattern is anchored at
    // the end, so the position is the last thing in the URL.
    expect(answers[0].url).toMatch(/acao=remover&usuario=demo&lat=-27\.1&lon=-48\.6$/);
    answers[0].ok();
    await flush();
    expect(reloads()).toBe(1);
    // The failure leaves both points in the list, so the last one is still "Obra".
    await act(() => store.dispatch({ type: POI_FAIL, err: 'offline' }));
    expect(chosen()).toBe('Obra');
  });

  it('says so when the reload after a created point fails', async () => {
    const store = mount([CASA]);
    await press('long press');
    await act(() =>
      fireEvent.change(screen.getByRole('textbox', { name: 'Nome' }), {
        target: { value: 'Sítio' },
      }),
    );
    await press('Confirmar');
    answers[0].ok();
    await flush();
    await act(() => store.dispatch({ type: POI_REQUEST }));
    // The error is an Error here and plain text in the test above; the screen only checks that it
    // isn't null.
    await act(() => store.dispatch({ type: POI_FAIL, err: new Error('offline') }));
    const shown = () =>
      platform()
        .alerts.current()
        .map((a) => [a.title, a.message]);
    // Comparing the whole list also proves that only one alert was raised.
    expect(shown()).toEqual([['Ops!', RELOAD_FAILED_TEXT]]);
  });
});
