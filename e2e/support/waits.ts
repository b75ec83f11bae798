/** Waits the page objects and tests share. */
import type { Page } from 'playwright-core';

/** Waits for the published map's camera to rest (no movement, tiles drawn). */
export async function settleMap(page: Page) {
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __vexolanMap?: { isMoving(): boolean; loaded(): boolean } })
        .__vexolanMap;
      return !!m && !m.isMoving() && m.loaded();
    },
    null,
    { timeout: 20_000, polling: 100 },
  );
}

/** Puts the published map's camera on a place at once, and waits for the first idle after it. */
export async function jumpMap(page: Page, lon: number, lat: number, zoom: number) {
  // The tiles of the new view are asked for on the next frame, so right after the jump the map
  // still reads as loaded: the first idle after it is when they are drawn.
  await page.evaluate(
    ([x, y, z]) =>
      new Promise<void>((resolve) => {
        const m = (
          window as unknown as {
            __vexolanMap: {
              once(event: 'idle', f: () => void): void;
              jumpTo(options: { center: [number, number]; zoom: number }): void;
            };
          }
        ).__vexolanMap;
        m.once('idle', () => resolve());
        m.jumpTo({ center: [x, y], zoom: z });
      }),
    [lon, lat, zoom] as [number, number, number],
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
