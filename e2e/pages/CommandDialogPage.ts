import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsDone } from '../support/waits';
import { chooseUnitIn } from './unitChoice';

/** One of the command dialogs (block, alarms, schedule), found by its title. */
export class CommandDialogPage {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  get dialog() {
    return this.page.getByRole('dialog', { name: this.title });
  }

  async waitUntilShown() {
    await this.dialog.getByRole('heading', { name: this.title }).waitFor();
    await animationsDone(this.page);
  }

  /** The closed unit box and what it shows. */
  get unitBox() {
    return this.dialog.getByRole('button', { name: /^Dispositivo/ });
  }

  chooseUnit(apelido: string) {
    return chooseUnitIn(this.dialog, this.unitBox, apelido);
  }

  button(name: string) {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  async close() {
    await this.page.getByRole('button', { name: 'fechar', exact: true }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** Waits for the top alert, checks it and presses one of its buttons. */
  async answerAlert(title: string, text: string | RegExp, press = 'Ok') {
    const alert = this.page.getByRole('alertdialog').last();
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe(title);
    const shown = (await alert.locator('p').textContent()) ?? '';
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
    await alert.getByRole('button', { name: press, exact: true }).click();
    // The next alert may already be on top, so wait for this one by its title rather than its place.
    await this.page
      .getByRole('alertdialog')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) })
      .filter({ hasText: shown })
      .waitFor({ state: 'detached' });
  }
}
