import type { Page } from 'playwright-core';
import { settleMap } from '../support/waits';

type TestMap = {
  getSource(
    id: string,
  ): { getData(): Promise<{ geometry?: { coordinates: number[][] } }> } | undefined;
  getLayer(id: string): unknown;
};

/** A line drawn on the published map, or null when its layer is not there. */
async function drawnLine(page: Page, source: string, layer: string): Promise<number[][] | null> {
  return page.evaluate(
    async ([s, l]) => {
      const m = (window as unknown as { __vexolanMap?: TestMap }).__vexolanMap;
      if (!m?.getLayer(l)) return null;
      return (await m.getSource(s)?.getData())?.geometry?.coordinates ?? null;
    },
    [source, layer] as const,
  );
}

/** Waits until the marks are drawn inside the page and the camera rests. */
export async function marksInView(page: Page, ids: string[]) {
  await page.waitForFunction(
    (names) =>
      names.every((id) => {
        const r = document.querySelector(`[data-testid="mark-${id}"]`)?.getBoundingClientRect();
        return (
          !!r &&
          r.width > 0 &&
          r.left >= 0 &&
          r.top >= 0 &&
          r.right <= innerWidth &&
          r.bottom <= innerHeight
        );
      }),
    ids,
    { timeout: 20_000, polling: 100 },
  );
  await settleMap(page);
}

/** The marks that lie under a map button of the trip viewer (the road toggle included) or the trip map. */
export async function marksUnderButtons(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const buttons = [
      ...document.querySelectorAll(
        '[data-testid="trip-viewer"] button, [data-testid="trip-map"] button',
      ),
    ]
      .map((b) => b.getBoundingClientRect())
      // The step row and the cards sit below the map's padding; only the top controls count.
      .filter((r) => r.width > 0 && r.bottom < innerHeight / 2);
    return names.filter((id) => {
      const m = document.querySelector(`[data-testid="mark-${id}"]`)?.getBoundingClientRect();
      return (
        !!m &&
        buttons.some(
          (b) => m.left < b.right && m.right > b.left && m.top < b.bottom && m.bottom > b.top,
        )
      );
    });
  }, ids);
}

/** The trip viewer: one trip at a time on the map with the card strip below. */
export class TripViewerPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/Trajetos"]');
  }
  get counter() {
    return this.screen.getByRole('button', { name: /^\d+ de \d+, / });
  }
  get toggle() {
    return this.screen.getByRole('button', { name: 'Ajustar às ruas' });
  }
  get focusedCard() {
    return this.screen.locator('[aria-current="true"]');
  }
  button(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** Waits until the focused card has come to rest in the middle of the strip. */
  async stripSettled() {
    await this.page.waitForFunction(
      () => {
        const card = document.querySelector('[data-route="MC/Trajetos"] [aria-current="true"]');
        const r = card?.getBoundingClientRect();
        return !!r && Math.abs(r.left - (innerWidth - r.width) / 2) < 1;
      },
      null,
      { timeout: 10_000, polling: 100 },
    );
  }

  async waitUntilLoaded() {
    await this.counter.waitFor({ timeout: 30_000 });
    await this.page.getByText('Carregando trajetos...').waitFor({ state: 'detached' });
  }
  async counterText() {
    return ((await this.counter.textContent()) ?? '').trim();
  }
  /** The focused card's distance, with its caption: "Distância" as reported, "Distância nas ruas" matched. */
  async distanceWithCaption(): Promise<{ caption: string; distance: string }> {
    const box = this.focusedCard
      .locator('div')
      .filter({ has: this.page.getByText(/^Distância( nas ruas)?$/) })
      .last();
    const text = ((await box.textContent()) ?? '').trim();
    const caption = /^Distância( nas ruas)?/.exec(text)?.[0] ?? '';
    return { caption, distance: text.slice(caption.length).trim() };
  }
  async distance(): Promise<string> {
    return (await this.distanceWithCaption()).distance;
  }
  rawLine() {
    return drawnLine(this.page, 'routeSource', 'routeFill');
  }
  matchedLine() {
    return drawnLine(this.page, 'routeSourceMatching', 'routeFillMatching');
  }
  settle() {
    return settleMap(this.page);
  }
}

/** The trip list and the map of one trip opened from it. */
export class TripListPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/TrajetosList"]');
  }
  get cards() {
    return this.screen.getByRole('listitem');
  }
  get mapScreen() {
    return this.page.locator('[data-route="MC/TrajetoDetail"]');
  }

  async waitUntilLoaded() {
    await this.cards.first().getByText('Vel. Máxima').waitFor({ timeout: 30_000 });
  }
  rawLine() {
    return drawnLine(this.page, 'routeSource', 'routeFill');
  }
  settle() {
    return settleMap(this.page);
  }
}

/** The map of one position of the history. */
export class HistoryPointPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/HistoricoDetail"]');
  }
  get mark() {
    return this.screen.getByTestId('mark-pt2');
  }
  settle() {
    return settleMap(this.page);
  }
}
