/*
 * Checks the content security policy from both sides: the headers the app is served with, and what
 * the browser does under them. The walks through the map and the help first hook a recorder into
 * the page, then use the app, and at the end expect the recorded list to be empty. The framing
 * test goes the other way and expects the browser to refuse. Each browser test opens its own
 * phone, so nothing recorded in one reaches another.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { reportedUnits } from './support/webservice';

/**
 * Just two strings of the browser's event, so that the records can be passed from the page back to
 * the test.
 */
interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation of the page from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs again for every document the page loads, before the document's own
  // scripts. The list therefore starts empty on each load, and the recorder has to be installed
  // before the app is opened.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI }),
    );
  });
  // The list lives in the page, so the returned function fetches it at the moment of the call and
  // sees only the current document's violations.
  return () =>
    page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

describeInBrowser('the built app under its security policy', (suite) => {
  it('is served with the security headers', async () => {
    const res = await fetch(suite.stack.appUrl);
    // A missing header becomes an empty text, which fails the checks below with a readable
    // message.
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    // The stack's own services, and the operator webservice its users sign in to.
    for (const url of [suite.stack.backendUrl, suite.stack.geoUrl, suite.stack.simulatorUrl])
      expect(policy).toContain(new URL(url).origin);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await res.text()).toContain('<meta http-equiv="Content-Security-Policy"');
  });

  it('breaks no rule of the policy through sign-in, map, pick and style switch, and logs no password', async () => {
    const { context, page } = await openPhone(suite.browser);
    const violations = await watchViolations(page);
    const consoleLines: string[] = [];
    // The location's URL is kept with the text, so a password carried in a logged request's
    // address would be found too.
    page.on('console', (m) => consoleLines.push(`${m.text()} ${m.location().url}`));
    const map = await signInToMap(page, suite.stack.appUrl);
    await map.settle();
    const units = await reportedUnits(suite.stack, 'demo');
    await map.pick(units[0].apelido);
    await map.panel.waitFor();
    await map.panel.getByRole('button', { name: 'FECHAR' }).click();
    await map.button('Estilo do mapa').click();
    await expect.poll(() => map.styleUrl()).toMatch(/satellite/);
    // The new style has to finish loading before the violations are read, or a refused satellite
    // request could come too late to be counted.
    await map.settle();

    expect(await violations()).toEqual([]);
    expect(consoleLines.filter((l) => l.includes('demo123'))).toEqual([]);
    await context.close();
  });

  it("breaks no rule on the help, whose answers are the operator's HTML in a frame", async () => {
    const { context, page } = await openPhone(suite.browser);
    const violations = await watchViolations(page);
    const login = new LoginPage(page);
    await login.open(suite.stack.appUrl);
    await login.signIn('demo', 'demo123');
    await new MainPage(page).waitUntilShown();
    await page.getByRole('button', { name: 'MENU' }).click();
    await page.getByRole('button', { name: /^Dúvidas\?/ }).click();
    await page.getByRole('button', { name: /^Como cadastro pontos de interesse\?/ }).click();
    // The answer's picture comes from the backend, and the page keeps its own look.
    const answer = page.frameLocator('iframe').first();
    // An image's natural width stays 0 until it has loaded, and also when it is refused, so a
    // positive width proves that the picture arrived.
    await expect
      .poll(() => answer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The font is computed inside the frame, so this fails if the styles that set it were not
    // applied there.
    expect(await answer.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(
      /Roboto/,
    );
    expect(await violations()).toEqual([]);
    await context.close();
  });

  it('cannot be framed by another page', async () => {
    const { context, page } = await openPhone(suite.browser);
    // A page of another origin (the geodata server's) framing the app.
    await page.goto(`${suite.stack.geoUrl}/styles/street.json`);
    // The load event fires for a refused frame as well, so the wait ends either way and the
    // frame's URL has to tell the two cases apart.
    await page.evaluate(async (appUrl) => {
      const frame = document.createElement('iframe');
      frame.src = appUrl;
      document.body.append(frame);
      await new Promise((r) => frame.addEventListener('load', r, { once: true }));
    }, suite.stack.appUrl);
    // If no child frame is found, the URL is undefined and the match below fails.
    const child = page.frames().find((f) => f !== page.mainFrame());
    // Refused frames are left on the browser's error page.
    expect(child?.url()).toMatch(/^chrome-error:/);
    await context.close();
  });
});
