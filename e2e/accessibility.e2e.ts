import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MapPage, exposeMap } from './pages/MapPage';
import { openMenu } from './pages/MenuPage';
import { SearchDialogPage } from './pages/SearchDialogPage';
import { SettingsPage } from './pages/SettingsPage';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { describeInBrowser } from './support/suite';

describeInBrowser('accessibility of the login and the live map', (suite) => {
  it.each(['light', 'dark'] as const)(
    'axe-core finds nothing serious on the login, the map, the selector, the panel, the tour, an alert, the menu, a dialog and the settings (%s theme)',
    async (theme) => {
      const { context, page } = await openPhone(suite.browser, { sawTour: false, theme });
      await exposeMap(page);
      const login = new LoginPage(page);
      const map = new MapPage(page);
      await login.open(suite.stack.appUrl);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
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

      const menu = await openMenu(page);
      expect(await seriousViolations(page), 'menu').toEqual([]);
      await menu.press('Histórico');
      const search = new SearchDialogPage(page);
      await search.waitUntilShown();
      expect(await seriousViolations(page), 'history dialog').toEqual([]);
      await page.keyboard.press('Escape');
      await search.dialog.waitFor({ state: 'detached' });
      await menu.press('Configurações');
      await new SettingsPage(page).box('Tema').waitFor();
      expect(await seriousViolations(page), 'settings').toEqual([]);
      await context.close();
    },
  );
});
