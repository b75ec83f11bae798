/*
 * Drives the account screen, the access list, the notifications and the contact dialogs in a
 * browser against a running stack. Each test gets its own signed-in phone from `signedIn`, acts
 * through the page objects and closes its context as the last step. The accounts live in the
 * shared backend, so the password test puts the seeded password back when it is done. Dates
 * written on the screens go through `shownTime`, which makes them comparable with the clock and
 * with each other.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { AccountPage } from './pages/AccountPage';
import { MainPage } from './pages/MainPage';
import { MenuPage } from './pages/MenuPage';
import { shoot } from './support/shots';
import { signedInPhone } from './support/signedIn';
import { readInstallations } from './support/stack';
import { describeInBrowser } from './support/suite';

/** "DD/MM/YY HH:mm[:ss]" in the phone's time, as the screens write it. */
function shownTime(text: string): number {
  // Searches anywhere in the text, so the whole text of a list item can be passed in. "05/03/24
  // 14:07" gives d=05, mo=03, y=24, h=14, mi=07 and no seconds, which ends as `new Date(2024, 2,
  // 5, 14, 7, 0)`.
  const m = /(\d\d)\/(\d\d)\/(\d\d) (\d\d):(\d\d)(?::(\d\d))?/.exec(text);
  if (!m) throw new Error(`no time in ${JSON.stringify(text)}`);
  const [, d, mo, y, h, mi, s] = m;
  // Built from separate parts, the date is read in the time zone of the test process, so it
  // matches `Date.now()` only while the phone runs in that same zone. Months count from zero,
  // hence the minus one.
  return new Date(
    2000 + Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
  ).getTime();
}

describeInBrowser('account, accesses, notifications and contact questions', (suite) => {
  const signedIn = (usuario: string) => signedInPhone(suite.browser, suite.stack.appUrl, usuario);

  // Steps back one screen at a time until neither the options tab nor the account screen is in the
  // DOM. A screen that is attached but hidden still counts.
  const toMap = async (page: Page) => {
    while ((await page.locator('[data-route="MC/OpcoesTab"], [data-route="MC/Conta"]').count()) > 0)
      await page.goBack();
  };

  it('changes the password: the new one signs in, the old one is refused', async () => {
    const { context, page, login } = await signedIn('trocasenha');
    const account = new AccountPage(page);
    await account.open();
    await shoot(page, 'account');

    // A wrong current password goes first: the dialog has to survive the refusal with the typed
    // new password still in its box.
    await account.changePassword('errada', 'nova-senha-1');
    await login.expectAlert('Ops', 'Usuário ou senha atual incorretos.');
    await login.pressAlertButton('Ok');
    expect(await account.dialog.getByLabel('Nova senha', { exact: true }).inputValue()).toBe(
      'nova-senha-1',
    );
    await account.closeDialog();

    // Opened by hand only for the screenshot, then closed again so that `changePassword` starts
    // from the account screen.
    await account.screen.getByRole('button', { name: /^Alterar Senha/ }).click();
    await shoot(page, 'account-password');
    await account.closeDialog();
    await account.changePassword('demo123', 'nova-senha-1');
    await login.expectAlert('Sucesso', 'Sua senha foi alterada com sucesso!');
    await login.pressAlertButton('Ok');
    await account.dialog.waitFor({ state: 'detached' });

    await toMap(page);
    await new MainPage(page).signOut();
    await login.waitUntilShown();
    // The old password has to be tried first, because a sign-in that succeeds leaves the login
    // screen that the other attempt needs.
    await login.signIn('trocasenha', 'demo123');
    await login.expectAlert('Ops', 'Usuário ou senha inválidos.');
    await login.pressAlertButton('Ok');
    await login.signIn('trocasenha', 'nova-senha-1');
    await new MainPage(page).waitUntilShown();

    // Back to the seeded password, for the next run on this stack.
    await account.open();
    await account.changePassword('nova-senha-1', 'demo123');
    // Waiting for the answer matters here: closing the context right after the click could cut the
    // request off and leave the new password in place.
    await login.expectAlert('Sucesso', 'Sua senha foi alterada com sucesso!');
    await context.close();
  });

  it('lists the latest sign-in first, with this browser’s installation', async () => {
    const { context, page } = await signedIn('demo');
    // Each browser context has its own storage, so this id picks out the installation of this very
    // phone among all those in the backend.
    const installationId = await page.evaluate(() => localStorage.getItem('installation_id'));
    const [installation] = await readInstallations(suite.stack, { installationId });
    const account = new AccountPage(page);
    await account.open();
    const acessos = await account.openAcessos();
    const first = acessos.first();
    const text = await first.innerText();
    expect(text).toContain('Vexolan - personal');
    // `||` and not `??`, so that an empty model falls back to "Desconhecido" just as a missing one
    // does.
    expect(text).toContain(`Modelo: ${(installation.deviceModel as string) || 'Desconhecido'}`);
    expect(text).toContain(
      `Fabricante: ${(installation.deviceManufacturer as string) || 'Desconhecido'}`,
    );
    // Allows 300,000 ms in either direction, since the shown time may lie slightly before or after
    // the test's own clock.
    expect(Math.abs(shownTime(text) - Date.now())).toBeLessThan(5 * 60_000);
    await page.locator('[data-route="MC/Acessos"] [role="status"]').waitFor({ state: 'detached' });
    await shoot(page, 'account-accesses');
    await context.close();
  });

  it('lists the notifications newest first, and again on coming back', async () => {
    const { context, page } = await signedIn('demo');
    const account = new AccountPage(page);
    const items = await account.openNotifications();
    const texts = await items.allInnerTexts();
    expect(texts[0]).toContain('Ignição ligada');
    const times = texts.map(shownTime);
    // Sorts a copy: `sort` works in place, and sorting `times` itself would make the comparison
    // pass whatever the order was. Equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    await page
      .locator('[data-route="MC/Notificacoes"] [role="status"]')
      .waitFor({ state: 'detached' });
    await shoot(page, 'notifications');

    const reloads: string[] = [];
    // Attached after the first load, so only requests caused by coming back are collected.
    page.on('request', (r) => r.url().includes('/classes/Notification') && reloads.push(r.url()));
    await page.goBack();
    await new MenuPage(page).press('Notificações');
    await items.first().waitFor();
    expect(reloads.length).toBeGreaterThan(0);
    await context.close();
  });

  it('asks a user without contact data for both after the map loads, and keeps what was typed', async () => {
    const { context, page, login } = await signedIn('semcontato');
    const zap = page.getByRole('dialog', { name: 'Notificação via Whatsapp' });
    const email = page.getByRole('dialog', { name: 'Atualização de email' });
    // Both questions must be open together; the WhatsApp one is answered first while the e-mail
    // one waits.
    await zap.waitFor();
    await email.waitFor();
    await shoot(page, 'contact-whatsapp');

    // A number without the +55 prefix is refused, and the dialog stays open so the same box can be
    // filled again.
    await zap.getByLabel('Whatsapp').fill('(48) 9999-0101');
    await zap.getByRole('button', { name: 'Confirmar' }).click();
    await login.expectAlert('Ops!', 'Digite um número válido válido!');
    await login.pressAlertButton('Ok');
    await zap.getByLabel('Whatsapp').fill('+55 48999990101');
    await zap.getByRole('button', { name: 'Confirmar' }).click();
    await zap.waitFor({ state: 'detached' });

    await shoot(page, 'contact-email');
    // The leading space is deliberate: the address is not trimmed before the check, so this one is
    // refused and the same text without the space passes.
    await email.getByLabel('Email').fill(' semcontato@example.com');
    await email.getByRole('button', { name: 'Confirmar' }).click();
    await login.expectAlert('Ops!', 'Digite um email válido!');
    await login.pressAlertButton('Ok');
    await email.getByLabel('Email').fill('semcontato@example.com');
    await email.getByRole('button', { name: 'Confirmar' }).click();
    await email.waitFor({ state: 'detached' });

    // The account's e-mail dialog offers the saved address as its placeholder.
    const account = new AccountPage(page);
    await account.open();
    await account.screen.getByRole('button', { name: /^Alterar Email/ }).click();
    // `email` is a locator, looked up anew on each use, so it now finds the account's dialog,
    // which bears the same name as the question answered before.
    await expect
      .poll(() => email.getByLabel('Email').getAttribute('placeholder'))
      .toBe('semcontato@example.com');
    await shoot(page, 'account-email');
    await context.close();
  });
});
