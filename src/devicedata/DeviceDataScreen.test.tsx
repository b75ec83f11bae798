/*
 * Drives the unit data screen through its edit dialog against an app harness that holds requests
 * until a test answers them. Each test mounts the screen anew, opens a field, types and confirms,
 * then inspects the request, the alerts and whether the dialog is still open.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alerts, setupApp } from '../test/appHarness';
import { unit } from '../test/units';
import { NavigationStoreContext } from '../kit/navigation/context';
import type { NavigationStore } from '../kit/navigation/navigationStore';
import { DeviceDataScreen } from './DeviceDataScreen';

afterEach(cleanup);

// The store's order puts Zeta first; the box sorts Argo first.
const UNITS = [
  unit('9', { apelido: 'Zeta' }, { placa: 'ZZZ-9999' }),
  unit('1', { apelido: 'Argo' }, { placa: 'AAA-1111' }),
];

/**
 * Mounts the screen with a navigation stub of two mocked methods; the cast is needed because the
 * stub is not a full store. The returned app gives access to held requests and the state.
 */
function show() {
  const app = setupApp({ units: UNITS });
  const nav = { navigate: vi.fn(), goBack: vi.fn() } as unknown as NavigationStore;
  app.mount(
    <NavigationStoreContext.Provider value={nav}>
      <DeviceDataScreen />
    </NavigationStoreContext.Provider>,
  );
  return app;
}
/**
 * Alerts have the role "alertdialog", so this lookup finds the edit dialog even while an alert is
 * showing.
 */
const dialog = () => screen.getByRole('dialog');
const confirm = () =>
  within(dialog()).getByRole('button', { name: 'Confirmar Alteração' }) as HTMLButtonElement;
const close = () => fireEvent.click(screen.getAllByRole('button', { name: /fechar/ })[0]);
/**
 * Reads the data-visible flag instead of mere presence, so a dialog that is mounted but hidden
 * counts as closed; a missing one does too.
 */
const isOpen = () =>
  screen.queryByRole('dialog')?.closest('[data-visible]')?.getAttribute('data-visible') === 'true';

describe('unit data screen', () => {
  it('starts with the first unit of the store’s order and edits a field under its raw key', () => {
    show();
    expect(screen.getByRole('button', { name: /^Dispositivo\/Apelido/ }).textContent).toContain(
      'Zeta',
    );
    expect(screen.getByText('ZZZ-9999')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Placa' }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Editar placa');
    const input = within(dialog()).getByLabelText('placa') as HTMLInputElement;
    // The current value is only a placeholder: the input starts empty, which keeps the confirm
    // button disabled.
    expect(input.placeholder).toBe('ZZZ-9999');
    expect(confirm().disabled).toBe(true);
    fireEvent.change(input, { target: { value: '   ' } });
    // Blanks count as typed text here, so three spaces enable the button.
    expect(confirm().disabled).toBe(false);
  });

  it('sends the change with the other fields, holds "fechar" meanwhile, and asks for fresh units', async () => {
    const app = show();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Apelido' }));
    fireEvent.change(within(dialog()).getByLabelText('apelido'), { target: { value: 'Zeta 2' } });
    fireEvent.click(confirm());
    const sent = app.held[0].url.searchParams;
    // Only the nickname was typed, yet the unchanged plate travels with it, next to the unit's id
    // and the user.
    expect([
      sent.get('requisicao'),
      sent.get('id'),
      sent.get('apelido'),
      sent.get('placa'),
      sent.get('usuario'),
    ]).toEqual(['cadastro_dispositivo', '9', 'Zeta 2', 'ZZZ-9999', 'ana']);
    // The request is still unanswered, so this click must leave the dialog open.
    close();
    expect(isOpen()).toBe(true);
    await act(async () => app.held[0].answer({ status: 1, msg_status: 'ok' }));
    expect(alerts()).toEqual([['Sucesso!', 'Informações atualizadas com sucesso.']]);
    // The new nickname comes back with the next device list, which the screen asked for.
    expect(app.store.getState().isLoadingDispositivos).toBe(true);
    // The dialog closes once the success alert is acknowledged, with no further click on "fechar".
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Ok' }));
    expect(isOpen()).toBe(false);
  });

  it('keeps the typed text after a failure, also for another field', async () => {
    const app = show();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Marca' }));
    fireEvent.change(within(dialog()).getByLabelText('marca'), { target: { value: 'Fiat' } });
    fireEvent.click(confirm());
    await act(async () => app.held[0].answer({ status: 0, msg_status: 'erro' }, 400));
    expect(alerts()).toEqual([
      ['Ops!', 'Erro ao atualizar informações. Tente novamente mais tarde.'],
    ]);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Ok' }));
    close();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Modelo' }));
    // The typed text belongs to the dialog rather than to one field, so "Fiat" entered for marca
    // reappears under modelo.
    expect((within(dialog()).getByLabelText('modelo') as HTMLInputElement).value).toBe('Fiat');
  });
});
