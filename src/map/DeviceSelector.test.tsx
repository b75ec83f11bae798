/*
 * Drives the unit dropdown through a real store under a redux Provider and reads back what a user
 * would see: the box's label, the option texts and the images. The `setup` helper creates the
 * store, loads the given units and renders, and `open` clicks the box and hands back queries bound
 * to the list. Cases then dispatch another load or rerender with new props, because both the fleet
 * and the picked id reach the selector from outside.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertImage, IgnitionImages } from '../resources';
import { createAppStore } from '../app/store';
import { DeviceSelector, type DeviceSelectorProps } from './DeviceSelector';
import { dispositivosSuccessAction, type Dispositivo } from '../fleet/fleetSlice';
import { unit } from '../test/units';
import { UNIT_STATE_BADGES } from '../fleet/unitState';

afterEach(cleanup);

/**
 * An empty `units` dispatches nothing, so the store stays as if no load had been answered. A case
 * that needs an answered but empty load has to dispatch it itself.
 */
function setup(units: Dispositivo[], props: DeviceSelectorProps) {
  const store = createAppStore({ middlewares: [] });
  if (units.length) store.dispatch(dispositivosSuccessAction(units));
  const view = render(
    <Provider store={store}>
      <DeviceSelector {...props} />
    </Provider>,
  );
  return {
    store,
    // Keeps the same store, so only the props change and the loaded fleet stays.
    rerender: (p: DeviceSelectorProps) =>
      view.rerender(
        <Provider store={store}>
          <DeviceSelector {...p} />
        </Provider>,
      ),
  };
}

/**
 * Built anew at each call, as the selector keeps its rows by record identity. The names mix case
 * and accents on purpose: by plain character codes "Ângela" would come after "Zeca", and "Zeca"
 * before "ana".
 */
const fleet = () => [
  unit('1', { apelido: 'Zeca', ign: 'Ligado' }),
  unit('2', { apelido: 'ana', ign: 'Desligado', msg_status_short: 'ana Pânico Evento 07' }),
  unit('3', { apelido: 'Bia', ign: '1' }),
  unit('4', { apelido: 'Ângela', ign: 'Ligado' }),
];

/**
 * The returned queries stay bound to this listbox element and search it afresh at each call, so
 * they can be used again after a refresh or a typed filter while the list stays open.
 */
const open = () => {
  fireEvent.click(screen.getByRole('button', { name: /^Dispositivo:/ }));
  return within(screen.getByRole('listbox'));
};

describe('the device selector', () => {
  it('shows only a spinner while the list is empty', () => {
    setup([], { canSelectAll: true });
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says there are no units once a load answered none, instead of spinning on', async () => {
    const { store } = setup([], { canSelectAll: true });
    // Only the moment of the last load changes here, the list was empty before too. That moment is
    // what separates the spinner from the final "no units" text.
    act(() => {
      store.dispatch(dispositivosSuccessAction([]));
    });
    expect(await screen.findByText('Nenhum dispositivo')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lists the units in display order with their ignition, alert and state images', () => {
    setup(fleet(), { canSelectAll: true });
    expect(screen.getByText('Rastrear dispositivo...')).toBeTruthy();
    const list = open();
    const options = list.getAllByRole('option');
    // Ignition on comes first (Ângela, Zeca), then off (ana), then the unknown "1" (Bia). Within a
    // group the names sort without regard to accents.
    expect(options.map((o) => o.textContent)).toEqual([
      'Rastrear dispositivo...',
      'Ângela',
      'Zeca',
      'ana',
      'Bia',
    ]);
    // Index 0 is the leading entry, so units start at 1. The state badge is expected last because
    // the selector appends it to the entry's own images.
    const images = (i: number) =>
      Array.from(options[i].querySelectorAll('img'), (img) => img.getAttribute('src'));
    expect(images(0)).toEqual([]);
    expect(images(1)).toEqual([IgnitionImages.on, UNIT_STATE_BADGES.idle]);
    expect(images(3)).toEqual([IgnitionImages.off, AlertImage, UNIT_STATE_BADGES.alarm]);
    // "1" is not an ignition state the list knows.
    expect(images(4)).toEqual([IgnitionImages.nosignal, UNIT_STATE_BADGES.nosignal]);
    // The images are hidden from screen readers, which read the state instead.
    expect(options.map((o) => o.getAttribute('aria-description'))).toEqual([
      null,
      'Parado com ignição ligada',
      'Parado com ignição ligada',
      'Alarme',
      'Sem sinal',
    ]);
  });

  it('hands back the chosen record, and nothing for the leading entry', () => {
    const onSelect = vi.fn();
    const { rerender } = setup(fleet(), { canSelectAll: true, onSelectDispositivo: onSelect });
    fireEvent.click(open().getByText('Zeca'));
    expect(onSelect).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: '1', apelido: 'Zeca' }),
    );
    rerender({ canSelectAll: true, onSelectDispositivo: onSelect, selectedDispositivoId: '1' });
    expect(screen.getByRole('button', { name: 'Dispositivo: Zeca' })).toBeTruthy();
    fireEvent.click(open().getByText('Mostrar Todos'));
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
  });

  it('without the leading entry shows the first sorted unit', () => {
    // With neither a leading entry nor a picked id, the box falls back to the first unit in
    // display order, Ângela, and not to Zeca, who is first in the loaded array.
    setup(fleet(), {});
    expect(screen.getByRole('button', { name: 'Dispositivo: Ângela' })).toBeTruthy();
  });

  it('follows the order at every refresh', () => {
    const { store } = setup(fleet(), { canSelectAll: true });
    // Zeca arrives last and with the ignition off, yet is expected between ana and Bia: the place
    // follows the ignition and the name, not the order of arrival.
    store.dispatch(
      dispositivosSuccessAction([
        ...fleet().slice(1),
        unit('1', { apelido: 'Zeca', ign: 'Desligado' }),
      ]),
    );
    expect(
      open()
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Rastrear dispositivo...', 'Ângela', 'ana', 'Zeca', 'Bia']);
  });

  // The expected lists also lack the leading entry although `canSelectAll` is on, so typed text
  // filters that row out too.
  it.each([
    ['the nickname without accents or case', 'ANGELA', ['Ângela']],
    ['the plate without its dash', 'abc1234', ['Zeca']],
    ['the plate as written', 'ABC-12', ['Zeca']],
  ])('the filter box finds a unit by %s', (_, typed, found) => {
    setup(
      [unit('1', { apelido: 'Zeca', ign: 'Ligado' }, { placa: 'ABC-1234' }), ...fleet().slice(1)],
      {
        canSelectAll: true,
      },
    );
    const list = open();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar por apelido ou placa' }), {
      target: { value: typed },
    });
    expect(list.getAllByRole('option').map((o) => o.textContent)).toEqual(found);
  });

  it.each([
    [
      'a new nickname',
      [unit('1', { apelido: 'Zeca Novo', ign: 'Ligado' })],
      'Dispositivo: Zeca Novo',
    ],
    ['the unit leaving the list', [unit('2', { apelido: 'ana' })], 'Dispositivo: Mostrar Todos'],
  ])('closed, the box shows the picked unit after a refresh bringing %s', (_, next, label) => {
    const { store } = setup(fleet(), { canSelectAll: true, selectedDispositivoId: '1' });
    act(() => void store.dispatch(dispositivosSuccessAction(next)));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('an open list takes in a refresh, changed rows and all', () => {
    const { store } = setup(fleet(), { canSelectAll: true });
    // Opened before the refresh, so the rows must change inside a list already on screen. Zeca
    // starts with the idle badge, and his new record must get a new row carrying the alarm one.
    const list = open();
    const [, ...rest] = fleet();
    const alarm = unit('1', {
      apelido: 'Zeca',
      ign: 'Ligado',
      msg_status_short: 'Zeca Pânico Evento 07',
    });
    act(() => void store.dispatch(dispositivosSuccessAction([alarm, ...rest])));
    const zeca = list.getByRole('option', { name: /Zeca/ });
    expect(Array.from(zeca.querySelectorAll('img'), (i) => i.getAttribute('src'))).toContain(
      UNIT_STATE_BADGES.alarm,
    );
  });
});
