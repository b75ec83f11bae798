/*
 * Checks the account screen's cards: their drawings, the analytics event each sends and what each
 * opens. The screen is rendered afresh before each test on an in-memory platform, with the backend
 * module mocked and a stub navigation store in the context. Tests then press cards and read the
 * DOM, the recorded events or the navigate spy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryAnalytics } from '../../platform/analytics';
import { currentBackendUser } from '../../protocol/backend';
import { NavigationStoreContext } from '../../kit/navigation/context';
import type { NavigationStore } from '../../kit/navigation/navigationStore';
import { AccountIcons, MenuIcons } from '../../resources';
import { AccountScreen } from './AccountScreen';

vi.mock('../../protocol/backend', () => ({
  currentBackendUser: vi.fn(),
  saveBackendUser: vi.fn(),
  changePassword: vi.fn(),
}));
// Set once for the whole file; beforeEach clears only the navigate spy, so this answer stays in
// place for every test.
vi.mocked(currentBackendUser).mockResolvedValue({ objectId: 'u', email: 'ana@exemplo.com' });

let events: () => unknown[];
const navigate = vi.fn();
beforeEach(async () => {
  const analytics = createMemoryAnalytics();
  installPlatform(createMemoryPlatform({ analytics }));
  // Each test gets its own analytics object, so this is a function over the current one and no
  // event carries over from the test before.
  events = () => analytics.events;
  navigate.mockClear();
  render(
    <NavigationStoreContext.Provider
      value={{ navigate, goBack: vi.fn() } as unknown as NavigationStore}
    >
      <AccountScreen />
    </NavigationStoreContext.Provider>,
  );
  // Lets the promises started by the first render settle, so the address is already known to the
  // screen when a test begins.
  await act(async () => {});
});
afterEach(cleanup);

/**
 * Reads the data-visible attribute on the dialog or its nearest ancestor carrying it. A dialog
 * that is not found gives undefined, which counts as not shown.
 */
const shown = (name: string) =>
  screen
    .queryByRole('dialog', { name })
    ?.closest('[data-visible]')
    ?.getAttribute('data-visible') === 'true';

describe('account screen', () => {
  it.each([
    ['Alterar Email', AccountIcons.mailUpdate],
    ['Alterar Senha', AccountIcons.passwordUpdate],
  ])('"%s" shows its own drawing, none of the menu\u2019s', (title, drawing) => {
    // Anchored at the start only, because the button's accessible name runs on into the subtitle:
    // "Alterar Email" is followed by "Altere seu email".
    const card = screen.getByRole('button', { name: new RegExp(`^${title}`) });
    const src = card.querySelector('img')?.getAttribute('src');
    expect(src).toBe(drawing);
    expect(Object.values(MenuIcons)).not.toContain(src);
  });

  it.each([
    ['Alterar Email', 'MAIL_UPDATE'],
    ['Alterar Senha', 'PASSWORD_UPDATE'],
    ['Acessos', 'ACCESS_HISTORY'],
  ])('"%s" sends its event', (title, Button) => {
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    // Comparing the whole list also proves that one press sends a single event and that rendering
    // sends none.
    expect(events()).toEqual([{ event: 'Account', properties: { Button } }]);
  });

  it('asks for the e-mail only when its card is pressed, offering the current address', () => {
    expect(shown('Atualização de email')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /^Alterar Email/ }));
    expect(shown('Atualização de email')).toBe(true);
    expect((screen.getByLabelText('Email') as HTMLInputElement).placeholder).toBe(
      'ana@exemplo.com',
    );
  });

  it('opens the password dialog and the access history', () => {
    fireEvent.click(screen.getByRole('button', { name: /^Alterar Senha/ }));
    expect(shown('Alterar Senha')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /^Acessos/ }));
    expect(navigate).toHaveBeenCalledWith(null, 'MC/Acessos', undefined);
  });
});
