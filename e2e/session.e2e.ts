/*
 * Follows the login screen through refused, successful and remembered sign-ins, each test on a
 * fresh browser profile. Requests to the login function are either counted, to prove that none was
 * sent, or held back, to look at the screen before the answer. The last test is one long sequence:
 * its reloads depend on what the earlier sign-in and sign-out left in the browser's storage.
 */
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { openPhone } from './support/browser';
import { readInstallations } from './support/stack';
import { describeInBrowser } from './support/suite';

const GREEN_BRAND = 'rgb(27, 94, 32)'; // #1B5E20, the demo user's operator
const isLogin = (url: string) => url.includes('/parse/functions/login');

describeInBrowser('signing in and out', (suite) => {
  it('an empty login name asks for it and sends nothing', async () => {
    const { context, page } = await openPhone(suite.browser);
    const login = new LoginPage(page);
    const signIns: string[] = [];
    // Listening starts before the app opens, so a sign-in attempted at start-up would be counted
    // as well.
    page.on('request', (r) => isLogin(r.url()) && signIns.push(r.url()));
    await login.open(suite.stack.appUrl);
    await login.signIn('', 'demo123');
    await login.expectAlert('Ops!', 'Digite seu usuário e tente novamente.');
    expect(await login.alert().count()).toBe(1);
    await login.pressAlertButton('Ok');
    // Gives a request sent after the alert was closed time to show up before the list is checked.
    await page.waitForLoadState('networkidle');
    expect(signIns).toEqual([]);
    await context.close();
  });

  // Each row holds the user name, the password, the alert's title and text, and the link that the
  // alert's button opens, or null where no link is checked.
  it.each([
    ['bloqueado', 'demo123', 'Ops', 'Cadastro bloqueado. Entre em contato com seu gestor.', null],
    [
      'inadimplente',
      'demo123',
      'Ops',
      'Não autorizado por pendência. Entre em contato com seu gestor.',
      'https://pagamento.example.com/boleto',
    ],
    [
      'incompleto',
      'demo123',
      'Ops',
      'Obrigatório completar cadastro.',
      'https://cadastro.example.com/completar',
    ],
    ['demo', 'senha-errada', 'Ops', 'Usuário ou senha inválidos.', null],
  ])('%s with %s is refused with its text', async (usuario, senha, title, text, link) => {
    const { context, page, opened } = await openPhone(suite.browser);
    const login = new LoginPage(page);
    await login.open(suite.stack.appUrl);
    await login.signIn(usuario, senha);
    await login.expectAlert(title, text);
    await login.pressAlertButton('Ok');
    // The link's host is not local, so openPhone notes the address and aborts the navigation; the
    // list shows the attempt although nothing was loaded.
    if (link) await expect.poll(() => opened).toContain(link);
    await login.screen.waitFor();
    expect(await page.locator('[data-route="MC/DispositivosTab"]').count()).toBe(0);
    await context.close();
  });

  it('the demo user signs in, comes back signed in after a reload, and signs out', async () => {
    const { context, page } = await openPhone(suite.browser);
    const login = new LoginPage(page);
    const main = new MainPage(page);
    await login.open(suite.stack.appUrl);
    await login.signIn('demo', 'demo123');
    await main.waitUntilShown();

    // Hold the automatic sign-in back so that the login screen can be seen in the operator's colours.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already resolves the held promise when the
    // route below is set up. The empty function only gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r));
    // Set before the reload, or the automatic sign-in could get through before it is held.
    await page.route(/\/parse\/functions\/login/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await login.waitUntilShown();
    // The login answer is still held here, so the colour has to come from what the browser kept.
    await expect.poll(() => login.background(), { timeout: 2_000 }).toBe(GREEN_BRAND);
    expect(await login.user.inputValue()).toBe('demo');
    release();
    await main.waitUntilShown();
    await page.unroute(/\/parse\/functions\/login/);

    await main.signOut();
    await login.waitUntilShown();
    expect(await login.user.inputValue()).toBe('demo');
    // Signing out keeps the name but clears the password.
    expect(await login.password.inputValue()).toBe('');
    // Other test files sign in as demo on the same stack: look at this browser's installation only.
    const installationId = await page.evaluate(() => localStorage.getItem('installation_id'));
    // The stored record may change a moment after the screen does, hence the polling. The list
    // must be exactly one false: no record, or a second one, fails too.
    await expect
      .poll(
        async () =>
          (await readInstallations(suite.stack, { usuario: 'demo', installationId })).map(
            (i) => i.loggedIn,
          ),
        { timeout: 10_000 },
      )
      .toEqual([false]);

    // The next start keeps the user's name but signs in only when asked.
    const signIns: string[] = [];
    // Attached only now, so the sign-ins made earlier in this test are not counted.
    page.on('request', (r) => isLogin(r.url()) && signIns.push(r.url()));
    await page.reload();
    await login.waitUntilShown();
    await expect.poll(() => login.user.inputValue()).toBe('demo');
    await page.waitForLoadState('networkidle');
    expect(signIns).toEqual([]);
    expect(await login.password.inputValue()).toBe('');
    expect(await main.screen.count()).toBe(0);
    await context.close();
  });
});
