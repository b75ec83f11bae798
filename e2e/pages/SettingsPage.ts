/*
 * Changes one setting at a time: opens the box whose name starts with the caption, then clicks the
 * button named exactly like the wanted label.
 */
import type { Page } from 'playwright-core';

/** The settings screen: one dropdown per display setting. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/Configuracoes"]');
  }

  box(caption: string) {
    return this.screen.getByRole('button', { name: new RegExp(`^${caption}`) });
  }

  async choose(caption: string, label: string) {
    await this.box(caption).click();
    await this.screen.getByRole('button', { name: label, exact: true }).click();
  }
}
