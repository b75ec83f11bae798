/*
 * Drives the app in a phone or desktop sized browser page and checks its screens with axe-core.
 * The first test steps through the main screens by hand in each theme and ends at the first screen
 * with a finding. The second hands a callback to a shared walk, once per window size, and adds
 * checks of control size and of whether a dialog's buttons can be seen. Both sign in with the demo
 * account against the stack that the suite provides.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MapPage, exposeMap } from './pages/MapPage';
import { openMenu } from './pages/MenuPage';
import { SearchDialogPage } from './pages/SearchDialogPage';
import { SettingsPage } from './pages/SettingsPage';
import { seriousViolations } from './support/axe';
import { backgroundAbovePanel } from './support/pixels';
import { openPhone } from './support/browser';
import { walkEveryScreen } from './support/screenWalk';
import { smallTargets } from './support/targets';
import { describeInBrowser } from './support/suite';

describeInBrowser('accessibility of the login and the live map', (suite) => {
  it.each(['light', 'dark'] as const)(
    'axe-core finds nothing serious on the login, the map, the selector, the panel, the tour, an alert, the menu, a dialog and the settings (%s theme)',
    async (theme) => {
      // The tour has to appear in this run, because one of its steps is checked below.
      const { context, page } = await openPhone(suite.browser, { sawTour: false, theme });
      await exposeMap(page);
      const login = new LoginPage(page);
      const map = new MapPage(page);
      await login.open(suite.stack.appUrl);
      // Without this check a theme that was not applied would go unnoticed, and both runs could
      // test the same colours.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      expect(await seriousViolations(page), 'login').toEqual([]);

      await login.signIn('demo', 'demo123');
      await map.waitUntilLoaded();
      await map.tour.getByText(/^Aqui é onde você pode selecionar/).waitFor();
      expect(await seriousViolations(page), 'walkthrough step').toEqual([]);
      await page.keyboard.press('Escape');
      // The tour must be out of the DOM before the next scan, or its findings would be reported
      // under "map".
      await map.tour.waitFor({ state: 'detached' });
      await map.settle();
      expect(await seriousViolations(page), 'map').toEqual([]);

      await map.selector.click();
      await page.getByRole('listbox').waitFor();
      expect(await seriousViolations(page), 'open selector').toEqual([]);
      // nth counts from zero, so this is the second option in the list.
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
      // The dialog has to be gone before the next menu entry is pressed; the menu is used again
      // here without being reopened.
      await search.dialog.waitFor({ state: 'detached' });
      await menu.press('Configurações');
      await new SettingsPage(page).box('Tema').waitFor();
      expect(await seriousViolations(page), 'settings').toEqual([]);
      await context.close();
    },
  );

  // One walk per window size; every finding of every stop is gathered, then reported at once.
  it.each([
    ['a portrait phone', 390, 844],
    ['a landscape phone', 844, 390],
    ['a desktop', 1280, 800],
  ])(
    'on %s every screen and dialog passes axe-core, every control is at least 44×44 px and every dialog shows its main action',
    async (_size, width, height) => {
      const { context, page } = await openPhone(suite.browser, { viewport: { width, height } });
      const login = new LoginPage(page);
      await exposeMap(page);
      await login.open(suite.stack.appUrl);
      const problems: string[] = [];
      // Runs once for the login and is then passed to the walk. Findings are collected with the
      // stop's name in front, such as "login: under 44 px: …", so one failure does not hide those
      // on later screens. The button check runs only when a dialog is passed.
      const stop = async (what: string, dialog?: Locator) => {
        for (const v of await seriousViolations(page)) problems.push(`${what}: ${v}`);
        for (const t of await smallTargets(page)) problems.push(`${what}: under 44 px: ${t}`);
        if (dialog) problems.push(...(await mainActionHidden(page, what, dialog, width, height)));
        // Depends on the exact stop name, so renaming that stop in the walk would silently drop
        // this check.
        if (what === 'panel') problems.push(...(await backgroundAbovePanel(page)));
      };
      await stop('login');
      await login.signIn('demo', 'demo123');
      await new MapPage(page).waitUntilLoaded();
      await walkEveryScreen(page, stop);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});

/** The dialog's last button (its main action) and its "fechar", unless wholly in view and uncovered. */
async function mainActionHidden(
  page: Page,
  what: string,
  dialog: Locator,
  width: number,
  height: number,
): Promise<string[]> {
  const found: string[] = [];
  // The main action is looked up inside the dialog, but "fechar" on the entire page. A string name
  // matches regardless of case and as a substring, and evaluate throws if several buttons match.
  for (const [name, button] of [
    ['main action', dialog.getByRole('button').last()],
    ['fechar', page.getByRole('button', { name: 'fechar' })],
  ] as const) {
    // A dialog without such a button yields no finding; evaluate would otherwise wait for one to
    // appear.
    if ((await button.count()) === 0) continue;
    // The function runs inside the page and cannot see this scope, so the window size is passed as
    // an argument.
    const shown = await button.evaluate(
      (el, [w, h]) => {
        const r = el.getBoundingClientRect();
        // The topmost element at the button's centre must be the button or something inside it,
        // such as an icon. In a 390×844 window, a button whose bottom edge is at 850 already fails
        // because 850 > 844, whatever lies at its centre.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return (
          r.top >= 0 && r.left >= 0 && r.bottom <= h && r.right <= w && !!hit && el.contains(hit)
        );
      },
      [width, height] as const,
    );
    if (!shown) found.push(`${what}: ${name} not in view`);
  }
  return found;
}
