import type { Page } from 'playwright-core';
import { settleMap } from '../support/waits';

/** The period on the map and its replay. */
export class PeriodMapPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/HistoricoMapa"]');
  }
  get clock() {
    return this.screen.getByTestId('replay-clock');
  }
  get scrubber() {
    return this.screen.getByRole('slider', { name: 'Linha do tempo' });
  }
  get stopMarks() {
    return this.screen.locator('[data-mark="stop"]');
  }
  get badge() {
    return this.screen.getByRole('status').filter({ hasText: /^Parado por/ });
  }
  button(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }

  async waitUntilLoaded() {
    await this.screen.getByRole('region', { name: 'Reprodução' }).waitFor({ timeout: 60_000 });
    await settleMap(this.page);
  }

  /** The figure of the totals card under `caption`. */
  async total(caption: string): Promise<string> {
    const card = this.screen.getByRole('region', { name: 'Totais do período' });
    if (!(await card.isVisible())) await this.button('Totais').click();
    return (
      (await card.locator('div').filter({ hasText: caption }).locator('dd').textContent()) ?? ''
    );
  }

  /** Drags the scrubber's thumb to the horizontal place of a mark. */
  async dragTo(mark: ReturnType<PeriodMapPage['stopMarks']['nth']>) {
    const slider = await this.scrubber.boundingBox();
    const target = await mark.boundingBox();
    if (!slider || !target) throw new Error('scrubber not drawn');
    const value = Number(await this.scrubber.inputValue());
    const max = Number(await this.scrubber.getAttribute('max'));
    // The thumb's centre runs from 8 px in from either end.
    const thumbX = slider.x + 8 + (value / max) * (slider.width - 16);
    const y = slider.y + slider.height / 2;
    await this.page.mouse.move(thumbX, y);
    await this.page.mouse.down();
    await this.page.mouse.move(target.x + target.width / 2, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Waits until the camera rests (a drag's glide is over), whatever the sources do meanwhile. */
  async stillCamera() {
    await this.page.waitForFunction(
      () =>
        !(window as unknown as { __vexolanMap: { isMoving(): boolean } }).__vexolanMap.isMoving(),
      null,
      { timeout: 20_000, polling: 100 },
    );
  }

  /** The map's centre, as the published map reads it. */
  center() {
    return this.page.evaluate(() => {
      const m = (
        window as unknown as { __vexolanMap: { getCenter(): { lng: number; lat: number } } }
      ).__vexolanMap;
      const c = m.getCenter();
      return [c.lng, c.lat] as [number, number];
    });
  }
}
