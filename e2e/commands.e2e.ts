/*
 * Takes the remote commands and the settings through the same path a user does: sign in, open the
 * menu or the unit's panel, act in a dialog, answer its alerts. Unit names come from the
 * webservice and not from constants, so the tests follow the seeded data. What a command did is
 * checked from outside the dialog where possible: in the requests sent, in the map panel after a
 * refresh, or in a dialog opened anew. The block and schedule tests undo their changes at the end,
 * as the units are shared on the stack.
 */
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { CommandDialogPage } from './pages/CommandDialogPage';
import { MenuPage, openMenu } from './pages/MenuPage';
import { SettingsPage } from './pages/SettingsPage';
import { openPhone } from './support/browser';
import { SHOTS } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { detailedUnits } from './support/webservice';

/**
 * The part of a unit's details that is read here; `comando` holds "sim" for a unit that accepts
 * commands.
 */
interface DetailUnit {
  id: string;
  apelido: string;
  comando: string;
}

describeInBrowser('the menu, the settings and the remote commands', (suite) => {
  const details = (usuario: string) => detailedUnits<DetailUnit>(suite.stack, usuario);
  const signedIn = (page: Page, usuario: string) => signInToMap(page, suite.stack.appUrl, usuario);
  const screenshot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  /** Commands the page sent to the webservice, as their `comando` values. */
  function sentCommands(page: Page) {
    // Filled by the listener for as long as the page lives, so the caller keeps the array and
    // compares it after each step. A command request without a `comando` value is recorded as an
    // empty string instead of being dropped.
    const sent: string[] = [];
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (url.searchParams.get('requisicao') === 'comando')
        sent.push(url.searchParams.get('comando') ?? '');
    });
    return sent;
  }

  it('blocks a unit from the panel only after "Sim", and the panel shows it blocked; unblocking sends at once', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page, 'comandos');
    const target = (await details('comandos')).find((u) => u.comando === 'sim')!;
    const sent = sentCommands(page);
    await map.selector.click();
    // Filters by the first three characters for the screenshot only; Escape closes the list, and
    // `pick` makes the actual choice.
    await page.getByPlaceholder('Buscar por apelido ou placa').fill(target.apelido.slice(0, 3));
    await screenshot(page, 'map-selector-filter');
    await page.keyboard.press('Escape');
    await map.pick(target.apelido);
    await map.panel.waitFor();
    // Matches either state, so one locator follows the panel through blocking and unblocking and
    // its text tells which state is shown. The anchors keep longer texts that merely contain the
    // word from matching.
    const blockedBox = map.panel.getByText(/^(Bloqueado|Desbloqueado)$/);
    expect(await blockedBox.textContent()).toBe('Desbloqueado');

    await map.panel.getByRole('button', { name: 'Bloqueio' }).click();
    const dialog = new CommandDialogPage(page, 'Bloqueio e Desbloqueio');
    await dialog.waitUntilShown();
    expect(await dialog.unitBox.textContent()).toBe(target.apelido);
    await screenshot(page, 'dialog-block');
    await dialog.button('Bloquear').click();
    await dialog.answerAlert(
      'Confirmação',
      /^Tem certeza que deseja bloquear o dispositivo\?/,
      'Não',
    );
    // "Não" must leave the list empty. The dialog is still open after it, so the same button can
    // be pressed again.
    expect(sent).toEqual([]);
    await dialog.button('Bloquear').click();
    await dialog.answerAlert('Confirmação', /^Tem certeza/, 'Sim');
    await dialog.answerAlert(
      'Sucesso!',
      'Comando para bloquear o dispositivo enviado com sucesso.',
    );
    await dialog.dialog.waitFor({ state: 'detached' });
    // Compares the whole list, so a command sent twice would fail here as well.
    expect(sent).toEqual(['BLOQUEAR']);

    // The operator takes a moment to cut the outputs; each refresh reads them again.
    const refreshedUntil = async (text: string) =>
      expect
        .poll(
          async () => {
            // Each try presses refresh, waits for the network to go quiet and only then reads the
            // panel; reading earlier would return the state from before the refresh. With 2 s
            // between tries, the 45 s limit leaves room for some twenty at most.
            await map.button('Atualizar').click();
            await page.waitForLoadState('networkidle');
            return blockedBox.textContent();
          },
          { timeout: 45_000, interval: 2_000 },
        )
        .toBe(text);
    await refreshedUntil('Bloqueado');

    await map.panel.getByRole('button', { name: 'Bloqueio' }).click();
    await dialog.waitUntilShown();
    // Unblocking has no "Sim" or "Não" step: the next alert is already the result.
    await dialog.button('Desloquear').click();
    await dialog.answerAlert(
      'Sucesso!',
      'Comando para desbloquear o dispositivo enviado com sucesso.',
    );
    expect(sent).toEqual(['BLOQUEAR', 'DESBLOQUEAR']);
    // Ends on the state that the test expects to find at its start, so it can run again on the
    // same stack.
    await refreshedUntil('Desbloqueado');
    await context.close();
  });

  it('refuses the block card to a user without commands, who still opens both alarms; 999 switches the speed alarm off', async () => {
    const { context, page } = await openPhone(suite.browser);
    await signedIn(page, 'semcomandos');
    const menu = await openMenu(page);
    await screenshot(page, 'menu-top');
    await menu.card('Central').scrollIntoViewIfNeeded();
    await screenshot(page, 'menu-bottom');

    // The search dialogs of the menu start without a unit.
    await menu.press('Trajetos');
    const trips = page.getByRole('dialog', { name: 'Trajetos' });
    await trips.waitFor();
    expect(await trips.getByRole('button', { name: /^Dispositivo/ }).textContent()).toBe(
      'Escolher dispositivo...',
    );
    await page.getByRole('button', { name: 'fechar', exact: true }).click();
    await trips.waitFor({ state: 'detached' });

    const block = new CommandDialogPage(page, 'Bloqueio e Desbloqueio');
    await menu.press('Bloqueio e Desbloqueio');
    // The alert is answered through the dialog's page object although that dialog never opens; the
    // alert comes in its place.
    await block.answerAlert(
      'Ops!',
      'Seu usuário não suporta envio de comandos. Contate seu gestor para fazer um upgrade.',
    );
    // `count` does not wait, so this is asked only after the alert has been answered.
    expect(await block.dialog.count()).toBe(0);

    await menu.press('Alarme de Ignição');
    const ign = new CommandDialogPage(page, 'Alarme de Ignição');
    await ign.waitUntilShown();
    expect(await ign.unitBox.textContent()).toBe('Escolher dispositivo...');
    // Without a unit there is nothing to arm, so the button has to stay disabled.
    expect(await ign.button('Ativar Alarme').isDisabled()).toBe(true);
    await screenshot(page, 'dialog-ignition-alarm');
    await ign.unitBox.click();
    await screenshot(page, 'dialog-ignition-alarm-list');
    // Escape must close only the list of units: the dialog behind it is still needed for the
    // `close` that follows.
    await page.keyboard.press('Escape');
    await ign.close();

    await menu.press('Alarme de Velocidade');
    const speed = new CommandDialogPage(page, 'Alarme de Velocidade');
    await speed.waitUntilShown();
    // Any unit will do, as the speed alarm needs no command support; the first in the list is
    // taken.
    const unit = (await details('semcomandos'))[0];
    await speed.unitBox.click();
    // Types the first four characters in capitals, so a nickname with small letters is found only
    // if the filter ignores case: "Fiesta" would be searched as "FIES".
    await speed.dialog
      .getByPlaceholder('Buscar por apelido ou placa')
      .fill(unit.apelido.slice(0, 4).toUpperCase());
    await screenshot(page, 'dialog-speed-alarm-filter');
    await speed.dialog.getByRole('button', { name: unit.apelido, exact: true }).click();
    await speed.dialog.getByPlaceholder('Digite a velocidade').fill('999');
    await screenshot(page, 'dialog-speed-alarm');
    await speed.button('Ativar Alarme').click();
    // The button pressed says "Ativar", yet the answer says "desativado": 999 is taken as
    // switching the alarm off.
    await speed.answerAlert('Sucesso!', 'Alarme de velocidade desativado com sucesso.');
    await speed.dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a schedule saved for a unit reads back the same times when the dialog is opened again', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page, 'comandos');
    const target = (await details('comandos'))[1];
    // Four different times, so that two boxes swapped on saving or on reading would show. Each
    // belongs to the label at the same index in `boxes`.
    const times = ['07:15', '19:45', '09:00', '13:30'];
    const boxes = [
      'Hora inicial',
      'Hora final',
      'Hora inicial (fim de semana)',
      'Hora final (fim de semana)',
    ];

    // Starts from the map and returns a dialog with the unit chosen and its query finished, so the
    // caller can read or fill the boxes at once.
    const openSchedule = async () => {
      const menu = await openMenu(page);
      await menu.press('Controle de Horário');
      const dialog = new CommandDialogPage(page, 'Controle de Horário');
      await dialog.waitUntilShown();
      await dialog.unitBox.click();
      await dialog.dialog.getByPlaceholder('Buscar por apelido ou placa').fill(target.apelido);
      // The filter may leave several similar nicknames in the list; the exact name picks the right
      // one.
      await dialog.dialog.getByRole('option', { name: target.apelido, exact: true }).click();
      await page.getByText('Carregando...').waitFor({ state: 'detached' });
      return dialog;
    };
    const shown = (dialog: CommandDialogPage) =>
      Promise.all(boxes.map((b) => dialog.dialog.getByLabel(b, { exact: true }).inputValue()));

    let dialog = await openSchedule();
    for (const [i, b] of boxes.entries())
      await dialog.dialog.getByLabel(b, { exact: true }).fill(times[i]);
    await screenshot(page, 'dialog-schedule');
    await dialog.button('Ativar').click();
    await dialog.answerAlert('Sucesso!', 'Horário cadastrado com sucesso.');
    // Saving keeps the dialog open, and the boxes must still hold what was typed.
    expect(await shown(dialog)).toEqual(times);
    await dialog.close();
    // Leaves the menu as well as the dialog, because `openSchedule` opens the menu from the map.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await map.screen.waitFor();

    // A new menu: nothing of the first dialog is left, the times come from the webservice.
    dialog = await openSchedule();
    expect(await shown(dialog)).toEqual(times);
    // Switches the schedule off again, so the unit is not left with these hours.
    await dialog.button('Desativar').click();
    await dialog.answerAlert('Sucesso!', 'Horário desativado com sucesso.');
    await context.close();
  });

  it('15 segundos brings the next positions request 15 s after the change; "Não" for nicknames removes the labels and survives a reload', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page, 'demo');
    const menu = await openMenu(page);
    await menu.press('Configurações');
    const settings = new SettingsPage(page);
    await settings.box('Frequência de Atualização').waitFor();
    // The starting value matters: a one-minute interval cannot be mistaken for the 15 seconds
    // chosen below.
    expect(await settings.box('Frequência de Atualização').textContent()).toBe('1 minuto');
    await screenshot(page, 'settings');
    await settings.box('Tamanho do marcador').click();
    await screenshot(page, 'settings-marker-size-open');
    await page.keyboard.press('Escape');

    // The wait is set up before the setting changes, so a request sent at once would be caught too
    // and fail the lower limit.
    const nextPositions = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/ws_posicao.php',
      { timeout: 40_000 },
    );
    await settings.choose('Frequência de Atualização', '15 segundos');
    // Taken when `choose` returns, slightly after the change itself, so the measured time can fall
    // short of 15 s: if that takes half a second, the request is seen after 14.5 s. Hence 13 as
    // the lower limit.
    const changedAt = Date.now();
    await nextPositions;
    const after = (Date.now() - changedAt) / 1000;
    expect(after).toBeGreaterThan(13);
    // Well below the old interval of one minute, so a change that took effect only after the
    // running wait would not normally fit.
    expect(after).toBeLessThan(30);

    await settings.choose('Mostrar apelido no mapa', 'Não');
    await screenshot(page, 'settings-changed');
    // Asks the map itself for the text of its icon layer, since labels drawn on a canvas are not
    // in the DOM. As JSON, an empty text reads `""` and stays distinct from a missing value.
    const labels = () =>
      page.evaluate(() =>
        JSON.stringify(
          (
            window as unknown as {
              __vexolanMap: { getLayoutProperty(l: string, p: string): unknown };
            }
          ).__vexolanMap.getLayoutProperty('iconLayer', 'text-field'),
        ),
      );
    // Pressed twice: once from the settings to the menu, once from the menu to the map.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await map.screen.waitFor();
    expect(await labels()).toBe('""');

    // A reload drops everything held in the page's memory, so the choices found afterwards were
    // stored outside it.
    await page.reload();
    await map.waitUntilLoaded();
    expect(await labels()).toBe('""');
    await openMenu(page);
    await new MenuPage(page).press('Configurações');
    expect(await settings.box('Mostrar apelido no mapa').textContent()).toBe('Não');
    expect(await settings.box('Frequência de Atualização').textContent()).toBe('15 segundos');
    await context.close();
  });
});
