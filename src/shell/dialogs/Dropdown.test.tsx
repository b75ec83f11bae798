/*
 * Checks a dropdown over 5000 entries through the DOM: how many options are drawn, where the focus
 * sits, which keys move, choose or close, and that a press elsewhere closes it. `Chooser` holds
 * the value as a parent would, while `open` clicks the trigger and hands back the list for the key
 * events.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dropdown, type DropdownEntry } from './Dropdown';

afterEach(cleanup);

/**
 * Labels carry the index, so the focused text tells the position; the last one is "Unidade 4999".
 */
const many: DropdownEntry<number>[] = Array.from({ length: 5000 }, (_, i) => ({
  value: i,
  label: `Unidade ${i}`,
}));

function Chooser({ initial, onChange }: { initial: number; onChange?: (v: number) => void }) {
  // Holding the value in state feeds each choice back in, so the closed box can show the new
  // label.
  const [value, setValue] = useState(initial);
  return (
    <Dropdown
      entries={many}
      value={value}
      ariaLabel="Unidade"
      listLabel="Unidades"
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
    />
  );
}

const open = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Unidade' }));
  return screen.getByRole('listbox', { name: 'Unidades' });
};
const focused = () => document.activeElement?.textContent;

describe('the dropdown', () => {
  it('draws only a window of a long list, around the chosen entry, and focuses that entry', () => {
    render(<Chooser initial={2500} />);
    const options = within(open()).getAllByRole('option');
    // The bounds accept 6 to 39 drawn options, which leaves the exact window size free.
    expect(options.length).toBeGreaterThan(5);
    expect(options.length).toBeLessThan(40);
    expect(focused()).toBe('Unidade 2500');
    expect(options.find((o) => o.getAttribute('aria-selected') === 'true')?.textContent).toBe(
      'Unidade 2500',
    );
  });

  it('moves with the keys beyond the drawn window, chooses with Enter and closes with Escape', () => {
    const onChange = vi.fn();
    render(<Chooser initial={0} onChange={onChange} />);
    const list = open();
    fireEvent.keyDown(list, { key: 'End' });
    expect(focused()).toBe('Unidade 4999');
    // A further step at the last entry must stay there and not wrap round to the first.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(focused()).toBe('Unidade 4999');
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(onChange).toHaveBeenLastCalledWith(4998);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(focused()).toBe('Unidade 4998');

    fireEvent.keyDown(open(), { key: 'Home' });
    expect(focused()).toBe('Unidade 0');
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The one call is the Enter above; Home and Escape must not choose anything.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('closes on a press outside it', () => {
    render(<Chooser initial={0} />);
    open();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
