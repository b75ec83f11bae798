import type { Page } from 'playwright-core';

/** "Dados do Dispositivo": a unit's descriptive data with a pencil per field, and the way to its report. */
export class DeviceDataPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="OC/EditarDados"]');
  }

  get unit() {
    return this.screen.getByRole('button', { name: /^Dispositivo\/Apelido / });
  }

  async waitUntilShown() {
    await this.screen.getByText('ID/IMEI').waitFor();
    await this.unit.filter({ hasNotText: 'Carregando...' }).waitFor();
  }

  get dialog() {
    return this.page.getByRole('dialog', { name: /^Editar / });
  }

  async edit(caption: string, value: string) {
    await this.screen.getByRole('button', { name: `Editar ${caption}` }).click();
    await this.dialog.getByRole('textbox').fill(value);
    await this.dialog.getByRole('button', { name: 'Confirmar Alteração' }).click();
  }
}
