/** Waits the page objects and tests share. */
import type { Page } from 'playwright-core';

/** Waits for the published map's camera to rest (no movement, tiles drawn). */
export async function settleMap(page: Page) {
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __vexolanMap?: { isMoving(): boolean; loaded(): boolean } }).__vexolanMap;
      return !!m && !m.isMoving() && m.loaded();
    },
    null,
    { timeout: 20_000, polling: 100 },
  );
}

/** Waits until no fade, scroll or other animation of the page is running. */
export async function animationsDone(page: Page) {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    null,
    { timeout: 10_000 },
  );
}
