/*
 * Renders the name dialog with a mocked backend user and checks when its confirm button is enabled
 * and what the confirm callback receives. The tests mount through one helper and find the fields
 * by their accessible names. Where the user lookup matters, they advance the fake timers by zero
 * so that its promise settles first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentBackendUser } from '../protocol/backend';
import { PoiNameDialog } from './PoiNameDialog';

// Vitest hoists this call above the imports, so the dialog gets the mocked lookup too.
vi.mock('../protocol/backend', () => ({ currentBackendUser: vi.fn() }));
const backendUser = vi.mocked(currentBackendUser);

const confirm = () => screen.getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement;
/**
 * Fires one change with the whole text, so a second call replaces the value instead of adding to
 * it.
 */
const type = (name: string, text: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } }));
const toggleAlert = () =>
  act(() => fireEvent.click(screen.getByRole('switch', { name: 'Alerta por email' })));

/**
 * Reopening rerenders the same component with another visible flag, so its state survives as it
 * would under a parent that keeps it mounted.
 */
function mount(onConfirm = vi.fn()) {
  const view = (visible: boolean) => (
    <PoiNameDialog
      visible={visible}
      onDismiss={() => undefined}
      onConfirmNameAndEmail={onConfirm}
    />
  );
  const r = render(view(true));
  return { onConfirm, reopen: (visible: boolean) => r.rerender(view(visible)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  backendUser.mockResolvedValue({ objectId: 'u1', email: 'demo@example.com' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the point name dialog', () => {
  it('needs only a name while the alert is off, even without any e-mail', async () => {
    // Must be set before mounting, since the lookup runs in the dialog's mount effect.
    backendUser.mockResolvedValue(null);
    const { onConfirm } = mount();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('NÃO').tagName).toBe('STRONG');
    expect(confirm().disabled).toBe(true);
    await type('Nome', 'Casa');
    expect(confirm().disabled).toBe(false);
    await act(() => fireEvent.click(confirm()));
    // With the alert off the address is null, not an empty string.
    expect(onConfirm).toHaveBeenCalledWith('Casa', null);
  });

  it('keeps a name longer than 80 whole and says it is too long instead of cutting it', async () => {
    mount();
    await type('Nome', 'x'.repeat(200));
    const box = screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement;
    expect(box.value).toHaveLength(200);
    expect(screen.getByRole('alert').textContent).toBe(
      'O nome pode ter até 80 caracteres; este tem 200.',
    );
    expect([box.getAttribute('aria-invalid'), confirm().disabled]).toEqual(['true', true]);
    // The limit is inclusive: exactly 80 characters clears the message and enables the button.
    await type('Nome', 'x'.repeat(80));
    expect([screen.queryByRole('alert'), confirm().disabled]).toEqual([null, false]);
  });

  it("with the alert on, starts from the user's address and waits for a valid one", async () => {
    const { onConfirm } = mount();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await type('Nome', 'Casa');
    // The Email box is rendered only with the switch on, so it can't be queried before this.
    await toggleAlert();
    expect(screen.queryByText('NÃO')).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe(
      'demo@example.com',
    );
    await type('Email', 'demo@');
    expect(confirm().disabled).toBe(true);
    await type('Email', 'ana@example.com');
    await act(() => fireEvent.click(confirm()));
    expect(onConfirm).toHaveBeenCalledWith('Casa', 'ana@example.com');
  });

  it('keeps what was typed when closed and opened again', async () => {
    const { reopen } = mount();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await type('Nome', 'Casa');
    await toggleAlert();
    reopen(false);
    // Lets the timers that closing may have started run out before the dialog opens again.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    reopen(true);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect((screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe('Casa');
    expect(
      (screen.getByRole('switch', { name: 'Alerta por email' }) as HTMLInputElement).checked,
    ).toBe(true);
  });
});
