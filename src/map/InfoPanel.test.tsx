/*
 * Renders the information panel for one unit and checks its texts, its shortcut buttons and when
 * it asks for an address. The `setup` helper prepares permission and settings in a store before
 * the first render, then passes a geocode spy whose callback the tests answer by hand. Its
 * `rerender` gives the same panel another record, which is how the cases tell a change that
 * matters from one that does not.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPtBrLocale, relativeAge } from '../core';
import { IgnitionImages } from '../resources';
import { createAppStore } from '../app/store';
import { changeUserConfigurationAction } from '../shell/settings/userConfiguration';
import { InfoPanel, type GeocodeUnit } from './InfoPanel';
import type { Dispositivo } from '../fleet/fleetSlice';
import { unit } from '../test/units';

afterEach(cleanup);

const noop = () => undefined;
/**
 * No case presses a button, so one shared function is enough. Being the same object at each
 * render, these props never change between rerenders.
 */
const callbacks = {
  onCloseButton: noop,
  onHistoryButton: noop,
  onTrajectsButton: noop,
  onDaysButton: noop,
  onCercaButton: noop,
  onAlarmeVelocidadeButton: noop,
  onAlarmeIgnButton: noop,
  onBlockButton: noop,
};

/**
 * The permission is off unless asked for, while the shortcuts setting is touched only by an
 * explicit `false`.
 */
function setup(
  d: Dispositivo,
  opts: { comandos?: boolean; atalhos?: boolean; geocode?: GeocodeUnit } = {},
) {
  const store = createAppStore({ middlewares: [] });
  // The authorization slice is read as it stands; set its permission for the test.
  const state = store.getState();
  // Written straight into the state object, which notifies no subscriber, so it has to happen
  // before the render. The slice is replaced by a copy and not altered in place.
  (state as { authorization: { comandos: boolean | null } }).authorization = {
    ...state.authorization,
    comandos: opts.comandos ?? false,
  };
  if (opts.atalhos === false)
    store.dispatch(changeUserConfigurationAction('showHomeAtalhos', false, false));
  // The default spy never calls back, so a lookup stays unanswered unless the test answers it.
  const geocode = opts.geocode ?? vi.fn<GeocodeUnit>();
  const view = render(
    <Provider store={store}>
      <InfoPanel dispositivo={d} geocode={geocode} {...callbacks} />
    </Provider>,
  );
  const rerender = (next: Dispositivo) =>
    view.rerender(
      <Provider store={store}>
        <InfoPanel dispositivo={next} geocode={geocode} {...callbacks} />
      </Provider>,
    );
  return { geocode, rerender };
}

/**
 * Takes the buttons in document order, by label when there is one and otherwise by text. The close
 * button is among them, which is why "FECHAR" ends each expected list.
 */
const shortcuts = () =>
  screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('the information panel', () => {
  it('keeps counting the age of the report between loads', () => {
    vi.useFakeTimers();
    // The `finally` gives the real clock back even when an expectation fails; otherwise the fake
    // one would leak into the following cases.
    try {
      vi.setSystemTime(new Date(2024, 2, 7, 9, 7, 0));
      installPtBrLocale();
      // The date reads day/month/year, so the report is from 9:05 on 7 March. Against a clock at
      // 9:07 that makes 2 minutes, and 5 after three more.
      setup(unit('1', { data: '7/3/24', hora: '9:05:00' }));
      expect(screen.getByText('há 2 mins')).toBeTruthy();
      // No new load: the clock alone moves the text on.
      act(() => void vi.advanceTimersByTime(3 * 60_000));
      expect(screen.getByText('há 5 mins')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a portable unit without the alert, blocking and ignition boxes', () => {
    // The equipment type goes in the third argument, apart from the report's fields in the second.
    setup(unit('1', {}, { tipo_equip: 'PORTATIL' }));
    expect(screen.getByText('Dispositivo')).toBeTruthy();
    expect(screen.getByText('Referência')).toBeTruthy();
    expect(screen.queryByText('Mensagem')).toBeNull();
    expect(screen.queryByText('Ignição')).toBeNull();
  });

  it('marks an alert with the red icon and its message on a warning box', () => {
    setup(
      unit('1', {
        apelido: 'Moto',
        msg_status_short: 'Moto Pânico Evento 07',
        saidas: 'Bloqueado',
        ign: '1',
      }),
    );
    // The stored message starts with the nickname, "Moto Pânico Evento 07", and the panel must
    // drop it: `getByText` compares the whole text, so a leftover "Moto" would fail.
    const message = screen.getByText('Pânico Evento 07');
    // Matched as a part of the class name, because CSS modules may add to the written name.
    expect(message.closest('div')?.className).toMatch(/warning/);
    expect(screen.getByText('Bloqueado')).toBeTruthy();
    // "1" shows the ignition-on picture beside the no-signal text.
    expect(screen.getByText('Sem sinal').querySelector('img')?.getAttribute('src')).toBe(
      IgnitionImages.on,
    );
  });

  it('reads "Tudo OK" without an alert', () => {
    setup(unit('1'));
    expect(screen.getByText('Tudo OK')).toBeTruthy();
    expect(screen.getByText('Desbloqueado')).toBeTruthy();
  });

  // The type of `vel` matters as well as its value: the number 0 and an empty string hide the
  // line, while the string "0" shows it. With the ignition off even "50" stays hidden.
  it.each([
    [{ ign: 'Desligado', vel: '50' }, false],
    [{ ign: 'Ligado', vel: '' }, false],
    [{ ign: 'Ligado', vel: 0 }, false],
    [{ ign: 'Ligado', vel: '0' }, true],
    [{ ign: 'Ligado', vel: '63' }, true],
  ])('unit %j shows a speed line: %s', (fields, shown) => {
    setup(unit('1', fields));
    expect(screen.queryByText(/Km\/h$/) !== null).toBe(shown);
    // The expected age is computed and not written out, since this case runs on the real clock.
    expect(screen.getByText(`há ${relativeAge(unit('1', fields).data_moment)}`)).toBeTruthy();
  });

  // The ignition alarm and blocking need both the account's permission and the unit's own "sim";
  // either one alone gives the shorter list. Turning the shortcuts off leaves only the close
  // button, even with both granted.
  it.each([
    [{ atalhos: false, comandos: true }, 'sim', ['FECHAR']],
    [
      { comandos: false },
      'sim',
      ['Histórico', 'Trajetos', 'Dia a dia', 'Cerca', 'Alarme de velocidade', 'FECHAR'],
    ],
    [
      { comandos: true },
      'não',
      ['Histórico', 'Trajetos', 'Dia a dia', 'Cerca', 'Alarme de velocidade', 'FECHAR'],
    ],
    [
      { comandos: true },
      'sim',
      [
        'Histórico',
        'Trajetos',
        'Dia a dia',
        'Cerca',
        'Alarme de velocidade',
        'Alarme de ignição',
        'Bloqueio',
        'FECHAR',
      ],
    ],
  ])('with %j and comando %s offers %j', (opts, comando, expected) => {
    setup(unit('1', {}, { comando }), opts);
    expect(shortcuts()).toEqual(expected);
  });

  it('geocodes only a unit without an address, and again only when it moves or reports', () => {
    const geocode = vi.fn<GeocodeUnit>();
    // This unit has a reference, so no lookup is made; only its "Unnamed Road" is shown in
    // Portuguese.
    const { rerender } = setup(unit('1', { referencia: 'Unnamed Road, Centro' }), { geocode });
    expect(screen.getByTestId('panel-address').textContent).toBe('Rua Desconhecida, Centro');
    expect(geocode).not.toHaveBeenCalled();

    rerender(unit('2', { referencia: '' }));
    expect(geocode).toHaveBeenCalledTimes(1);
    // The second argument of the recorded call is the callback, taking the address and then the
    // error. It runs inside `act` because the answer redraws the panel.
    act(() => geocode.mock.calls[0][1]('Rua A - Centro - Cidade - SP', null));
    expect(screen.getByTestId('panel-address').textContent).toBe('Rua A - Centro - Cidade - SP');

    // A new record for the same unit with only the ignition changed must not cost another lookup.
    // The changed latitude in the next step must.
    rerender(unit('2', { referencia: '', ign: 'Ligado' }));
    expect(geocode).toHaveBeenCalledTimes(1);
    rerender(unit('2', { referencia: '', lat: '-23.6' }));
    expect(geocode).toHaveBeenCalledTimes(2);
    // A failed lookup answers with a null address and an error, and the panel shows the error text
    // in place of the earlier address.
    act(() => geocode.mock.calls[1][1](null, new Error('down')));
    expect(screen.getByTestId('panel-address').textContent).toBe('Erro ao carregar endereço.');
  });
});
