import type { Page } from 'playwright-core';

/** The history list: the summary, then one card per position. */
export class HistoryListPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/Historico"]');
  }
  get summary() {
    return this.screen.getByRole('region', { name: 'Resumo' });
  }
  get cards() {
    return this.screen.getByRole('listitem').filter({ has: this.page.getByText('Referência') });
  }

  async waitUntilLoaded() {
    await this.summary.waitFor({ timeout: 30_000 });
  }

  /** The text of a labelled box of the summary. */
  async figure(caption: string): Promise<string> {
    const box = this.summary
      .locator('div')
      .filter({ has: this.page.getByText(caption, { exact: true }) })
      .last();
    return ((await box.textContent()) ?? '').slice(caption.length).trim();
  }

  /** Caption → text of every labelled box of a card. */
  async card(index: number): Promise<Record<string, string>> {
    return this.cards.nth(index).evaluate((el) => {
      const out: Record<string, string> = {};
      for (const cap of el.querySelectorAll('span')) {
        const box = cap.parentElement;
        if (box && box.firstElementChild === cap && box.children.length === 2)
          out[cap.textContent ?? ''] = (box.children[1] as HTMLElement).innerText.trim();
      }
      return out;
    });
  }
}
