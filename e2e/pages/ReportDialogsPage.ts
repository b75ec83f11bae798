import type { Locator, Page } from 'playwright-core';

/** Picks an entry of a dialog's unit dropdown, or the first one after "Escolher dispositivo...". */
export async function chooseUnit(scope: Locator, apelido?: string) {
  await scope.getByRole('button', { name: /^Dispositivo / }).click();
  const entries = scope.locator('li button');
  const entry = apelido ? entries.filter({ hasText: apelido }).first() : entries.nth(1);
  const label = (await entry.innerText()).trim();
  await entry.click();
  return label;
}

/** The odometer, hour meter and fuel cost dialogs of the options menu. */
export class ReportDialogsPage {
  constructor(readonly page: Page) {}

  dialog(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Moves the period's start back by whole days through the dialog's picker. */
  async startDaysBack(dialog: Locator, days: number) {
    await dialog.getByRole('button', { name: /^Data e Hora inicial/ }).click();
    const picker = dialog.getByRole('group', { name: 'Escolher data e hora' });
    const input = picker.getByLabel('Data e hora');
    const current = await input.inputValue();
    const start = new Date(`${current}:00`);
    start.setDate(start.getDate() - days);
    const pad = (n: number) => String(n).padStart(2, '0');
    await input.fill(
      `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T${pad(start.getHours())}:${pad(start.getMinutes())}`,
    );
    await picker.getByRole('button', { name: 'Confirmar' }).click();
  }

  /** Presses the dialog's action and reads the alert it brings. */
  async result(dialog: Locator, action: string) {
    await dialog.getByRole('button', { name: action }).click();
    const alert = this.page.getByRole('alertdialog');
    await alert.waitFor();
    const answer = {
      title: await alert.getByRole('heading').innerText(),
      text: await alert.locator('p').innerText(),
    };
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    return answer;
  }

  async close() {
    await this.page.getByRole('button', { name: 'fechar' }).click();
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }
}
