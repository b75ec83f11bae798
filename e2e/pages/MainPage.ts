/*
 * Waits for the map screen and signs out from it. `signOut` returns once "Sim" is pressed, so
 * callers must wait for the screen that follows.
 */
import type { Page } from 'playwright-core';

/** The main context: the map screen with its sign-out button. */
export class MainPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/DispositivosTab"]');
  }

  async waitUntilShown(timeout = 30_000) {
    await this.screen.waitFor({ timeout });
  }

  async signOut() {
    await this.screen.getByRole('button', { name: 'SAIR' }).click();
    const question = this.page.getByRole('alertdialog');
    await question.waitFor();
    await question.getByRole('button', { name: 'Sim' }).click();
  }
}
