/*
 * Tests the unit entries built for a choice box, first as plain data and then through a rendered
 * dialog. The rendered test fills a real store, lets the provider turn its units into rows, and
 * drives the box by clicks and by changing the opener's props. The choice has to survive hiding
 * the box, yet give way when the preselected unit changes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { dispositivosSuccessAction } from './fleetSlice';
import { buildRoot } from '../store/root';
import { APP_SLICES, type RootState } from '../app/store';
import { DeviceChoiceBox, NO_DEVICE_LABEL, useDeviceChoice } from '../kit/dialogs/DeviceChoiceBox';
import { deviceEntries, FleetUnitChoices } from './unitChoices';

afterEach(cleanup);

const unit = (id: string, apelido: string, ign: string, comando = 'sim', hasAlert = false) =>
  ({ id, apelido, ign, comando, hasAlert }) as never;

/**
 * Deliberately out of display order, with one unit for each value of `comando` and only Argo in
 * alarm.
 */
const UNITS = [
  unit('1', 'Caminhão', 'Desligado', 'não'),
  unit('2', 'Argo', 'Ligado', 'sim', true),
  unit('3', 'Moto', 'x', ''),
];

/**
 * Dispatching the success action puts the units in the store directly, without running a load.
 */
function storeWith(dispositivos: unknown[]) {
  const root = buildRoot<RootState>(APP_SLICES);
  const store = legacy_createStore(root.handler, root.initialState);
  store.dispatch(dispositivosSuccessAction(dispositivos as never));
  return store;
}

/** A dialog that stays mounted while its opener changes the preselected unit and hides it. */
function Dialog({
  selectedDispositivo,
  visible,
}: {
  selectedDispositivo?: string | null;
  visible: boolean;
}) {
  // The hook runs before the visibility check, so the choice lives in the dialog and outlasts the
  // unmounted box.
  const [choice, setChoice] = useDeviceChoice(selectedDispositivo);
  return visible ? <DeviceChoiceBox value={choice} onChange={setChoice} /> : null;
}

const shown = () => screen.getByRole('button', { name: /Dispositivo/ }).textContent;

function choose(label: string) {
  fireEvent.click(screen.getByRole('button', { name: /Dispositivo/ }));
  fireEvent.click(screen.getByRole('button', { name: label }));
}

describe('device choice box', () => {
  it('lists the no-unit entry first, then the units in display order, commanded ones only when asked', () => {
    // Sorted by hand because `deviceEntries` keeps the order it is given.
    const sorted = [UNITS[1], UNITS[0], UNITS[2]];
    expect(deviceEntries(sorted).map((e) => e.label)).toEqual([
      NO_DEVICE_LABEL,
      'Argo',
      'Caminhão',
      'Moto',
    ]);
    // Only 'sim' counts as commanded: both 'não' and the empty string are left out, while the
    // no-unit entry, whose value is null, stays.
    expect(deviceEntries(sorted, true).map((e) => e.value)).toEqual([null, '2']);
    // Index 1 is Argo, after the no-unit entry: its ignition image plus the alert image.
    expect(deviceEntries(sorted)[1].images).toHaveLength(2);
  });

  it('follows each change of the opener and keeps the user\u2019s own choice in between', () => {
    const store = storeWith(UNITS);
    const view = (selected: string | null | undefined, visible = true) => (
      <Provider store={store}>
        <FleetUnitChoices>
          <Dialog selectedDispositivo={selected} visible={visible} />
        </FleetUnitChoices>
      </Provider>
    );
    const { rerender } = render(view(undefined));
    expect(shown()).toBe(NO_DEVICE_LABEL);

    rerender(view('2'));
    expect(shown()).toBe('Argo');

    // The preselected unit is still '2' after hiding and showing, so nothing has changed on the
    // opener's side and Moto must remain.
    choose('Moto');
    rerender(view('2', false));
    rerender(view('2', true));
    expect(shown()).toBe('Moto');

    act(() => rerender(view(null)));
    expect(shown()).toBe(NO_DEVICE_LABEL);

    choose('Caminhão');
    expect(shown()).toBe('Caminhão');
    choose(NO_DEVICE_LABEL);
    expect(shown()).toBe(NO_DEVICE_LABEL);
  });
});
