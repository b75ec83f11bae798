/*
 * Tests the unit data screen, by renaming a unit and finding the new name on the map, and the help
 * screen, by opening answers with a picture, links and a script. Both begin with a phone whose map
 * has finished loading and go on through the menu. Help answers are shown inside an iframe, so the
 * checks look at the frame as well as at the page around it. The rename is undone at the end,
 * since the stack is shared.
 */
import { expect, it } from 'vitest';
import { openFromMenu } from './pages/MenuPage';
import { DeviceDataPage } from './pages/DeviceDataPage';
import { HelpPage } from './pages/HelpPage';
import { MapPage } from './pages/MapPage';
import { shoot } from './support/shots';
import { signedInPhone } from './support/signedIn';
import { describeInBrowser } from './support/suite';

describeInBrowser('unit data and help', (suite) => {
  // The rename runs on an account of its own: other files pick `demo`'s units by name meanwhile.
  const signedIn = async (usuario = 'demo') => {
    const phone = await signedInPhone(suite.browser, suite.stack.appUrl, usuario, {
      withMap: true,
    });
    // Signing in returns before the map is known to be complete, so both tests wait here before
    // opening the menu.
    await new MapPage(phone.page).waitUntilLoaded();
    return phone;
  };

  it('renames a unit: the new nickname is on the map after the next refresh', async () => {
    const { context, page, login } = await signedIn('apelidos');
    const map = new MapPage(page);
    await openFromMenu(page, 'Editar Dados');
    const data = new DeviceDataPage(page);
    await data.waitUntilShown();
    await shoot(page, 'device-data');
    const before = (await data.unit.innerText()).trim();
    // "Gol" becomes "Gol (renomeado)". The old name does not contain the new one, so the checks
    // below cannot pass on the old text.
    const renamed = `${before} (renomeado)`;

    // Opens the plate box only to check its heading and take a picture; it is closed without
    // saving.
    await data.screen.getByRole('button', { name: 'Editar Placa' }).click();
    expect(await data.dialog.getByRole('heading').innerText()).toBe('Editar placa');
    await shoot(page, 'device-data-edit');
    await page.getByRole('button', { name: 'fechar' }).click();

    await data.edit('Apelido', renamed);
    await login.expectAlert('Sucesso!', 'Informações atualizadas com sucesso.');
    await login.pressAlertButton('Ok');
    await data.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => data.unit.innerText()).toContain(renamed);

    // Two steps back: from the unit data to the menu, then to the map.
    await page.goBack();
    await page.goBack();
    await map.button('Atualizar').click();
    // Polled because the refresh is answered some time after the click. On an array `toContain`
    // wants an equal element, so the full new nickname must be there.
    await expect.poll(async () => (await map.features()).map((f) => f.apelido)).toContain(renamed);

    // Back to the seeded name, for the tests that follow on this stack.
    await openFromMenu(page, 'Editar Dados');
    await data.waitUntilShown();
    await data.edit('Apelido', before);
    // The context is closed only after the success alert, so the old name is known to be saved.
    await login.expectAlert('Sucesso!', 'Informações atualizadas com sucesso.');
    await context.close();
  });

  it('shows a help answer with its picture and its link, and runs no script planted in one', async () => {
    const { context, page } = await signedIn();
    const help = new HelpPage(page);
    await openFromMenu(page, 'Dúvidas?');
    await help.waitUntilListed();
    await shoot(page, 'help-list');

    await help.open('Como cadastro pontos de interesse?');
    const picture = help.answer.getByRole('img', { name: 'Mapa com veículos' });
    // `complete` is also true for a picture that failed, but its natural width is then 0. The
    // expression gives false while loading and a positive width only once the picture has really
    // arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shoot(page, 'help-answer-picture');
    await page.goBack();

    await help.open('Como entro em contato com a central?');
    // The wait is created before the click, because the new page may open before a later wait
    // could start. The other two links follow the same order.
    const popup = context.waitForEvent('page');
    await help.answer
      .getByRole('link', { name: 'Ver telefones e horários de atendimento' })
      .click();
    expect((await popup).url()).toMatch(/\/help\/contato\.html$/);
    // The help frame is still there, so the link opened beside the answer and did not replace it.
    expect(await help.frame.count()).toBe(1);
    await page.bringToFront();
    // A link in a drawing and a scheme-less one open outside too, the latter over https; the
    // answer stays where it is.
    await context.route('https://ajuda.example.com/**', (route) => route.fulfill({ body: 'ok' }));
    const drawn = context.waitForEvent('page');
    await help.answer.getByText('Mapa da central').click();
    expect((await drawn).url()).toMatch(/\/help\/contato\.html#mapa$/);
    await page.bringToFront();
    const schemeless = context.waitForEvent('page');
    await help.answer.getByRole('link', { name: 'Central na web' }).click();
    const web = await schemeless;
    // A new page can still be blank when its event fires, so the address is awaited here instead
    // of read at once.
    await web.waitForURL(/^https:\/\/ajuda\.example\.com\/central$/);
    await page.bringToFront();
    await help.answer.getByText('Fale com a sua central').waitFor();
    // `about:srcdoc` is the address of a frame filled from inline markup; any other value would
    // mean a link had navigated the frame.
    expect(await page.evaluate(() => document.querySelector('iframe')?.contentDocument?.URL)).toBe(
      'about:srcdoc',
    );
    await page.goBack();

    const scriptsSeen: string[] = [];
    // Listens before the answer is opened, so a message printed while it loads is caught as well.
    page.on('console', (m) => m.text().includes('executado') && scriptsSeen.push(m.text()));
    await help.open('Posso usar o aplicativo em outro celular?');
    await help.answer.getByText('Sim. Entre com o mesmo login').waitFor();
    // The picture that fails to load fires its error handler, which must not run either.
    await expect
      .poll(() => help.answer.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    // The page keeps the name of the help screen it shows.
    expect(await help.titles()).toEqual(['Dúvidas Frequentes – Vexolan', '']);
    // Checked only after the text has shown and the picture has finished, since an empty list
    // would prove nothing earlier.
    expect(scriptsSeen).toEqual([]);
    await shoot(page, 'help-answer-script');
    await context.close();
  });
});
