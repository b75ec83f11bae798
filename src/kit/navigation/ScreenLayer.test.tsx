/*
 * Runs a two-screen stack through the real navigation root and an in-memory history, following a
 * visit from menu to second screen and back. It checks together what the header, the screen layer
 * and the store do on each move: title, Escape key and focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../platform/history';
import { useNavigation } from './context';
import { NavigationRoot } from './NavigationRoot';
import type { NavigatorDef } from './navState';

afterEach(cleanup);

function Menu() {
  const navigation = useNavigation();
  return (
    <>
      <button type="button">Primeiro</button>
      <button type="button" onClick={() => navigation.navigate('Cerca')}>
        Cerca eletrônica
      </button>
    </>
  );
}

const Root: NavigatorDef = {
  id: 'Root',
  kind: 'stack',
  routes: [
    { name: 'Menu', component: Menu, title: 'Menu' },
    { name: 'Cerca', component: () => <p>cerca</p>, title: 'Cerca' },
  ],
};

describe('a stack of screens', () => {
  it('names the page after the shown screen, leaves a screen by Escape and gives focus back to its opener', async () => {
    render(<NavigationRoot root={Root} history={createMemoryHistory} />);
    // Only the start is matched, because the page's own title may follow the screen's name.
    expect(document.title).toMatch(/^Menu/);
    const card = screen.getByRole('button', { name: 'Cerca eletrônica' });
    // A fired click does not move focus, so the button is focused by hand for its layer to
    // remember it.
    card.focus();
    await act(async () => fireEvent.click(card));
    expect(screen.getByRole('heading', { name: 'Cerca' })).toBeTruthy();
    expect(document.title).toMatch(/^Cerca/);

    // The key event bubbles from the focused element up to the document, where the header listens.
    await act(async () =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
    );
    expect(screen.queryByRole('heading', { name: 'Cerca' })).toBeNull();
    expect(document.title).toMatch(/^Menu/);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cerca eletrônica' }));
  });
});
