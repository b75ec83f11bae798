/*
 * Drives the search screen through its accessible labels, inside a navigator and a store but with
 * an in-memory map and platform. Results are read in three places: the radius text, the camera
 * moves that the map recorded, and the parameters that reach the probe on the history route. The
 * clock is faked, so the delayed camera move and the searched period come out the same on each
 * run. The list of camera moves is shared at module level and has to be emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../core';
import { unit } from '../test/units';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryHistory } from '../platform/history';
import { cameraMoves } from '../platform/map/memoryMap';
import { NavigationRoot, useRoute, type NavigatorDef } from '../kit/navigation';
import { buildRoot } from '../store/root';
import { APP_SLICES, type RootState } from '../app/store';
import { BuscaScreen } from './BuscaScreen';

// Vitest hoists this call above the imports, so the screen gets the in-memory map although its
// import stands earlier. cameraMoves comes from that same module, which is how moves made by the
// screen become visible here.
vi.mock('../platform/map', () => import('../platform/map/memoryMap'));

/**
 * The units lie 0.1 degree apart, so the framed corner still tells them apart after rounding:
 * longitude -48.093 for Alfa, -48.193 for Bravo.
 */
const A = unit('1', { apelido: 'Alfa', ign: 'Ligado', lat: '-27.1', lon: '-48.1' });
const B = unit('2', { apelido: 'Bravo', ign: 'Ligado', lat: '-27.2', lon: '-48.2' });

/** Stands in for the history list: shows what it was opened with. */
function HistoryProbe() {
  const { params } = useRoute();
  const { startMoment, endMoment, ...rest } = params;
  const at = (d: unknown) => dayjs(d as string).format('YYYY-MM-DD HH:mm');
  return (
    <pre data-testid="probe">
      {JSON.stringify({ ...rest, start: at(startMoment), end: at(endMoment) })}
    </pre>
  );
}

const TestRoot: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: 'MC/Busca', component: BuscaScreen, title: 'Busca' },
    { name: 'MC/Historico', component: HistoryProbe, title: 'Histórico' },
  ],
};

function mount() {
  const root = buildRoot<RootState>(APP_SLICES);
  const state = { ...root.initialState, dispositivos: [A, B] } as RootState;
  render(
    <Provider store={legacy_createStore(root.handler, state)}>
      <NavigationRoot root={TestRoot} history={createMemoryHistory} />
    </Provider>,
  );
}

const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const radius = () => screen.getByTestId('radius-text').textContent;
const after = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * Keeps the north-east corner of each framing as [lon, lat]; rounding to three decimals takes
 * floating-point noise out of the comparison.
 */
const focusedOn = () =>
  cameraMoves
    .filter((m) => m.kind === 'setCamera')
    .map((m) => m.settings?.bounds?.ne.map((x) => +x.toFixed(3)));

beforeEach(() => {
  // Months count from zero, so this is 12 March 2026, 15:20 local time.
  vi.useFakeTimers({ now: new Date(2026, 2, 12, 15, 20) });
  cameraMoves.length = 0;
  installPlatform(createMemoryPlatform());
});
afterEach(() => {
  // Unmounting comes first, so a pending focus timer is cleared on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('the area search', () => {
  it('keeps its circle and tab when the unit changes, and frames the new unit 700 ms later', async () => {
    mount();
    await after(700);
    expect(focusedOn()).toEqual([[-48.093, -27.091]]);
    await press('long press');
    expect(radius()).toBe('750 metros');
    // Six steps of 50 metres: 750 + 300 = 1050.
    for (let i = 0; i < 6; i++) await press('Aumentar raio');
    expect(radius()).toBe('1050 metros');
    await act(() => fireEvent.click(screen.getByRole('radio', { name: '7 dias' })));

    await press('Dispositivo: Alfa');
    await act(() => fireEvent.click(screen.getByRole('option', { name: 'Bravo' })));
    // One millisecond before the delay ends, the camera must still have moved just once.
    await after(699);
    expect(focusedOn()).toHaveLength(1);
    await after(1);
    expect(focusedOn()).toEqual([
      [-48.093, -27.091],
      [-48.193, -27.191],
    ]);
    expect(radius()).toBe('1050 metros');
    expect(screen.getByRole('radio', { name: '7 dias' }).getAttribute('aria-checked')).toBe('true');

    await press('PESQUISAR');
    expect(JSON.parse(screen.getByTestId('probe').textContent!)).toEqual({
      dispositivoId: '2',
      isGPRS: false,
      circle: { lat: -27.6, lon: -48.5, raio: 1050 },
      start: '2026-03-05 00:00',
      end: '2026-03-12 14:20',
    });
  });

  it('"CANCELAR" drops the circle; "minus" stops at 50 metres', async () => {
    mount();
    await press('long press');
    // 750 - 14 × 50 = 50, the smallest radius, at which the button turns disabled.
    for (let i = 0; i < 14; i++) await press('Diminuir raio');
    expect(radius()).toBe('50 metros');
    expect(
      (screen.getByRole('button', { name: 'Diminuir raio' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    await press('CANCELAR');
    expect(screen.getByText(/^Para realizar uma nova busca/)).toBeTruthy();
  });
});
