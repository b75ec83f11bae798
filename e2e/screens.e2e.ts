/*
 * Takes one phone-sized page from the login screen through the menu and back out again, saving
 * pictures on the way. The order matters: the first login picture has to come before the sign-in,
 * because the last one shows the branding that the sign-in leaves behind. The pictures are saved
 * but not compared; only the back button's effect is asserted.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { openPhone } from './support/browser';
import { SHOTS } from './support/shots';
import { describeInBrowser } from './support/suite';

// Pictures of the login screen for review, and the browser's back button in the main context.
describeInBrowser('login screen look and browser history', (suite) => {
  it('draws the default branding, then the operator’s, and the back button pops the menu', async () => {
    const { context, page } = await openPhone(suite.browser);
    const login = new LoginPage(page);
    const main = new MainPage(page);
    await login.open(suite.stack.appUrl);
    // Without this wait the text could be pictured in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(SHOTS, 'login-default.png') });

    await login.signIn('demo', 'demo123');
    await main.waitUntilShown();
    await page.getByRole('button', { name: 'MENU' }).click();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'menu.png') });
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="MC/OpcoesTab"]').count()).toBe(0);
    await main.waitUntilShown();

    await main.signOut();
    await login.waitUntilShown();
    // Decoding finishes before the picture is taken, so the logo cannot be missing from it; an
    // image that fails to decode rejects here and fails the test.
    await page.locator('img[alt="Logotipo"]').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: path.join(SHOTS, 'login-operator.png') });
    await context.close();
  });
});
