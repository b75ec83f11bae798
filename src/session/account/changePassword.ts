import { changePassword } from '../../protocol/backend';

export const MISMATCH_MESSAGE = 'Sua nova senha e a confirmação não são iguais.';
export const SUCCESS_MESSAGE = 'Sua senha foi alterada com sucesso!';
export const GENERIC_FAILURE_MESSAGE =
  'Não foi possível alterar sua senha agora. Tente novamente mais tarde.';

/** Only the service's own refusals about the user ("Usuário ou senha…") are shown as they come. */
export function changePasswordFailureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.startsWith('Usuá')
    ? message
    : GENERIC_FAILURE_MESSAGE;
}

/** Sends the change as typed; no rule on the new password is applied here, the service has its own. */
export async function requestPasswordChange(
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  try {
    await changePassword(oldPassword, newPassword);
  } catch (e) {
    throw new Error(changePasswordFailureMessage(e));
  }
}
