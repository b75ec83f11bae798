import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { BackendError, changePassword } from '../../protocol/backend';
import { AlertHost } from '../../kit/AlertHost';
import { ChangePasswordDialog } from './ChangePasswordDialog';

vi.mock('../../protocol/backend', async (original) => ({
  ...(await original<typeof import('../../protocol/backend')>()),
  changePassword: vi.fn(),
}));
const change = vi.mocked(changePassword);

let onHide: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  change.mockReset();
  onHide = vi.fn<() => void>();
  render(
    <>
      <ChangePasswordDialog visible onHide={onHide} />
      <AlertHost />
    </>,
  );
});
afterEach(cleanup);

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
function fill(old: string, fresh: string, confirmation: string) {
  type('Senha atual', old);
  type('Nova senha', fresh);
  type('Confirme a nova senha', confirmation);
}
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement;
const alertText = () => screen.getByRole('alertdialog').querySelector('p')?.textContent;

describe('change-password dialog', () => {
  it('waits for all three texts before Confirmar can be pressed', () => {
    type('Senha atual', 'a');
    type('Nova senha', 'b');
    expect(confirmButton().disabled).toBe(true);
    type('Confirme a nova senha', 'b');
    expect(confirmButton().disabled).toBe(false);
  });

  it('refuses a confirmation that differs and sends nothing', () => {
    fill('demo123', 'nova1234', 'nova12345');
    fireEvent.click(confirmButton());
    expect(alertText()).toBe('Sua nova senha e a confirmação não são iguais.');
    expect(change).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the service’s refusal about the user',
      new BackendError(101, 'Usuário ou senha atual incorretos.'),
      'Usuário ou senha atual incorretos.',
    ],
    [
      'any other failure',
      new BackendError(100, 'Não foi possível falar com o servidor. Tente novamente mais tarde.'),
      'Não foi possível alterar sua senha agora. Tente novamente mais tarde.',
    ],
    [
      'a refusal of another kind',
      new BackendError(142, 'A nova senha deve ter pelo menos 6 caracteres.'),
      'Não foi possível alterar sua senha agora. Tente novamente mais tarde.',
    ],
  ])('shows %s under "Ops" and keeps the typed texts', async (_case, error, shown) => {
    change.mockRejectedValue(error);
    fill('velha', 'nova1234', 'nova1234');
    await act(async () => fireEvent.click(confirmButton()));
    expect(screen.getByRole('alertdialog').querySelector('h2')?.textContent).toBe('Ops');
    expect(alertText()).toBe(shown);
    expect((screen.getByLabelText('Senha atual') as HTMLInputElement).value).toBe('velha');
    expect(onHide).not.toHaveBeenCalled();
  });

  it('cannot be closed while the change runs, and hides on the success alert’s Ok', async () => {
    let finish!: () => void;
    change.mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    fill('demo123', 'nova1234', 'nova1234');
    fireEvent.click(confirmButton());
    expect(change).toHaveBeenCalledWith('demo123', 'nova1234');
    fireEvent.click(screen.getAllByRole('button', { name: /fechar/ })[0]);
    expect(onHide).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(alertText()).toBe('Sua senha foi alterada com sucesso!');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
