/*
 * Exercises the dropdown through its roles and keys: opening, moving, choosing, closing and
 * filtering. A list of 5000 entries shows that only a window of options is drawn while the keys
 * still reach both ends. Entries given as a function are counted to prove when they are built, and
 * three units with accents and plates test the filter. Many checks read the text of the focused
 * element, so they cover focus as well as drawing.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dropdown, type DropdownEntry } from './Dropdown';

afterEach(cleanup);

/**
 * Value and index are equal, so the number in a label tells which entry is meant.
 */
const many: DropdownEntry<number>[] = Array.from({ length: 5000 }, (_, i) => ({
  value: i,
  label: `Unidade ${i}`,
}));

/**
 * Holds the value as a real parent would, so a choice comes back as the new `value` and the closed
 * box shows it.
 */
function Chooser({ initial, onChange }: { initial: number; onChange?: (v: number) => void }) {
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

/**
 * The button and the list carry different names, so each query finds one element. `getByRole`
 * throws when the list did not open.
 */
const open = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Unidade' }));
  return screen.getByRole('listbox', { name: 'Unidades' });
};
const focused = () => document.activeElement?.textContent;

describe('the dropdown', () => {
  it('draws only a window of a long list, around the chosen entry, and focuses that entry', () => {
    render(<Chooser initial={2500} />);
    const options = within(open()).getAllByRole('option');
    // Loose bounds on purpose: enough options to fill a list, yet far fewer than 5000, without
    // fixing the window's exact size.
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
    // Entry 4999 was not drawn when the list opened at 0, so the window has to move before the
    // entry can take focus.
    expect(focused()).toBe('Unidade 4999');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    // ArrowDown on the last entry stays there and does not wrap to the first.
    expect(focused()).toBe('Unidade 4999');
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    fireEvent.keyDown(list, { key: 'Enter' });
    // One step up from 4999 gives 4998.
    expect(onChange).toHaveBeenLastCalledWith(4998);
    expect(screen.queryByRole('listbox')).toBeNull();
    // With the list gone, focus must rest on the element showing the new choice, not fall back to
    // the body.
    expect(focused()).toBe('Unidade 4998');

    fireEvent.keyDown(open(), { key: 'Home' });
    expect(focused()).toBe('Unidade 0');
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Still the one call made by Enter: neither moving with Home nor closing with Escape chooses
    // an entry.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('closes on a press outside it', () => {
    render(<Chooser initial={0} />);
    open();
    // A pointer press, not a click: `fireEvent` sends just this one event, so closing must react
    // to it.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('entries given as a function', () => {
  it('are built only when the list opens, the closed box showing the given entry', () => {
    const build = vi.fn(() => many);
    render(
      <Dropdown
        entries={build}
        shownEntry={many[7]}
        value={7}
        ariaLabel="Unidade"
        listLabel="Unidades"
        onChange={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Unidade' }).textContent).toContain('Unidade 7');
    // The closed box must take its text from `shownEntry`, because the builder has not run yet.
    expect(build).not.toHaveBeenCalled();
    const list = open();
    expect(build).toHaveBeenCalledTimes(1);
    expect(within(list).getByRole('option', { selected: true }).textContent).toBe('Unidade 7');
  });
});

describe('the filter box', () => {
  // The second unit has no `searchText`, so it can be found by its label alone. The others list
  // several spellings on separate lines, with and without the dash.
  const units: DropdownEntry<string>[] = [
    { value: 'a', label: 'São João', searchText: 'sao joao\nabc-1234\nabc1234' },
    { value: 'b', label: 'Caminhão Baú' },
    { value: 'c', label: 'Fiorino', searchText: 'fiorino\nxyz9k88\nxyz9k88' },
  ];
  const openFiltered = (onChange = vi.fn()) => {
    render(
      <Dropdown
        entries={units}
        value="b"
        ariaLabel="Unidade"
        listLabel="Unidades"
        filterPlaceholder="Buscar"
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Unidade' }));
    return { filter: screen.getByRole('searchbox', { name: 'Buscar' }), onChange };
  };
  // `queryAllByRole` gives an empty array when no option is left, where `getAllByRole` would
  // throw.
  const labels = () => screen.queryAllByRole('option').map((o) => o.textContent);

  // Typed text is trimmed and folded before matching: "ão" becomes "ao", which is found in "sao
  // joao" and in the folded "Caminhão Baú". "x" hits only the plate text "xyz9k88", which the
  // label does not show.
  it.each([
    ['SAO', ['São João']],
    ['  baú ', ['Caminhão Baú']],
    ['abc1234', ['São João']],
    ['ABC-12', ['São João']],
    ['ão', ['São João', 'Caminhão Baú']],
    ['x', ['Fiorino']],
  ])('"%s" keeps %j, folding accents and case', (typed, expected) => {
    const { filter } = openFiltered();
    fireEvent.change(filter, { target: { value: typed } });
    expect(labels()).toEqual(expected);
  });

  it('says so when nothing is left, and Enter in the box chooses the first entry left', () => {
    const { filter, onChange } = openFiltered();
    fireEvent.change(filter, { target: { value: 'zzz' } });
    expect(labels()).toEqual([]);
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
    fireEvent.change(filter, { target: { value: 'fio' } });
    // Enter is sent to the filter box itself, with no arrow key before it, so focus never has to
    // enter the list.
    fireEvent.keyDown(filter, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('c');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('ArrowDown from the box focuses the first entry left', () => {
    const { filter } = openFiltered();
    // All three units contain an "o", so the first one left is the first of the list, although "b"
    // is the chosen value.
    fireEvent.change(filter, { target: { value: 'o' } });
    fireEvent.keyDown(filter, { key: 'ArrowDown' });
    expect(focused()).toBe('São João');
  });

  it('opens with the whole list again', () => {
    const { filter } = openFiltered();
    fireEvent.change(filter, { target: { value: 'fio' } });
    fireEvent.keyDown(filter, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Unidade' }));
    // Before Escape "fio" left one entry; three on reopening show that the filter text does not
    // outlive the closed list.
    expect(labels()).toHaveLength(3);
  });
});
