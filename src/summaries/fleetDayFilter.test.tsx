/*
 * Checks that the fleet's day table narrows to the units matching the state filter kept in the
 * store, while its foot counts the units shown against the whole fleet. The tests mount the screen
 * over four fixed units, dispatch filter actions on the store that mount returns, wait in settle,
 * then read row ids and foot text from the DOM. The http client is rebuilt before each test, so
 * its request list holds that test's requests alone.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../core/constants';
import { clearStateFilterAction, toggleStateFilterAction } from '../glance/glanceSlice';
import type { NavigatorDef } from '../kit/navigation';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { withPhoneLayout } from '../test/phoneLayout';
import { renderScreens } from '../test/renderScreen';
import { FleetDayScreen } from './FleetDayScreen';

/**
 * Dora is both off and in alarm. Pressing alarm and off together therefore gives 2, 3 and 4: the
 * states join as a union, and a unit matching both counts once.
 */
const UNITS = [
  { id: '1', apelido: 'Argo', ign: 'Ligado', vel: '50', hasAlert: false },
  { id: '2', apelido: 'Bravo', ign: 'Ligado', vel: '0', hasAlert: true },
  { id: '3', apelido: 'Cobra', ign: 'Desligado', vel: '0', hasAlert: false },
  { id: '4', apelido: 'Dora', ign: 'Desligado', vel: '0', hasAlert: true },
];

const ROOT: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [{ name: Routes.MainContext.DiaFrota, component: FleetDayScreen, title: 'Dia da frota' }],
};

let http: ReturnType<typeof createMemoryHttpClient>;
beforeEach(() => {
  // Every unit's day is empty: the rows stand, whatever their figures.
  http = createMemoryHttpClient(() => ({ status: 200, body: '[]' }));
  installPlatform(createMemoryPlatform({ http }));
});
afterEach(cleanup);
withPhoneLayout();

const mount = () => renderScreens(ROOT, { dispositivos: UNITS });

const settle = async () => {
  // Five turns of the timer queue, each inside act, let chained promises and the renders they
  // cause finish before the DOM is read.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
};
const shownRows = () =>
  [...document.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
const foot = () =>
  within(screen.getByRole('table')).getByRole('rowheader', { name: /^Total/ }).textContent;

describe("the fleet's day under the map's state filter", () => {
  it.each([
    [['alarm'] as const, ['2', '4'], 'Total (2 no filtro do mapa de 4)'],
    [['alarm', 'off'] as const, ['2', '3', '4'], 'Total (3 no filtro do mapa de 4)'],
    [['moving'] as const, ['1'], 'Total (1 no filtro do mapa de 4)'],
  ])('pressed %j, shows only those units and says so at the foot', async (states, rows, total) => {
    const store = mount();
    act(() => states.forEach((s) => store.dispatch(toggleStateFilterAction(s))));
    await settle();
    expect(shownRows()).toEqual(rows);
    expect(foot()).toBe(total);
  });

  it('clearing the filter brings every row back without asking again', async () => {
    const store = mount();
    act(() => void store.dispatch(toggleStateFilterAction('alarm')));
    await settle();
    expect(shownRows()).toEqual(['2', '4']);
    // Counted after settling, so the first load is wholly included and a request caused by
    // clearing would show as a longer list.
    const asked = http.requests.length;
    act(() => void store.dispatch(clearStateFilterAction()));
    await settle();
    expect(shownRows()).toEqual(['1', '2', '3', '4']);
    expect(http.requests).toHaveLength(asked);
    expect(foot()).toBe('Total (4)');
  });
});
