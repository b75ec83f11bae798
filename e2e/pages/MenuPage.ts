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

/** Opens the options menu from the map and waits for its cards. */
export async function openMenu(page: Page) {
  await page
    .locator('[data-route="MC/DispositivosTab"]')
    .getByRole('button', { name: 'MENU', exact: true })
    .click();
  const menu = new MenuPage(page);
  await menu.waitUntilShown();
  return menu;
}

/** Opens a card of the options menu from the map. */
export async function openFromMenu(page: Page, title: string) {
  await (await openMenu(page)).press(title);
}
