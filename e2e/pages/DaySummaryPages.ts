import type { Page } from 'playwright-core';

/** The cells of the drawn rows of a day table, by column title. */
async function drawnRows(page: Page, route: string) {
  return page.locator(`[data-route="${route}"] [role="table"]`).evaluate((table) => {
    const titles = [...table.querySelectorAll('[role="columnheader"]')].map(
      (h) => h.textContent?.replace(/[▲▼]/g, '').trim() ?? '',
    );
    return [...table.querySelectorAll('[data-row]')].map((row) => {
      const cells = [...row.querySelectorAll('[role="rowheader"], [role="cell"]')].map(
        (c) => c.textContent?.trim() ?? '',
      );
      return {
        key: (row as HTMLElement).dataset.row ?? '',
        cells: Object.fromEntries(titles.map((t, i) => [t, cells[i] ?? ''])),
      };
    });
  });
}

/** A unit's days: its period, the chart and one table row per day. */
export class UnitDaysPage {
  readonly route = 'MC/DiasDispositivo';
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator(`[data-route="${this.route}"]`);
  }
  get table() {
    return this.screen.getByRole('table', { name: 'Dias do dispositivo' });
  }
  get chart() {
    return this.screen.getByRole('img', { name: /^Distância por dia/ });
  }
  async waitUntilLoaded() {
    await this.table.locator('[data-row]').first().waitFor({ timeout: 60_000 });
  }
  rows() {
    return drawnRows(this.page, this.route);
  }
  /** Opens the trips of the row's day, from its trips cell. */
  async openTrips(key: string) {
    await this.table
      .locator(`[data-row="${key}"]`)
      .getByRole('button', { name: /^Trajetos de / })
      .click();
  }
  /** Opens the row's day on the history's map. */
  async openOnMap(key: string) {
    await this.table
      .locator(`[data-row="${key}"]`)
      .getByRole('button', { name: / no mapa$/ })
      .click();
  }
}

/** The fleet's day: the day's choice, the progress and one row per unit. */
export class FleetDayPage {
  readonly route = 'MC/DiaFrota';
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator(`[data-route="${this.route}"]`);
  }
  get table() {
    return this.screen.getByRole('table');
  }
  get progress() {
    return this.screen.getByRole('progressbar', { name: 'Dispositivos carregados' });
  }
  get status() {
    return this.screen.getByRole('status').filter({ hasText: / dispositivos/ });
  }
  button(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }
  /** "n de m dispositivos" as numbers. */
  async counted(): Promise<{ settled: number; total: number }> {
    const text = (await this.status.textContent()) ?? '';
    const m = /([\d.]+) de ([\d.]+) dispositivos/.exec(text);
    if (!m) throw new Error(`no count in "${text}"`);
    const n = (s: string) => Number(s.replace(/\./g, ''));
    return { settled: n(m[1]), total: n(m[2]) };
  }
  rows() {
    return drawnRows(this.page, this.route);
  }
}

/** Every trip card's distance in the trip list, scrolled through from the top. */
export async function tripListDistances(page: Page): Promise<number[]> {
  const list = page.locator('[data-route="MC/TrajetosList"] [role="list"]');
  await list.getByText('Vel. Máxima').first().waitFor({ timeout: 30_000 });
  const seen = new Map<number, number>();
  for (;;) {
    const drawn = await list.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[role="listitem"][data-index]')].map((li) => ({
        i: Number(li.dataset.index),
        km: [...li.querySelectorAll('span')]
          .map((s) => s.textContent ?? '')
          .filter((t) => /^\d+\.\d{2} Km$/.test(t))
          .pop(),
      })),
    );
    for (const d of drawn) if (d.km) seen.set(d.i, parseFloat(d.km));
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollTop += el.clientHeight * 0.7;
      return end;
    });
    if (atEnd) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, km]) => km);
}
