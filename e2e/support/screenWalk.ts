/**
 * A walk through every screen and dialog a user reaches from the map and the menu, stopping at
 * each with a check: the map, the unit list full and filtered to nothing, the panel and each of
 * its shortcuts, every menu card with its period picker, the history and trip lists, the access
 * history, the notifications, the settings.
 */
import type { Locator, Page } from 'playwright-core';
import { BuscaPage } from '../pages/BuscaPage';
import { CercaPage } from '../pages/CercaPage';
import { MapPage } from '../pages/MapPage';
import { MenuPage, openMenu } from '../pages/MenuPage';
import { PoiPage } from '../pages/PoiPage';
import { SearchDialogPage } from '../pages/SearchDialogPage';
import { chooseUnit } from '../pages/ReportDialogsPage';

/** Called at every stop; `dialog` is the open dialog, if any. */
export type Stop = (what: string, dialog?: Locator) => Promise<void>;

const DIALOG_CARDS = [
  'Trajetos',
  'Histórico',
  'Alarme de Ignição',
  'Bloqueio e Desbloqueio',
  'Alarme de Velocidade',
  'Odômetro',
  'Horímetro',
  'Controle de Horário',
  'Gasômetro',
];

const quiet = (page: Page) =>
  page
    .getByText(/^Carregando/)
    .first()
    .waitFor({ state: 'detached', timeout: 30_000 });

async function leaveScreen(page: Page, menu: MenuPage) {
  await page.keyboard.press('Escape');
  await menu.card('Configurações').waitFor();
}

/** A dialog's stops: itself, and its period picker where it has one. */
async function dialogStops(page: Page, what: string, stop: Stop) {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await stop(what, dialog);
  const start = dialog.getByRole('button', { name: /^Data e Hora inicial:/ });
  if ((await start.count()) > 0) {
    await start.click();
    await dialog.getByRole('group', { name: 'Escolher data e hora' }).waitFor();
    await stop(`${what}: period picker`, dialog);
    await page.keyboard.press('Escape');
    await dialog
      .getByRole('group', { name: 'Escolher data e hora' })
      .waitFor({ state: 'detached' });
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

export async function walkEveryScreen(page: Page, stop: Stop) {
  const map = new MapPage(page);
  await map.settle();
  await stop('map');

  await map.selector.click();
  const list = page.getByRole('listbox');
  await list.waitFor();
  await stop('unit list');
  const filter = page.getByPlaceholder('Buscar por apelido ou placa');
  await filter.fill('nada-assim');
  await page.getByText('Nenhum dispositivo encontrado').waitFor();
  await stop('unit list matching nothing');
  await filter.fill('');
  await list.getByRole('option').nth(1).click();
  await map.panel.waitFor();
  await stop('panel');

  const shortcuts = map.panel.getByRole('button').filter({ hasNotText: 'FECHAR' });
  const names = await shortcuts.evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? (e as HTMLElement).innerText.trim()),
  );
  for (const name of names) {
    await map.panel.getByRole('button', { name, exact: true }).click();
    const dialog = page.getByRole('dialog');
    const cerca = new CercaPage(page);
    await dialog.or(cerca.screen).first().waitFor();
    if (await cerca.screen.isVisible()) {
      await cerca.waitUntilShown();
      await stop(`panel shortcut ${name}`);
      await page.keyboard.press('Escape');
    } else await dialogStops(page, `panel shortcut ${name}`, stop);
    await map.panel.waitFor();
  }
  await map.panel.getByRole('button', { name: 'FECHAR' }).click();

  const menu = await openMenu(page);
  await stop('menu');
  for (const card of DIALOG_CARDS) {
    await menu.press(card);
    await dialogStops(page, card, stop);
  }

  const screens: [string, () => Promise<unknown>][] = [
    ['Cerca eletrônica', () => new CercaPage(page).waitUntilShown()],
    ['Pontos de Interesse', () => new PoiPage(page).waitUntilShown()],
    ['Busca', () => new BuscaPage(page).waitUntilShown()],
    ['Notificações', () => page.getByRole('heading', { name: 'Notificações' }).waitFor()],
    ['Editar Dados', () => page.getByRole('heading', { name: 'Dados do Dispositivo' }).waitFor()],
    ['Dúvidas\\?', () => page.getByRole('heading', { name: 'Dúvidas Frequentes' }).waitFor()],
    ['Configurações', () => page.getByRole('heading', { name: 'Configurações' }).waitFor()],
  ];
  for (const [card, ready] of screens) {
    await menu.press(card);
    await ready();
    await quiet(page);
    await stop(card.replace('\\', ''));
    await leaveScreen(page, menu);
  }

  // The report, from a unit's data.
  await menu.press('Editar Dados');
  await page.getByRole('button', { name: 'Ver relatório de trajetos e eventos' }).click();
  await page.getByRole('heading', { name: 'Relatório' }).waitFor();
  await quiet(page);
  await stop('report');
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Dados do Dispositivo' }).waitFor();
  await leaveScreen(page, menu);

  // The access history, full, from the account.
  await menu.press('Conta');
  const account = page.locator('[data-route="MC/Conta"]');
  await account.getByRole('button', { name: /^Acessos/ }).click();
  await page.locator('[data-route="MC/Acessos"]').getByRole('listitem').first().waitFor();
  await stop('access history');
  await page.keyboard.press('Escape');
  await account.waitFor();
  await stop('account');
  await leaveScreen(page, menu);

  // The history and trip lists of the last day.
  for (const [card, route] of [
    ['Histórico', 'MC/Historico'],
    ['Trajetos', 'MC/TrajetosList'],
  ] as const) {
    await menu.press(card);
    const search = new SearchDialogPage(page);
    await search.waitUntilShown();
    await chooseUnit(search.dialog);
    await search.setPeriodEnd('inicial', new Date(Date.now() - 86_400_000));
    await search.button('Ver na Lista').click();
    const screen = page.locator(`[data-route="${route}"]`);
    await screen.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    await quiet(page);
    await stop(`${card} list`);
    // Back from a list, its search dialog is open again over the menu.
    await page.keyboard.press('Escape');
    await search.dialog.waitFor();
    await page.keyboard.press('Escape');
    await search.dialog.waitFor({ state: 'detached' });
  }
}
