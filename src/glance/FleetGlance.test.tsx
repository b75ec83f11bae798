/*
 * Renders the strip, the unit list and the map's selector over one real store and drives them as a
 * user does, through roles and Portuguese labels. The selector and the glance share nothing but
 * that store, so a chip pressed in one shows up in the other through the filter kept there. A
 * fixed fleet of five gives each expected count and order. The map's side is played by two spies,
 * which record the unit picked and when the list opens and closes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { installPtBrLocale } from '../core/dates';
import { DeviceSelector } from '../map/DeviceSelector';
import { dispositivosSuccessAction, type Dispositivo } from '../fleet/fleetSlice';
import { unit } from '../test/units';
import { FleetGlance } from './FleetGlance';
import { useStateFilteredUnits } from './hooks';

/** The selector as the main map mounts it: narrowed to the states pressed. */
function MapSelector() {
  return <DeviceSelector canSelectAll units={useStateFilteredUnits()} />;
}

// Unmounts the tree after each test; left in place, the next render would put two of each button
// on the page and getByRole would throw.
afterEach(cleanup);
installPtBrLocale();

/**
 * A function, so that each test gets records of its own. Unit 3 has its ignition off but carries
 * an alarm message, and counts as an alarm alone; unit 4 has no date, so it has no report time and
 * sorts last by report.
 */
const fleet = () => [
  unit('1', { apelido: 'Zeca', ign: 'Ligado', vel: '80' }, { placa: 'ABC-1234' }),
  unit('2', { apelido: 'Ângela', ign: 'Ligado', vel: '20', hora: '9:30:00' }),
  unit('3', { apelido: 'bia', ign: 'Desligado', msg_status_short: 'bia Pânico Evento 03' }),
  unit('4', { apelido: 'Caio', ign: 'Desligado', data: '', hora: '' }),
  unit('15', { apelido: 'Dora', ign: 'Sem sinal' }),
];

/**
 * The units are in the store before the first render, so the counts are right from the start.
 */
function setup(units: Dispositivo[] = fleet()) {
  const store = createAppStore({ middlewares: [] });
  store.dispatch(dispositivosSuccessAction(units));
  const onPick = vi.fn();
  const onListOpen = vi.fn();
  render(
    <Provider store={store}>
      <MapSelector />
      <FleetGlance hidden={false} onPick={onPick} onListOpen={onListOpen} />
    </Provider>,
  );
  return { store, onPick, onListOpen };
}

/**
 * Matches one button only while the list is closed: the open list draws a second set of chips with
 * the same labels.
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Nicknames in drawn order. Without layout the list falls back to a window 600 px high, and five
 * rows of 76 px take 380, so the whole fleet is drawn.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Dispositivos' }))
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('strong')!.textContent);

describe('the fleet at a glance', () => {
  it('counts the units in each state and narrows the selector to the states pressed', () => {
    const { store } = setup();
    expect(
      ['Em movimento', 'Ignição desligada', 'Sem sinal', 'Alarme'].map((l) =>
        chip(new RegExp(`^${l}:`)).getAttribute('aria-label'),
      ),
    ).toEqual(['Em movimento: 2', 'Ignição desligada: 1', 'Sem sinal: 1', 'Alarme: 1']);
    fireEvent.click(chip(/^Alarme:/));
    fireEvent.click(chip(/^Sem sinal:/));
    expect(chip(/^Alarme:/).getAttribute('aria-pressed')).toBe('true');
    expect(store.getState().glanceFilter).toEqual(['alarm', 'nosignal']);
    fireEvent.click(screen.getByRole('button', { name: /^Dispositivo:/ }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The first option is the selector's own entry; the other two are the units in the pressed
    // states.
    expect(options.map((o) => o.textContent)).toEqual(['Rastrear dispositivo...', 'bia', 'Dora']);
    // Pressed again, a state leaves the filter; "Limpar filtro" empties it.
    fireEvent.click(chip(/^Alarme:/));
    expect(store.getState().glanceFilter).toEqual(['nosignal']);
    fireEvent.click(screen.getByRole('button', { name: 'Limpar filtro' }));
    expect(store.getState().glanceFilter).toEqual([]);
  });

  // Ties show the name order. By speed, Zeca (80) and Ângela (20) lead and the three units given
  // no speed here follow by name. By report, Ângela's 9:30 comes first, bia, Dora and Zeca tie,
  // and Caio has no report.
  it.each([
    ['name', ['Ângela', 'bia', 'Caio', 'Dora', 'Zeca']],
    ['speed', ['Zeca', 'Ângela', 'bia', 'Caio', 'Dora']],
    ['report', ['Ângela', 'bia', 'Dora', 'Zeca', 'Caio']],
  ])('lists the units sorted by %s', (key, names) => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Lista de dispositivos' }));
    fireEvent.change(screen.getByLabelText('Ordenar por'), { target: { value: key } });
    expect(rowNames()).toEqual(names);
  });

  it('searches nickname, plate and id folded, within the state filter, and a row picks its unit', () => {
    const { onPick } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Lista de dispositivos' }));
    const search = screen.getByRole('searchbox');
    // The rows follow a deferred copy of the query, so that later render has to finish before the
    // names are read.
    act(() => {
      fireEvent.change(search, { target: { value: 'ANGE' } });
    });
    expect(rowNames()).toEqual(['Ângela']);
    // The plate is stored as ABC-1234: neither case nor the hyphen has to be typed.
    fireEvent.change(search, { target: { value: 'abc1234' } });
    expect(rowNames()).toEqual(['Zeca']);
    fireEvent.change(search, { target: { value: '15' } });
    expect(rowNames()).toEqual(['Dora']);
    fireEvent.change(search, { target: { value: '' } });
    // Looked up inside the list's own group, because the strip behind it still shows a chip of the
    // same name.
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByRole('button', {
        name: /^Ignição desligada/,
      }),
    );
    // bia's ignition is off too, but the alarm takes her out of this state.
    expect(rowNames()).toEqual(['Caio']);
    expect(screen.getByText('1 de 5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Caio/ }));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: '4' }));
    expect(screen.queryByRole('dialog', { name: 'Lista de dispositivos' })).toBeNull();
  });

  it('tells the map while the list covers it, so that nothing else asks over it', () => {
    const { onListOpen } = setup();
    const openList = () =>
      fireEvent.click(screen.getByRole('button', { name: 'Lista de dispositivos' }));
    openList();
    // Mounting reports nothing; the first call comes with the first opening.
    expect(onListOpen.mock.calls).toEqual([[true]]);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar lista' }));
    openList();
    fireEvent.click(screen.getByRole('button', { name: /Caio/ }));
    // Closing by the button and closing by a pick each report false exactly once.
    expect(onListOpen.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
