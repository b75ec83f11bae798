import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MapPage, exposeMap } from './pages/MapPage';
import { browserMissing, launchBrowser, openPhone } from './support/browser';
import { stackMissing, sharedStack, type DemoStackInfo } from './support/stack';

const missing = stackMissing() ?? browserMissing();
// Evaluated rather than added as a <script>: the app's security policy refuses inline scripts.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical findings of axe-core on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe.skipIf(missing)('accessibility of the login and the live map', () => {
  let stack: DemoStackInfo;
  let browser: Browser;

  beforeAll(async () => {
    stack = sharedStack();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('axe-core finds nothing serious on the login, the map, the selector, the panel, the tour and an alert', async () => {
    const { context, page } = await openPhone(browser, { sawTour: false });
    await exposeMap(page);
    const login = new LoginPage(page);
    const map = new MapPage(page);
    await login.open(stack.appUrl);
    expect(await seriousViolations(page), 'login').toEqual([]);

    await login.signIn('demo', 'demo123');
    await map.waitUntilLoaded();
    await map.tour.getByText(/^Aqui é onde você pode selecionar/).waitFor();
    expect(await seriousViolations(page), 'walkthrough step').toEqual([]);
    await page.keyboard.press('Escape');
    await map.tour.waitFor({ state: 'detached' });
    await map.settle();
    expect(await seriousViolations(page), 'map').toEqual([]);

    await map.selector.click();
    await page.getByRole('listbox').waitFor();
    expect(await seriousViolations(page), 'open selector').toEqual([]);
    const first = page.getByRole('listbox').getByRole('option').nth(1);
    await first.click();
    await map.panel.waitFor();
    expect(await seriousViolations(page), 'panel').toEqual([]);

    await map.panel.getByRole('button', { name: 'FECHAR' }).click();
    await map.button('SAIR').click();
    await page.getByRole('alertdialog').waitFor();
    expect(await seriousViolations(page), 'alert').toEqual([]);
    await page.getByRole('button', { name: 'Não' }).click();
    await context.close();
  });
});
