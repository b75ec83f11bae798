/*
 * Checks the question list against a mocked backend: questions delivered, none delivered, and a
 * failed load. `show` renders the screen with a fake navigation store and a real `AlertHost`, so
 * messages can be read and answered as a user would. Each test must set the backend's answer
 * before calling `show`, because the screen asks for the questions as it mounts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { fetchHelpQuestions } from '../../protocol/backend';
import { AlertHost } from '../../kit/AlertHost';
import { NavigationStoreContext } from '../../kit/navigation/context';
import type { NavigationStore } from '../../kit/navigation/navigationStore';
import { HelpListScreen } from './HelpListScreen';

// Vitest hoists this call above the imports, so the screen receives the mock as well.
vi.mock('../../protocol/backend', () => ({ fetchHelpQuestions: vi.fn() }));
const questions = vi.mocked(fetchHelpQuestions);

let nav: { navigate: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // Drops the answer the previous test set, which would otherwise carry over.
  questions.mockReset();
  nav = { navigate: vi.fn(), goBack: vi.fn() };
});
afterEach(cleanup);

async function show() {
  render(
    <NavigationStoreContext.Provider value={nav as unknown as NavigationStore}>
      <HelpListScreen />
      <AlertHost />
    </NavigationStoreContext.Provider>,
  );
  // The empty async act lets the settled promise's handlers run and React redraw, so assertions
  // after `show` see the list or the message.
  await act(async () => {});
}

describe('help questions', () => {
  it('lists them in the order delivered and opens one with its title and body', async () => {
    // Neither the ids nor the titles are in alphabetical order, so sorting by either one would
    // fail this test.
    questions.mockResolvedValue([
      { objectId: 'b', title: 'Segunda?', body: '<p>2</p>' },
      { objectId: 'a', title: 'Primeira?', body: '<p>1</p>' },
    ]);
    await show();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Segunda?',
      'Primeira?',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Primeira?' }));
    // The store gets a leading null that the screen does not pass itself, and the question's
    // `body` arrives renamed to `htmlBody`.
    expect(nav.navigate).toHaveBeenCalledWith(null, 'AC/AjudaQuestion', {
      question: { title: 'Primeira?', htmlBody: '<p>1</p>' },
    });
  });

  it('shows an empty list and no message when there are none', async () => {
    questions.mockResolvedValue([]);
    await show();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('says it could not load them, and "Ok" leaves the list', async () => {
    questions.mockRejectedValue(new Error('offline'));
    await show();
    const alert = screen.getByRole('alertdialog');
    expect(alert.textContent).toContain(
      'Não foi possível carregar as perguntas. Tente novamente mais tarde.',
    );
    fireEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
