/*
 * Covers commands whose query fails or whose answer is a refusal, and how a command dialog covers
 * the map. `commanded` asks the webservice directly for the units that accept commands, and the
 * page is then driven with units chosen from that list. `sentRequests` records what the page
 * sends, while a route makes one chosen query fail. The tests share the `comandos` account, each
 * on a phone of its own.
 */
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { CommandDialogPage } from './pages/CommandDialogPage';
import { openMenu } from './pages/MenuPage';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { detailedUnits, reportedUnits } from './support/webservice';

/**
 * The part of a unit's details that these tests use. `comando` is text, compared with "sim", not a
 * boolean.
 */
interface DetailUnit {
  id: string;
  apelido: string;
  comando: string;
}

/** The webservice requests of one `requisicao` the page sent, as their parameters. */
function sentRequests(page: Page, requisicao: string) {
  // The returned array is live: it grows as the page sends requests. Call this before the action
  // to be watched and read the array afterwards.
  const sent: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const params = new URL(r.url()).searchParams;
    if (params.get('requisicao') === requisicao) sent.push(params);
  });
  return sent;
}

/**
 * Labels of the four time boxes, in the order of `times` below. They are looked up with `exact`,
 * because "Hora inicial" is also the beginning of "Hora inicial (fim de semana)".
 */
const BOXES = [
  'Hora inicial',
  'Hora final',
  'Hora inicial (fim de semana)',
  'Hora final (fim de semana)',
];

describeInBrowser('commands whose answers went wrong', (suite) => {
  const commanded = async () =>
    (await detailedUnits<DetailUnit>(suite.stack, 'comandos')).filter((u) => u.comando === 'sim');

  it("after a failed schedule query shows no other unit's hours, and Ativar sends none", async () => {
    const { context, page } = await openPhone(suite.browser);
    await signInToMap(page, suite.stack.appUrl, 'comandos');
    // Takes the third and fourth units that accept commands, so the account needs at least four of
    // them.
    const [, , first, second] = await commanded();
    // The second unit's schedule cannot be read.
    await page.route(
      (url) =>
        url.searchParams.get('requisicao') === 'controle_horario' &&
        url.searchParams.get('acao') === 'consultar' &&
        url.searchParams.get('id') === second.id,
      (route) => route.abort(),
    );
    // Recorded before the dialog opens so that no query is missed. The request event fires for
    // aborted requests too, which is why the failed query is counted below.
    const sent = sentRequests(page, 'controle_horario');
    const menu = await openMenu(page);
    await menu.press('Controle de Horário');
    const dialog = new CommandDialogPage(page, 'Controle de Horário');
    await dialog.waitUntilShown();
    const shown = () =>
      Promise.all(BOXES.map((b) => dialog.dialog.getByLabel(b, { exact: true }).inputValue()));
    const loaded = () => page.getByText('Carregando...').waitFor({ state: 'detached' });

    // The first unit is read successfully before the second one fails; only then would hours left
    // over from another unit show up in the boxes.
    await dialog.chooseUnit(first.apelido);
    await loaded();
    await dialog.chooseUnit(second.apelido);
    await loaded();
    expect(await shown()).toEqual(['', '', '', '']);
    await dialog.dialog.getByText(/^Não foi possível ler o horário deste dispositivo/).waitFor();
    expect(await dialog.button('Ativar').isDisabled()).toBe(true);
    // Two queries and nothing else: neither choosing the units nor the failure has sent a
    // schedule.
    expect(sent.map((p) => p.get('acao'))).toEqual(['consultar', 'consultar']);

    // Hours chosen for this unit are its own: those are sent, for it.
    const times = ['06:00', '20:00', '08:00', '12:00'];
    for (const [i, b] of BOXES.entries())
      await dialog.dialog.getByLabel(b, { exact: true }).fill(times[i]);
    await dialog.button('Ativar').click();
    await dialog.answerAlert('Sucesso!', 'Horário cadastrado com sucesso.');
    // The route aborts only "consultar" for this unit, so "cadastrar" gets through. The first box
    // travels as `hora_ini` (06:00) and the fourth as `hora_fim_fs` (12:00).
    const saved = sent.find((p) => p.get('acao') === 'cadastrar')!;
    expect([saved.get('id'), saved.get('hora_ini'), saved.get('hora_fim_fs')]).toEqual([
      second.id,
      '06:00',
      '12:00',
    ]);
    // Leaves the unit with its schedule switched off for whoever uses this account next.
    await dialog.button('Desativar').click();
    await dialog.answerAlert('Sucesso!', 'Horário desativado com sucesso.');
    await context.close();
  });

  it("a panel shortcut's dialog hides the selector, the map buttons and the panel behind it", async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, suite.stack.appUrl, 'comandos');
    const [unit] = await commanded();
    await map.pick(unit.apelido);
    await map.panel.waitFor();
    // Locators are resolved on each call of `visible`, so the same three serve before, during and
    // after the dialog. `isVisible` does not wait, so each check follows a step that does.
    const behind = [map.selector, map.button('Atualizar'), map.panel];
    const visible = () => Promise.all(behind.map((l) => l.isVisible()));
    expect(await visible()).toEqual([true, true, true]);

    await map.panel.getByRole('button', { name: 'Alarme de ignição' }).click();
    const dialog = new CommandDialogPage(page, 'Alarme de Ignição');
    await dialog.waitUntilShown();
    expect(await visible()).toEqual([false, false, false]);
    await dialog.close();
    expect(await visible()).toEqual([true, true, true]);
    await context.close();
  });

  it('a block answered with a failure status shows its message', async () => {
    const { context, page } = await openPhone(suite.browser);
    await signInToMap(page, suite.stack.appUrl, 'comandos');
    // The details say which units accept commands and the reported units say which have no signal;
    // the test needs a unit found in both, joined by id.
    const ids = new Set((await commanded()).map((u) => u.id));
    // A unit that stopped reporting: the webservice answers 200 with the failure in its body.
    const quiet = (await reportedUnits(suite.stack, 'comandos')).find(
      (u) => ids.has(u.id) && u.ign === 'Sem sinal',
    )!;
    const menu = await openMenu(page);
    await menu.press('Bloqueio e Desbloqueio');
    const dialog = new CommandDialogPage(page, 'Bloqueio e Desbloqueio');
    await dialog.waitUntilShown();
    await dialog.chooseUnit(quiet.apelido);
    await dialog.button('Bloquear').click();
    await dialog.answerAlert('Confirmação', /^Tem certeza/, 'Sim');
    await dialog.answerAlert('Ops!', 'Unidade offline');
    // The dialog stays, with the unit, for another try.
    expect(await dialog.unitBox.textContent()).toBe(quiet.apelido);
    await context.close();
  });
});
