/*
 * Drives the options menu through button presses and looks at what comes out: alerts, dialogs,
 * navigation calls, analytics events and opened addresses. Each test mounts the screen afresh with
 * a one-unit fleet and a mocked navigation store, then finds cards by their titles. The command
 * permission and the user's fields vary from test to test, since they decide whether a press is
 * refused, ignored or carried out.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unit } from '../../test/units';
import { alerts, setupApp } from '../../test/appHarness';
import { NavigationStoreContext } from '../../kit/navigation/context';
import type { NavigationStore } from '../../kit/navigation/navigationStore';
import { MENU_CARDS } from './menuCards';
import { NO_COMMANDS_TEXT, NO_SITE_TEXT } from './menuLinks';
import { OptionsMenuScreen } from './OptionsMenuScreen';

// Without the unmount, a card left by an earlier test would make the single-match queries throw.
afterEach(cleanup);

function showMenu(comandos = true, user: Record<string, string> = {}) {
  const app = setupApp({ units: [unit('1', { apelido: 'Argo' })], comandos, user });
  const navigate = vi.fn();
  // Only these two methods exist on the mock, hence the cast; a call to any other store method
  // would throw.
  const nav = { navigate, goBack: vi.fn() } as unknown as NavigationStore;
  app.mount(
    <NavigationStoreContext.Provider value={nav}>
      <OptionsMenuScreen />
    </NavigationStoreContext.Provider>,
  );
  // A card's accessible name is its title followed by its subtitle, so the pattern is anchored at
  // the start only.
  const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
  return { ...app, navigate, card };
}

describe('the options menu', () => {
  it('shows the twenty cards in order, each press sending its event', () => {
    const menu = showMenu();
    const cards = screen.getAllByRole('button').map((b) => b.textContent);
    // This also shows that closed dialogs add no buttons of their own, as the query takes in the
    // whole screen.
    expect(cards).toEqual(MENU_CARDS.map((c) => c.title + c.subtitle));
    expect(cards).toHaveLength(20);
    fireEvent.click(menu.card('Configurações'));
    expect(menu.navigate).toHaveBeenCalledWith(null, 'MC/Configuracoes', undefined);
    expect(menu.events()).toContainEqual({
      event: 'Menu',
      properties: { Button: 'CONFIGURATIONS' },
    });
  });

  it('gives each card a pastel of its own', () => {
    // Cards with no background are left out, and upper case makes two spellings of one hex colour
    // count as a duplicate.
    const pastels = MENU_CARDS.filter((c) => c.background !== '').map((c) =>
      c.background.toUpperCase(),
    );
    expect(new Set(pastels).size).toBe(pastels.length);
  });

  it('refuses the block dialog to a user without command permission but opens both alarms', () => {
    const menu = showMenu(false);
    fireEvent.click(menu.card('Bloqueio e Desbloqueio'));
    expect(alerts()).toEqual([['Ops!', NO_COMMANDS_TEXT]]);
    expect(screen.queryByRole('dialog', { name: 'Bloqueio e Desbloqueio' })).toBeNull();
    // The alert is dismissed before the next card is pressed.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Ok' }));
    fireEvent.click(menu.card('Alarme de Velocidade'));
    expect(screen.getByRole('dialog', { name: 'Alarme de Velocidade' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Dispositivo/ }).textContent).toBe(
      'Escolher dispositivo...',
    );
  });

  it('opens the block dialog for a user who may command', () => {
    const menu = showMenu(true);
    fireEvent.click(menu.card('Bloqueio e Desbloqueio'));
    expect(screen.getByRole('dialog', { name: 'Bloqueio e Desbloqueio' })).toBeTruthy();
  });

  // The fleet holds a unit, yet none is preselected: the picker still shows its prompt.
  it.each(['Histórico', 'Trajetos', 'Odômetro', 'Horímetro', 'Gasômetro', 'Dia a dia'])(
    'opens the %s dialog with no unit chosen',
    (title) => {
      const menu = showMenu();
      fireEvent.click(menu.card(title));
      const dialog = screen.getByRole('dialog', { name: title });
      expect(within(dialog).getByRole('button', { name: /^Dispositivo/ }).textContent).toBe(
        'Escolher dispositivo...',
      );
    },
  );

  it('opens the fleet day, or the days of the unit chosen in its dialog', () => {
    const menu = showMenu();
    fireEvent.click(menu.card('Dia a dia'));
    const dialog = screen.getByRole('dialog', { name: 'Dia a dia' });
    const unitDays = within(dialog).getByRole('button', { name: 'Dias do Dispositivo' });
    // The button for a unit's days stays disabled until a unit is picked.
    expect((unitDays as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Dia da Frota' }));
    expect(menu.navigate).toHaveBeenLastCalledWith(null, 'MC/DiaFrota', {});
    fireEvent.click(menu.card('Dia a dia'));
    // The dialog and button found earlier are used again, so this relies on the same DOM nodes
    // surviving the second press of the card.
    fireEvent.click(within(dialog).getByRole('button', { name: /^Dispositivo/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Argo' }));
    fireEvent.click(unitDays);
    // Only the unit's id is pinned; other route parameters may be added without breaking this
    // test.
    expect(menu.navigate).toHaveBeenLastCalledWith(
      null,
      'MC/DiasDispositivo',
      expect.objectContaining({ dispositivoId: '1' }),
    );
  });

  it.each([
    ['Pagamento', { url_checkout: 'https://pay.example.com/?' }, [['Ops!', NO_SITE_TEXT]], []],
    ['Central', {}, [['Ops!', NO_SITE_TEXT]], []],
    ['Pagamento', { url_site: 'c.example.com' }, [], []],
    [
      'Pagamento',
      { url_site: 'c.example.com', url_checkout: 'https://pay.example.com/?' },
      [],
      ['https://pay.example.com/?usuario=ana'],
    ],
    ['Central', { url_site: 'c.example.com' }, [], ['http://c.example.com/']],
  ])('%s with %j', async (title, user, said, opened) => {
    const menu = showMenu(true, user);
    fireEvent.click(menu.card(title));
    // Lets promise callbacks already queued by the press run before the results are read.
    await Promise.resolve();
    expect(alerts()).toEqual(said);
    expect((menu.platform.urlOpener as unknown as { opened: string[] }).opened).toEqual(opened);
  });
});
