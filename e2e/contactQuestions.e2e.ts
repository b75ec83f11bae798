import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MenuPage } from './pages/MenuPage';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { readBackendUser } from './support/stack';
import { describeInBrowser } from './support/suite';

// Seeded without e-mail or WhatsApp; no other test answers its questions.
const USUARIO = 'contatos';
// An address that belongs to another account: the backend refuses it (code 203).
const TAKEN = 'demo@example.com';

/** Lets the renders that the last timers asked for happen (React schedules through messages). */
const rendered = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++)
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
  });

const shown = (page: Page, name: string) =>
  page.locator('[data-visible="true"]').filter({ has: page.getByRole('dialog', { name }) });

/**
 * Signs in on a phone whose clock the test holds: the first-run tour keeps the questions back
 * at first, and the clock stops once the tour shows, so no retry fires until the test lets it.
 */
async function signedInWithClockHeld(
  suite: { browser: import('playwright-core').Browser },
  url: string,
) {
  const phone = await openPhone(suite.browser, { sawTour: false });
  await phone.page.clock.install();
  const map = await signInToMap(phone.page, url, USUARIO);
  const skip = map.tour.getByRole('button', { name: 'Pular' });
  await skip.waitFor();
  await phone.page.clock.pauseAt((await phone.page.evaluate(() => Date.now())) + 10);
  await skip.click();
  return { ...phone, map };
}

/** Runs the held clock a second at a time until the dialog shows. */
async function runUntilShown(page: Page, name: string, maxSeconds = 40) {
  for (let s = 0; s < maxSeconds && (await shown(page, name).count()) === 0; s++) {
    await page.clock.runFor(1000);
    await rendered(page);
  }
  await shown(page, name).waitFor({ timeout: 1000 });
}

describeInBrowser('the contact questions', (suite) => {
  const EMAIL = 'Atualização de email';
  const ZAP = 'Notificação via Whatsapp';

  it('never open over the menu or a menu dialog, and ask once the map is in view again', async () => {
    const { context, page, map } = await signedInWithClockHeld(suite, suite.stack.appUrl);
    // Held, the clock lets no retry through while the menu opens; the menu's own loading needs
    // a little of it (a suspended screen shows after a short timer).
    await map.button('MENU').click();
    const menu = new MenuPage(page);
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return menu.card('Configurações').count();
      })
      .toBe(1);
    await menu.press('Odômetro');
    const odometer = shown(page, 'Odômetro');
    await odometer.waitFor();

    // Every retry of both questions comes due while the menu's dialog is open.
    await page.clock.runFor(40_000);
    await rendered(page);
    expect([await shown(page, EMAIL).count(), await shown(page, ZAP).count()]).toEqual([0, 0]);
    expect(await page.getByRole('button', { name: 'fechar' }).count()).toBe(1);

    await page.clock.resume();
    await odometer.getByRole('button', { name: 'fechar' }).click();
    await odometer.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await shown(page, EMAIL).waitFor({ timeout: 30_000 });
    await context.close();
  });

  it('a refused e-mail leaves the record as it was, and a WhatsApp typed next is saved', async () => {
    const { context, page } = await signedInWithClockHeld(suite, suite.stack.appUrl);
    const login = new LoginPage(page);
    const before = await readBackendUser(suite.stack, USUARIO);

    // The e-mail is asked first (every 10 s, WhatsApp every 15 s), or over a WhatsApp question.
    await runUntilShown(page, EMAIL);
    const email = shown(page, EMAIL);
    await email.getByRole('textbox', { name: 'Email' }).fill(TAKEN);
    await email.getByRole('button', { name: 'Confirmar' }).click();
    await login.expectAlert(
      'Ops!',
      'Não foi possível salvar o email agora. Tentaremos novamente mais tarde.',
    );
    await login.pressAlertButton('Ok');
    await page.clock.runFor(1000);

    await runUntilShown(page, ZAP);
    const zap = shown(page, ZAP);
    await zap.getByRole('textbox', { name: 'Whatsapp' }).fill('+55 48999990202');
    await zap.getByRole('button', { name: 'Confirmar' }).click();
    await page.clock.resume();
    await zap.waitFor({ state: 'detached' });
    expect(await login.alert().count()).toBe(0);

    const after = await readBackendUser(suite.stack, USUARIO);
    expect([after.email, after.whatsapp]).toEqual([before.email, '+55 48999990202']);
    await context.close();
  });
});
