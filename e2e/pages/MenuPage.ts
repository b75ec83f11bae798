import type { Page } from 'playwright-core';

/** The options menu: a grid of function cards. */
export class MenuPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="OC/Opcoes"]');
  }

  async waitUntilShown() {
    await this.card('Configurações').waitFor();
  }

  card(title: string) {
    return this.screen.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async press(title: string) {
    await this.card(title).click();
  }
}
