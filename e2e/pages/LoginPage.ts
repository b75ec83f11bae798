import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The login screen as a user sees it. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get user() {
    return this.page.getByPlaceholder('usuário');
  }
  get password() {
    return this.page.getByPlaceholder('senha');
  }
  get submit() {
    return this.page.getByRole('button', { name: 'entrar' });
  }
  get screen() {
    return this.page.locator('[data-route="LC/Login"]');
  }

  async open(appUrl: string) {
    await this.page.goto(appUrl);
    await this.waitUntilShown();
  }

  async waitUntilShown() {
    await this.page.getByRole('heading', { name: 'Olá!' }).waitFor();
  }

  async signIn(usuario: string, senha: string) {
    await this.user.fill(usuario);
    await this.password.fill(senha);
    await this.submit.click();
  }

  /** The background colour of the screen, as the browser computes it. */
  background() {
    return this.page
      .locator('main')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  alert() {
    return this.page.getByRole('alertdialog');
  }

  /** Waits for an alert, checks its title and text, and presses its only button. */
  async expectAlert(title: string, text: string) {
    const alert = this.alert();
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe(title);
    expect(await alert.locator('p').textContent()).toBe(text);
    return alert;
  }

  async pressAlertButton(name: string) {
    await this.alert().getByRole('button', { name }).click();
  }
}
