import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

export const SHOTS = path.resolve('test-results', 'screens');

/** A picture for review once no dialog is fading in or out and the page's pictures have loaded. */
export async function shoot(page: Page, name: string) {
  await mkdir(SHOTS, { recursive: true });
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="in"], [data-phase="out"]'),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}
