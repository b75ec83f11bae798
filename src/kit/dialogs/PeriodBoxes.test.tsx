/*
 * Checks that leaving the date-and-time picker by Confirmar, Cancelar or Escape removes it and
 * gives focus back to the box that opened it. Each case renders the boxes afresh, opens the picker
 * from the final-date box and then runs its own way of leaving.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../core/dates';
import { PeriodBoxes } from './PeriodBoxes';

afterEach(cleanup);

describe('period boxes', () => {
  it.each([
    ['Confirmar', (name: string) => fireEvent.click(screen.getByRole('button', { name }))],
    ['Cancelar', (name: string) => fireEvent.click(screen.getByRole('button', { name }))],
    [
      'Escape',
      () =>
        fireEvent.keyDown(screen.getByLabelText('Data e hora', { exact: true }), { key: 'Escape' }),
    ],
  ])('give focus back to the box the picker opened from after %s', (name, leave) => {
    const now = dayjs();
    render(
      <PeriodBoxes startDate={now} endDate={now} onChangeStart={vi.fn()} onChangeEnd={vi.fn()} />,
    );
    // Matched by its start, since the accessible name goes on with the formatted date.
    const end = screen.getByRole('button', { name: /^Data e Hora final/ });
    fireEvent.click(end);
    expect(screen.getByRole('group', { name: 'Escolher data e hora' })).toBeTruthy();
    leave(name);
    expect(screen.queryByRole('group', { name: 'Escolher data e hora' })).toBeNull();
    expect(document.activeElement).toBe(end);
  });
});
