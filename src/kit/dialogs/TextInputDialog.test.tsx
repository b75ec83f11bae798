/*
 * Checks when the text dialog lets the user confirm, that it keeps its text while hidden and hands
 * it over unchanged, and how the period picker's limits clamp a date. The dialog cases drive the
 * rendered field and button, while the limits cases call the two functions directly with a fixed
 * moment, so the clock plays no part.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../core/dates';
import { clampToLimits, pickerLimits } from './PeriodBoxes';
import { TextInputDialog } from './TextInputDialog';

afterEach(cleanup);

describe('text-input dialog', () => {
  // Only the empty string disables the button: three spaces count as text.
  it.each([
    ['', true],
    ['   ', false],
    ['ana@exemplo.com', false],
  ])('with %j typed, Confirmar disabled is %s', (typed, disabled) => {
    const onConfirmText = vi.fn();
    render(
      <TextInputDialog
        title="E-mail"
        label="Seu e-mail"
        oldValue="antigo@x.com"
        visible
        onDismiss={() => undefined}
        onConfirmText={onConfirmText}
      />,
    );
    // The old value is just a placeholder, so in the empty case the text starts and stays empty.
    fireEvent.change(screen.getByLabelText('Seu e-mail'), { target: { value: typed } });
    const confirm = screen.getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(disabled);
    fireEvent.click(confirm);
    // A click on the disabled button must call nothing; otherwise exactly one call carries the
    // typed text.
    expect(onConfirmText.mock.calls).toEqual(disabled ? [] : [[typed]]);
  });

  it('keeps the typed text across closing and reopening', () => {
    const props = {
      title: 'T',
      label: 'Campo',
      visible: true,
      onDismiss: () => undefined,
      onConfirmText: () => undefined,
    };
    const { rerender } = render(<TextInputDialog {...props} />);
    fireEvent.change(screen.getByLabelText('Campo'), { target: { value: 'abc' } });
    // The same instance stays mounted with only `visible` changed, which is why its state
    // survives; a fresh mount would start empty.
    rerender(<TextInputDialog {...props} visible={false} />);
    rerender(<TextInputDialog {...props} visible />);
    expect((screen.getByLabelText('Campo') as HTMLInputElement).value).toBe('abc');
  });
});

describe('period picker limits', () => {
  const now = dayjs('2024-05-20T14:30:00');
  const limits = pickerLimits(now);
  it.each([
    ['eight days back', now.subtract(8, 'day'), limits.min],
    ['tomorrow', now.add(1, 'day'), now],
    ['three days back', now.subtract(3, 'day'), now.subtract(3, 'day')],
  ])('a date %s is offered as allowed', (_case, picked, expected) => {
    // Seven days before 20 May 14:30 is 13 May 14:30. The offset is taken from `now`, so the
    // expected text is not tied to one zone.
    expect(limits.min.format()).toBe('2024-05-13T14:30:00' + now.format('Z'));
    expect(clampToLimits(picked, limits).valueOf()).toBe(expected.valueOf());
  });
});

describe('text-input dialog hands the text over as typed', () => {
  it.each([
    ['email-address', '  ana@exemplo.com '],
    ['email-address', 'Ana@Exemplo.COM'],
    ['phone-pad', ' (48) 99999-0101 '],
  ] as const)('with the %s keyboard, %j', (keyboardType, typed) => {
    const onConfirmText = vi.fn();
    render(
      <TextInputDialog
        title="T"
        label="Campo"
        keyboardType={keyboardType}
        visible
        onDismiss={() => undefined}
        onConfirmText={onConfirmText}
      />,
    );
    const input = screen.getByLabelText('Campo') as HTMLInputElement;
    expect(input.type).not.toBe('email');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onConfirmText).toHaveBeenCalledWith(typed);
  });
});
