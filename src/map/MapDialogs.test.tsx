/*
 * Renders the unit chooser and checks it from the user's side: names, badges, the unit handed back
 * on a tap, and no dialog for an empty list. Two units are far below the limit of 60, so the rows
 * come from the plain list.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnitChooser } from './MapDialogs';
import { unit } from '../test/units';
import { UNIT_STATE_BADGES } from '../fleet/unitState';

// Without this, a dialog left from one case would still be found by the next one's queries.
afterEach(cleanup);

describe('the choice among units drawn on one spot', () => {
  it('lists each unit with its state badge and hands back the one tapped', () => {
    const onChoose = vi.fn();
    const units = [
      unit('1', { apelido: 'Van 1', ign: 'Ligado', vel: '40' }),
      unit('2', { apelido: 'Van 2', ign: 'Desligado' }),
    ];
    render(<UnitChooser units={units} onChoose={onChoose} onDismiss={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'Dispositivos neste local' });
    // The badge has an empty `alt` and so no image role to query; it is reached through its
    // button, whose name is the unit's name alone.
    const badge = (name: string) =>
      screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src');
    expect(badge('Van 1')).toBe(UNIT_STATE_BADGES.moving);
    expect(badge('Van 2')).toBe(UNIT_STATE_BADGES.off);
    fireEvent.click(screen.getByRole('button', { name: 'Van 2' }));
    expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));
    expect(dialog).toBeTruthy();
  });

  it('is not drawn while there is nothing to choose', () => {
    render(<UnitChooser units={[]} onChoose={() => undefined} onDismiss={() => undefined} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
