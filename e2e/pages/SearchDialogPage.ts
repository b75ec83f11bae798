/*
 * Drives a search dialog from the test side: wait until it is shown, choose a unit or set the
 * period, then press one of its buttons by name. Lookups start from the dialog, except the closing
 * button, which is sought on the page.
 */
import type { Page } from 'playwright-core';
import { chooseUnitIn } from './unitChoice';

const inputValue = (d: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The history or trip search dialog: unit, period and its buttons. */
export class SearchDialogPage {
  constructor(readonly page: Page) {}

  get dialog() {
    return this.page
      .getByRole('dialog')
      .filter({ has: this.page.getByText('Data e Hora inicial') });
  }
  get unit() {
    return this.dialog.getByRole('button', { name: /^Dispositivo/ });
  }
  button(name: string) {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  chooseUnit(apelido: string) {
    return chooseUnitIn(this.dialog, this.unit, apelido);
  }

  async waitUntilShown() {
    await this.dialog.waitFor();
  }

  /** Picks a date and time in one of the period boxes through its picker. */
  async setPeriodEnd(which: 'inicial' | 'final', when: Date) {
    await this.dialog.getByRole('button', { name: new RegExp(`^Data e Hora ${which}:`) }).click();
    // Without exact, the label match would ignore case and accept substrings, so a label starting
    // "Data e Hora inicial" could match too.
    await this.dialog.getByLabel('Data e hora', { exact: true }).fill(inputValue(when));
    await this.dialog.getByRole('button', { name: 'Confirmar' }).click();
  }

  async close() {
    await this.page.getByRole('button', { name: 'fechar' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
