/*
 * Checks that the app paints itself, and its map, in the theme that is stored or that the system
 * asks for. The theme is judged three ways: by the `data-theme` of the root element, by the path
 * of the map's style, and by the luminance of screenshots. The first tests assert on these, while
 * the last walks from the sign-in to a chart, leaving a picture at each stop and checking
 * accessibility on two of the screens. Each test opens its own phone on the suite's one browser
 * and closes that context at its end.
 */
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { AnalysisReportPage } from './pages/AnalysisReportPage';
import { DeviceDataPage } from './pages/DeviceDataPage';
import { HistoryListPage } from './pages/HistoryListPage';
import { LoginPage } from './pages/LoginPage';
import { MapPage } from './pages/MapPage';
import { openFromMenu, openMenu } from './pages/MenuPage';
import { SearchDialogPage } from './pages/SearchDialogPage';
import { SettingsPage } from './pages/SettingsPage';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { shoot } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';

/**
 * Null when the root element carries no `data-theme`, so a missing attribute fails as a plain
 * mismatch.
 */
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme ?? null);
/**
 * Only the path is compared, since the stack's port differs from run to run. With no style yet,
 * `x:` still parses as a URL and its empty path matches no expected style, so a poll goes on
 * instead of throwing.
 */
const styleName = async (map: MapPage) => new URL((await map.styleUrl()) ?? 'x:').pathname;

/** The darkest and the lightest luminance (0–255) of a picture, read in a blank page. */
async function luminanceRange(page: Page, png: Buffer): Promise<[number, number]> {
  const blank = await page.context().newPage();
  try {
    // The picture crosses into the browser as base64 text, because arguments of `evaluate` are
    // serialised. As a data URL it also leaves the canvas readable.
    return await blank.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      // The range starts inverted, so the first pixel sets both ends.
      let [low, high] = [255, 0];
      // Four bytes per pixel, red, green, blue and alpha; the alpha is not read.
      for (let i = 0; i < data.length; i += 4) {
        // The weights add up to 1, which keeps the result within 0–255: rgb(76, 175, 80) gives
        // 16.2 + 125.2 + 5.8, about 147.
        const y = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
        low = Math.min(low, y);
        high = Math.max(high, y);
      }
      return [low, high] as [number, number];
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}

describeInBrowser('the light and dark themes', (suite) => {
  // Stored and system themes are opposed, so following the system cannot pass for obeying the
  // setting. The bounds cover the whole picture: one pixel of 60 or more fails the dark frame, one
  // of 230 or less the light one.
  it.each([
    ['dark', 'light', (low: number, high: number) => high < 60 && low >= 0],
    ['light', 'dark', (low: number) => low > 230],
  ] as const)(
    'the first frame with "Tema" %s on a %s system is already in its look',
    async (stored, system, inLook) => {
      const { context, page } = await openPhone(suite.browser, {
        theme: stored,
        colorScheme: system,
      });
      // The app's scripts are held back: what is drawn is what the browser paints first.
      const held: Route[] = [];
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => void held.push(route));
      // Waiting for the load event would hang here, as the held script keeps it from firing.
      await page.goto(suite.stack.appUrl, { waitUntil: 'commit' });
      await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
      const first = await page.screenshot();
      const [low, high] = await luminanceRange(page, first);
      expect(inLook(low, high), `luminance ${low}–${high}`).toBe(true);
      // The entry script is still held, so the attribute must have been set without it.
      expect(await theme(page)).toBe(stored);

      await Promise.all(held.map((r) => r.continue()));
      await new LoginPage(page).waitUntilShown();
      // The sign-in is now drawn, with light and dark pixels together, so only one end is checked:
      // something below 60 in dark, something above 230 in light.
      const [low2, high2] = await luminanceRange(page, await page.screenshot());
      expect(stored === 'dark' ? low2 < 60 : high2 > 230).toBe(true);
      await context.close();
    },
  );

  it('"Tema" applies at once, survives a reload and puts the dark street map on', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl);
    expect(await theme(page)).toBe('light');
    expect(await styleName(map)).toBe('/styles/street.json');
    await (await openMenu(page)).press('Configurações');
    const settings = new SettingsPage(page);
    expect(await settings.box('Tema').textContent()).toBe('Automático');
    await settings.choose('Tema', 'Escuro');
    expect(await theme(page)).toBe('dark');
    expect(await page.evaluate(() => getComputedStyle(document.body).colorScheme)).toBe('dark');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).not.toBe(
      '#4CAF50',
    );

    // No second sign-in follows: the session has to survive the reload along with the theme.
    await page.reload();
    await map.waitUntilLoaded();
    expect(await theme(page)).toBe('dark');
    await expect.poll(() => styleName(map)).toBe('/styles/street-dark.json');
    // The satellite stays the satellite.
    await map.button('Estilo do mapa').click();
    await expect.poll(() => styleName(map)).toBe('/styles/satellite.json');
    await map.button('Estilo do mapa').click();
    await expect.poll(() => styleName(map)).toBe('/styles/street-dark.json');
    await (await openMenu(page)).press('Configurações');
    expect(await settings.box('Tema').textContent()).toBe('Escuro');
    await context.close();
  });

  it('"Automático" follows the system’s look as it changes, the map too', async () => {
    const { context, page } = await openPhone(suite.browser, { colorScheme: 'dark' });
    const map = await signInToMap(page, suite.stack.appUrl);
    expect(await theme(page)).toBe('dark');
    expect(await styleName(map)).toBe('/styles/street-dark.json');
    // The system's look changes under the running page, with no reload, hence the polls.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => theme(page)).toBe('light');
    await expect.poll(() => styleName(map)).toBe('/styles/street.json');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme(page)).toBe('dark');
    await context.close();
  });

  it('draws the sign-in, the 2,000-unit map, the panel, the menu, a dialog, the history list and a chart dark', async () => {
    const { context, page } = await openPhone(suite.browser, { theme: 'dark' });
    const login = new LoginPage(page);
    await login.open(suite.stack.appUrl);
    await shoot(page, 'dark-login');
    // This loads the app anew, because the map has to be exposed before the page opens.
    const map = await signInToMap(page, suite.stack.appUrl, 'frota');
    await map.settle();
    await shoot(page, 'dark-map-frota');
    await map.selector.click();
    await page.getByRole('listbox').getByRole('option').nth(1).click();
    await map.panel.waitFor();
    await map.settle();
    await shoot(page, 'dark-panel');
    await map.panel.getByRole('button', { name: 'Histórico', exact: true }).click();
    const search = new SearchDialogPage(page);
    await search.waitUntilShown();
    await shoot(page, 'dark-history-dialog');
    // Six hours back, 21,600,000 ms, sets the start of the period.
    await search.setPeriodEnd('inicial', new Date(Date.now() - 6 * 3600_000));
    await search.button('Ver na Lista').click();
    const list = new HistoryListPage(page);
    await list.waitUntilLoaded();
    await shoot(page, 'dark-history-list');
    expect(await seriousViolations(page), 'history list').toEqual([]);
    // Back on the map the search dialog opens again, as it was left.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await search.waitUntilShown();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the panel beneath it is used.
    await search.dialog.waitFor({ state: 'detached' });
    await map.panel.getByRole('button', { name: 'FECHAR' }).click();

    await openMenu(page);
    await shoot(page, 'dark-menu');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await openFromMenu(page, 'Editar Dados');
    const data = new DeviceDataPage(page);
    await data.waitUntilShown();
    const analysis = await AnalysisReportPage.openFrom(data);
    await analysis.chooseUnit();
    const report = analysis.screen;
    await report.getByRole('tab', { name: '30 dias' }).click();
    const chart = report.getByRole('img', { name: 'Trajetos por hora do dia' });
    // The picture takes in only the visible window, so the chart is brought into it first.
    await chart.scrollIntoViewIfNeeded();
    await shoot(page, 'dark-chart');
    expect(await seriousViolations(page), 'report').toEqual([]);
    await context.close();
  });
});
