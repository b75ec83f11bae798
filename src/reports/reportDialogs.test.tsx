/*
 * Drives the odometer, hour meter and fuel cost dialogs through the rendered app: pick a unit,
 * fill the fields, press the button, then answer the request by hand. The app harness holds each
 * request in `app.held` until a case answers it, which lets a case inspect what was sent or act
 * while the request is still open. Results and failures are both read from the alerts, as pairs of
 * title and text. The look-up and saving of the fuel price go through two mocked backend functions
 * instead of held requests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alerts, button, chooseUnit as choose, settle, setupApp } from '../test/appHarness';
import { unit } from '../test/units';
import { fetchDispositivo, saveGasPrice } from '../protocol/backend';
import { FuelCostDialog, PRICE_NOT_KEPT } from './FuelCostDialog';
import { HourMeterDialog, OdometerDialog } from './MeterDialog';
import { NO_HOUR_METER, ODOMETER_FAILED } from './meters';

// Vitest lifts this call above the imports, so the dialogs receive these two mocks. The mocked
// module has no other exports: a dialog that starts using another one needs it added here.
vi.mock('../protocol/backend', () => ({ fetchDispositivo: vi.fn(), saveGasPrice: vi.fn() }));
const lookUp = vi.mocked(fetchDispositivo);
const savePrice = vi.mocked(saveGasPrice);

/**
 * The second unit differs in `comando: 'não'`, which is what keeps it out of the fuel dialog's
 * list.
 */
const UNITS = [
  unit('1', { apelido: 'Argo' }),
  unit('2', { apelido: 'Trator' }, { comando: 'não' }),
];
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

// Resetting drops the answers and the call counts of the case before; without it
// `toHaveBeenCalledTimes` would add up across cases. Saving succeeds unless a case says otherwise,
// while the look-up has no default answer.
beforeEach(() => {
  lookUp.mockReset();
  savePrice.mockReset().mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('odometer and hour meter dialogs', () => {
  it('asks for whole days and shows the distance as delivered', async () => {
    const app = setupApp({ units: UNITS });
    app.mount(<OdometerDialog visible onDismiss={() => {}} />);
    expect(button('Calcular distância').disabled).toBe(true);
    choose('Argo');
    fireEvent.click(button('Calcular distância'));
    // The request is still unanswered here, so its query can be read first. A whole day is sent as
    // 00:01 to 23:59.
    const sent = app.held[0].url.searchParams;
    expect([
      sent.get('requisicao'),
      sent.get('HoraIni'),
      sent.get('MinIni'),
      sent.get('HoraFim'),
      sent.get('MinFim'),
    ]).toEqual(['odometro', '00', '01', '23', '59']);
    // The answer is text and must stay text: passing it through a number would lose the final zero
    // and show 87.5.
    await act(async () => app.held[0].answer({ odometro: '87.50' }));
    expect(alerts()).toEqual([['Resultado', 'Total percorrido no período: 87.50 km.']]);
  });

  // Lack of support is a valid result and keeps the title 'Resultado'. Only the empty answer makes
  // `hourMeterResultText` throw, which turns the title into 'Ops!'.
  it.each([
    [{ horas_periodo: 'Sem suporte para este equipamento' }, 'Resultado', NO_HOUR_METER],
    [
      { horas_periodo: '12:30:00' },
      'Resultado',
      'Total de horas que o dispositivo ficou ligado no período: 12:30:00.',
    ],
    [{}, 'Ops!', 'Não foi possível carregar os dados do horímetro. Tente novamente mais tarde.'],
  ])('hour meter answer %j', async (answer, title, text) => {
    const app = setupApp({ units: UNITS });
    // The unit is preselected through the prop, so the button can be pressed without choosing one.
    app.mount(<HourMeterDialog visible onDismiss={() => {}} selectedDispositivo="1" />);
    fireEvent.click(button('Calcular horas'));
    await act(async () => app.held[0].answer(answer));
    expect(alerts()).toEqual([[title, text]]);
  });
});

describe('fuel cost dialog', () => {
  it('lists only units that take commands and fills an empty price with the remembered one', async () => {
    lookUp.mockResolvedValue({ objectId: 'd1', imei: '1', gasPrice: 5.79 });
    const app = setupApp({ units: UNITS });
    app.mount(<FuelCostDialog visible onDismiss={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /^Dispositivo/ }));
    expect(screen.queryByRole('button', { name: 'Trator' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Argo' }));
    // The remembered price arrives through a promise, so the field can be checked only after
    // settling. The number 5.79 is then shown with a decimal comma.
    await settle();
    expect(lookUp).toHaveBeenCalledWith('1');
    expect((screen.getByLabelText('Valor do Litro') as HTMLInputElement).value).toBe('5,79');
  });

  it('keeps a price already typed when the unit is chosen', async () => {
    lookUp.mockResolvedValue({ objectId: 'd1', imei: '1', gasPrice: 5.79 });
    const app = setupApp({ units: UNITS });
    app.mount(<FuelCostDialog visible onDismiss={() => {}} />);
    // The price must be typed before the unit is chosen, because the choice starts the look-up
    // whose answer could overwrite it.
    type('Valor do Litro', '6,10');
    choose('Argo');
    await settle();
    expect((screen.getByLabelText('Valor do Litro') as HTMLInputElement).value).toBe('6,10');
  });

  it('reads 5,49 as 5.49, shows and remembers 5.49, and cannot be closed while it runs', async () => {
    lookUp.mockResolvedValue({ objectId: 'd1', imei: '1' });
    const onDismiss = vi.fn();
    const app = setupApp({ units: UNITS });
    app.mount(<FuelCostDialog visible onDismiss={onDismiss} />);
    choose('Argo');
    await settle();
    type('KM por Litro', '12');
    type('Valor do Litro', '5,49');
    fireEvent.click(button('Calcular'));
    // The order matters: the odometer request is still held, so this click on the close button
    // falls in the middle of the calculation. 120 km at 12 km/l then gives 10 litres, and 10 ×
    // 5.49 is 54.90.
    fireEvent.click(screen.getAllByRole('button', { name: /fechar/ })[0]);
    expect(onDismiss).not.toHaveBeenCalled();
    await act(async () => app.held[0].answer({ odometro: 120 }));
    expect(alerts()).toEqual([
      ['Resultado', 'Total gasto no período: R$ 54,90 (10,00l x R$5,49).'],
    ]);
    // The save receives the record found when the unit was chosen, and the price as a number, not
    // as the typed text.
    expect(savePrice).toHaveBeenCalledWith({ objectId: 'd1', imei: '1' }, 5.49);
    expect(app.events()).toContainEqual({
      event: 'Gasometro',
      properties: { Button: 'Calculate' },
    });
  });

  // '1.234,5' is 1234.5 km; at 10 km/l that makes 123.45 litres, and at 10 a litre 1234.50. 'n/d'
  // holds no number and must end in the failure text, not in a cost of zero.
  it.each([
    ['1.234,5', 'Total gasto no período: R$ 1.234,50 (123,45l x R$10,00).'],
    ['n/d', ODOMETER_FAILED],
  ])('reads the odometer %j as Brazilians write it, or says it failed', async (odometro, text) => {
    lookUp.mockResolvedValue(null);
    const app = setupApp({ units: UNITS });
    app.mount(<FuelCostDialog visible onDismiss={() => {}} />);
    choose('Argo');
    await settle();
    type('KM por Litro', '10');
    type('Valor do Litro', '10');
    fireEvent.click(button('Calcular'));
    await act(async () => app.held[0].answer({ odometro }));
    expect(alerts()[0][1]).toBe(text);
  });

  it.each([
    ['the save fails', () => lookUp.mockResolvedValue({ objectId: 'd1', imei: '1' }), true],
    ['the unit could not be looked up', () => lookUp.mockRejectedValue(new Error('fora')), false],
  ])('says with the result that the price was not kept when %s', async (_case, arrange, looked) => {
    // The look-up is arranged here and not in the table, since `beforeEach` resets the mocks after
    // the table is built.
    arrange();
    savePrice.mockRejectedValue(new Error('fora do ar'));
    const app = setupApp({ units: UNITS });
    app.mount(<FuelCostDialog visible onDismiss={() => {}} />);
    choose('Argo');
    await settle();
    type('KM por Litro', '10');
    type('Valor do Litro', '5');
    fireEvent.click(button('Calcular'));
    await act(async () => app.held[0].answer({ odometro: 100 }));
    expect(alerts()).toEqual([
      ['Resultado', `Total gasto no período: R$ 50,00 (10,00l x R$5,00).\n\n${PRICE_NOT_KEPT}`],
    ]);
    // Looked up once at the choice and, after a failed look-up, again to keep the price.
    expect(lookUp).toHaveBeenCalledTimes(looked ? 1 : 2);
  });

  it('says what is wrong with a consumption of zero instead of asking for the distance', async () => {
    lookUp.mockResolvedValue(null);
    const app = setupApp({ units: UNITS });
    app.mount(<FuelCostDialog visible onDismiss={() => {}} />);
    choose('Argo');
    await settle();
    type('KM por Litro', '0');
    type('Valor do Litro', '5.5');
    fireEvent.click(button('Calcular'));
    expect(alerts()[0][0]).toBe('Ops!');
    // The price '5.5' is valid, so the zero consumption alone stops the calculation, before a
    // request goes out.
    expect(app.held).toHaveLength(0);
  });
});
