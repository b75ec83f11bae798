import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MapPage, exposeMap } from './pages/MapPage';
import { seriousViolations } from './support/axe';
import { openPhone } from './support/browser';
import { describeInBrowser } from './support/suite';

describeInBrowser('accessibility of the login and the live map', (suite) => {
  it('axe-core finds nothing serious on the login, the map, the selector, the panel, the tour and an alert', async () => {
    const { context, page } = await openPhone(suite.browser, { sawTour: false });
    await exposeMap(page);
    const login = new LoginPage(page);
    const map = new MapPage(page);
    await login.open(suite.stack.appUrl);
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
