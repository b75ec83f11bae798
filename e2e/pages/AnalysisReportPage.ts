import type { Page } from 'playwright-core';
import { DeviceDataPage } from './DeviceDataPage';

/** "Relatório": a unit's trips and events over a period, opened from its data. */
export class AnalysisReportPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="OC/Relatorio"]');
  }

  /** From "Dados do Dispositivo" once it is shown. */
  static async openFrom(data: DeviceDataPage) {
    await data.screen.getByRole('button', { name: 'Ver relatório de trajetos e eventos' }).click();
    const report = new AnalysisReportPage(data.page);
    await report.screen.getByRole('heading', { name: 'Trajetos' }).waitFor();
    return report;
  }

  /** Picks the first unit, or the first whose entry matches, and waits for its figures. */
  async chooseUnit(entry?: RegExp) {
    await this.screen.getByRole('button', { name: /^Dispositivo\/Apelido / }).click();
    const entries = this.screen.locator('li button');
    await (entry ? entries.filter({ hasText: entry }) : entries).first().click();
    await this.page.getByText('Carregando relatório...').waitFor({ state: 'detached' });
  }
}
