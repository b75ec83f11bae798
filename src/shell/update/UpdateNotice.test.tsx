/*
 * Checks the notice against an in-memory update source, where announce() makes a new build wait
 * and applied counts the requests to reload. Only "Atualizar" may raise that count.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryAppUpdates } from '../../platform/serviceWorker';
import { UPDATE_TEXT, UpdateNotice } from './UpdateNotice';

afterEach(cleanup);

describe('new version notice', () => {
  it('shows nothing until a new build waits, then reloads into it only when asked', () => {
    const updates = createMemoryAppUpdates();
    render(<UpdateNotice updates={updates} />);
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    // act flushes the re-render caused by the subscription, so the next line can already find the
    // notice.
    act(() => updates.announce());
    expect(screen.getByRole('status').textContent).toContain(UPDATE_TEXT);
    expect(updates.applied).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(updates.applied).toBe(1);
  });

  it('"Depois" puts the offer away without reloading', () => {
    const updates = createMemoryAppUpdates();
    // Announced before mounting, so the first render must read the waiting state itself.
    updates.announce();
    render(<UpdateNotice updates={updates} />);
    fireEvent.click(screen.getByRole('button', { name: 'Depois' }));
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    expect(updates.applied).toBe(0);
  });
});
