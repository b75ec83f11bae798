/** Chromium through playwright-core, at the phone size the app is drawn for. */
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { onTestFailed } from 'vitest';

export const VIEWPORT = { width: 390, height: 844 };

function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    candidates.push(path.join(dir, 'chromium'));
  return candidates.find((p): p is string => !!p && existsSync(p)) ?? null;
}

/** Why the browser tests cannot run here; in CI they always run, so a missing browser fails them loudly. */
export function browserMissing(): string | null {
  if (process.env.CI) return null;
  return chromiumPath() ? null : 'no Chromium found (set CHROMIUM_PATH)';
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh browser profile (its own storage) with a phone-sized page. Anything not on
 * 127.0.0.1 is refused, so links the app opens are seen but never fetched.
 */
export async function openPhone(
  browser: Browser,
  {
    sawTour = true,
    theme,
    colorScheme = 'light',
    viewport = VIEWPORT,
  }: {
    sawTour?: boolean;
    /** The "Tema" stored before the app starts. */
    theme?: 'auto' | 'light' | 'dark';
    /** The system's look, which "Automático" follows. */
    colorScheme?: 'light' | 'dark';
    /** Another window size: a landscape phone or a desktop. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page; opened: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    colorScheme,
  });
  // A user who has seen the first-run tour, so that it does not cover the map's buttons.
  const stored = { ...(sawTour && { sawDispositivosOnboarding: true }), ...(theme && { theme }) };
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((record) => {
      if (!localStorage.getItem('user-cfg-async-key'))
        localStorage.setItem('user-cfg-async-key', record);
    }, JSON.stringify(stored));
  }
  const opened: string[] = [];
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => {
    if (route.request().isNavigationRequest()) opened.push(route.request().url());
    return route.abort();
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`[browser] ${m.text()}`);
  });
  screenshotOnFailure(page);
  return { context, page, opened };
}

/** Leaves a picture of the page in test-results/ when the running test fails. */
export function screenshotOnFailure(page: Page) {
  onTestFailed(async ({ task }) => {
    if (page.isClosed()) return;
    const dir = path.resolve('test-results');
    await mkdir(dir, { recursive: true });
    const name = task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
    await page.screenshot({ path: path.join(dir, `${name}.png`) }).catch(() => undefined);
  });
}
