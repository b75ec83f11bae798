import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';

export const FORMAT_LABELS = {
  csv: 'Planilha (CSV)',
  xlsx: 'Planilha do Excel (XLSX)',
  gpx: 'Trilha GPS (GPX)',
  kml: 'Google Earth (KML)',
} as const;

/** The export button of a screen and its dialog; files arrive as downloads in Chromium. */
export class ExportPage {
  constructor(
    readonly page: Page,
    readonly screen: Locator,
  ) {}

  get button() {
    return this.screen.getByRole('button', { name: 'Exportar', exact: true });
  }
  get dialog() {
    return this.page.getByRole('dialog', { name: 'Exportar' });
  }

  /** Exports in one format and waits for the file: its suggested name and its bytes. */
  async download(format: keyof typeof FORMAT_LABELS): Promise<{ name: string; bytes: Buffer }> {
    await this.button.click();
    await this.dialog.waitFor();
    const [download] = await Promise.all([
      this.page.waitForEvent('download', { timeout: 60_000 }),
      this.dialog
        .getByRole('button', {
          name: new RegExp(`^${FORMAT_LABELS[format].replace(/[()]/g, '\\$&')}`),
        })
        .click(),
    ]);
    const path = await download.path();
    await this.dialog.waitFor({ state: 'detached' });
    return { name: download.suggestedFilename(), bytes: await readFile(path) };
  }
}
