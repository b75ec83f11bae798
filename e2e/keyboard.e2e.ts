import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { BuscaPage } from './pages/BuscaPage';
import { CercaPage } from './pages/CercaPage';
import { MenuPage } from './pages/MenuPage';
import { PoiPage } from './pages/PoiPage';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';

/** Presses Tab until `target` holds the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Locator, most = 80) {
  await target.waitFor();
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no Tab reached ${target.toString()}`);
}

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

type CentredMap = { getCenter(): { lng: number; lat: number } };
const mapCentre = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __vexolanMap: CentredMap }).__vexolanMap.getCenter();
    return [c.lng, c.lat] as [number, number];
  });

describeInBrowser('the keyboard alone', (suite) => {
  it('creates a geofence, a point of interest and an area search, and each screen leaves focus on its menu card', async () => {
    const { context, page } = await openPhone(suite.browser);
    await signInToMap(page, suite.stack.appUrl, 'demo');
    const menu = new MenuPage(page);
    await tabTo(
      page,
      page
        .locator('[data-route="MC/DispositivosTab"]')
        .getByRole('button', { name: 'MENU', exact: true }),
    );
    await page.keyboard.press('Enter');
    await menu.waitUntilShown();
    expect(await page.title()).toMatch(/^Menu/);

    const openCard = async (title: string) => {
      await tabTo(page, menu.card(title));
      await page.keyboard.press('Enter');
    };
    const leaveToCard = async (title: string) => {
      await page.keyboard.press('Escape');
      await menu.card(title).waitFor();
      await expect.poll(() => hasFocus(menu.card(title)), { timeout: 10_000 }).toBe(true);
      expect(await page.title()).toMatch(/^Menu/);
    };
    /** Moves the focused map with the arrow keys and places at its centre with the button. */
    const placeByKeys = async (screen: CercaPage | PoiPage | BuscaPage, button: string) => {
      await screen.settle();
      await tabTo(page, screen.screen.getByRole('region', { name: 'Mapa' }));
      const before = await mapCentre(page);
      // Each press pans a step; pressed until the map has moved east, past any camera move of its own.
      await expect
        .poll(
          async () => {
            await page.keyboard.press('ArrowRight');
            await screen.settle();
            return (await mapCentre(page))[0] > before[0] + 1e-4;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await screen.settle();
      await tabTo(page, screen.button(button));
      await page.keyboard.press('Enter');
    };

    // A geofence, saved, then removed again by the keyboard so the account stays as it was.
    await openCard('Cerca eletrônica');
    const cerca = new CercaPage(page);
    await cerca.waitUntilShown();
    expect(await page.title()).toMatch(/^Cerca/);
    await cerca.empty.waitFor();
    await placeByKeys(cerca, 'Colocar cerca no centro');
    await cerca.button('SALVAR').waitFor();
    const centre = await mapCentre(page);
    // The circle's layer reaches the map a moment after the button shows.
    await expect.poll(async () => (await cerca.circle()) !== null).toBe(true);
    const drawn = (await cerca.circle())!;
    expect(Math.abs(drawn.center[0] - centre[0])).toBeLessThan(2e-4);
    expect(Math.abs(drawn.center[1] - centre[1])).toBeLessThan(2e-4);
    await tabTo(page, cerca.button('SALVAR'));
    await page.keyboard.press('Enter');
    await cerca.button('REMOVER').waitFor();
    await cerca.loading.waitFor({ state: 'detached' });
    await tabTo(page, cerca.button('REMOVER'));
    await page.keyboard.press('Enter');
    await cerca.empty.waitFor();
    await leaveToCard('Cerca eletrônica');

    // A point of interest, named in its dialog, then removed.
    await openCard('Pontos de Interesse');
    const poi = new PoiPage(page);
    await poi.waitUntilShown();
    await poi.empty.waitFor();
    await placeByKeys(poi, 'Marcar ponto no centro');
    await poi.dialog.waitFor();
    await tabTo(page, poi.nameField);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Ponto do teclado');
    await tabTo(page, poi.confirm);
    await page.keyboard.press('Enter');
    await poi.dialog.waitFor({ state: 'detached' });
    await poi.dropdown.filter({ hasText: 'Ponto do teclado' }).waitFor();
    await poi.loading.waitFor({ state: 'detached' });
    await tabTo(page, poi.button('REMOVER'));
    await page.keyboard.press('Enter');
    await poi.empty.waitFor();
    await leaveToCard('Pontos de Interesse');

    // An area search, run to its list; Escape walks back through the list and the search.
    await openCard('Busca');
    const busca = new BuscaPage(page);
    await busca.waitUntilShown();
    await busca.empty.waitFor();
    await placeByKeys(busca, 'Buscar no centro');
    await tabTo(page, busca.button('PESQUISAR'));
    await page.keyboard.press('Enter');
    const list = page.locator('[data-route="MC/Historico"]');
    await list.waitFor({ timeout: 30_000 });
    expect(await page.title()).toMatch(/^Histórico/);
    // A circle with no passage ends in an alert whose "Ok" goes back; a list is left by Escape.
    const alert = page.getByRole('alertdialog');
    const summary = list.getByRole('region', { name: 'Resumo' });
    await alert.or(summary).first().waitFor({ timeout: 30_000 });
    await page.keyboard.press((await alert.isVisible()) ? 'Enter' : 'Escape');
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(busca.button('PESQUISAR'))).toBe(true);
    await leaveToCard('Busca');
    await context.close();
  });
});
