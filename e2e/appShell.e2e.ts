/*
 * Checks what the app's service worker stores: the shell must open again without a network, and
 * the cached addresses must all belong to the app itself. Both tests open the login page online
 * first and wait for the worker to be ready, as there is nothing to look at before that.
 */
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { openPhone } from './support/browser';
import { describeInBrowser } from './support/suite';

describeInBrowser('the installed app shell', (suite) => {
  it('opens with no network once it was opened before, at any of its addresses', async () => {
    const { context, page } = await openPhone(suite.browser);
    const login = new LoginPage(page);
    await login.open(suite.stack.appUrl);
    // Installed and in control of the page: the shell is in its cache.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` promises an active worker only; the controller is set once that worker has taken
    // over this page.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    await context.setOffline(true);
    await page.reload();
    await login.waitUntilShown();
    // Nothing outside the shell answers now.
    const probe = await page.evaluate(() =>
      fetch('/robots.txt').then(
        () => 'answered',
        () => 'unreachable',
      ),
    );
    expect(probe).toBe('unreachable');
    // A fresh navigation to an inner address, still offline: the shell has to answer it too, and
    // with nobody signed in it shows the login.
    await page.goto(new URL('/main', suite.stack.appUrl).href);
    await login.waitUntilShown();
    expect(await login.submit.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/screens/offline-login.png' });
    await context.close();
  });

  it('keeps no answer of the services in its cache', async () => {
    const { context, page } = await openPhone(suite.browser);
    const login = new LoginPage(page);
    await login.open(suite.stack.appUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Needed because `every` is true for an empty list, so an empty cache would otherwise pass the
    // next check.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.every((u) => u.startsWith(suite.stack.appUrl))).toBe(true);
    expect(cached.some((u) => /\/index\.html/.test(u))).toBe(true);
    await context.close();
  });
});
