/*
 * Drives the account screen and its neighbours by role and accessible name. `open` and
 * `openNotifications` go through the options menu, so the main map must be showing;
 * `changePassword` and `openAcessos` press buttons of the account screen itself and need `open`
 * first.
 */
import type { Page } from 'playwright-core';
import { openFromMenu } from './MenuPage';

/** The account screen, its password dialog, the access history and the notifications. */
export class AccountPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/Conta"]');
  }

  async open() {
    await openFromMenu(this.page, 'Conta');
    await this.screen.getByRole('button', { name: /^Alterar Senha/ }).waitFor();
  }

  get dialog() {
    return this.page.getByRole('dialog', { name: 'Alterar Senha' });
  }

  /** The frame's "fechar" sits above the card, outside the dialog itself. */
  async closeDialog() {
    await this.page.getByRole('button', { name: 'fechar' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /**
   * Returns right after the confirming click, so the caller waits for the outcome. Pass a
   * different `confirmation` to submit a mismatch.
   */
  async changePassword(oldPassword: string, newPassword: string, confirmation = newPassword) {
    await this.screen.getByRole('button', { name: /^Alterar Senha/ }).click();
    await this.dialog.getByLabel('Senha atual', { exact: true }).fill(oldPassword);
    // Without `exact`, "Nova senha" would also match "Confirme a nova senha", since label matching
    // ignores case and accepts substrings.
    await this.dialog.getByLabel('Nova senha', { exact: true }).fill(newPassword);
    await this.dialog.getByLabel('Confirme a nova senha', { exact: true }).fill(confirmation);
    await this.dialog.getByRole('button', { name: 'Confirmar' }).click();
  }

  async openAcessos() {
    await this.screen.getByRole('button', { name: /^Acessos/ }).click();
    const list = this.page.locator('[data-route="MC/Acessos"]').getByRole('listitem');
    // An empty list times out here.
    await list.first().waitFor();
    return list;
  }

  async openNotifications() {
    await openFromMenu(this.page, 'Notificações');
    const list = this.page.locator('[data-route="MC/Notificacoes"]').getByRole('listitem');
    await list.first().waitFor();
    return list;
  }
}
