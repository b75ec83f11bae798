import type { Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';

describeInBrowser('the fleet worker when its script cannot be fetched', (suite) => {
  it('the fleet fails to load with the usual message, and loads once the script can be fetched', async () => {
    const { context, page } = await openPhone(suite.browser);
    const isFleetWorker = (url: URL) => /\/fleetWorker[^/]*\.js$/.test(url.pathname);
    let refused = 0;
    const cut = (route: Route) => {
      refused++;
      return route.abort('internetdisconnected');
    };
    await context.route(isFleetWorker, cut);
    const map = await signInToMap(page, suite.stack.appUrl, 'demo');
    await map.notice('failed').getByText('Não foi possível carregar os dispositivos.').waitFor();
    // Started with the app, and again for the load that failed.
    expect(refused).toBeGreaterThanOrEqual(2);
    await context.unroute(isFleetWorker, cut);
    // The retries that follow start it again (at most twice a minute after a few failures).
    await map.notice('failed').waitFor({ state: 'detached', timeout: 120_000 });
    await expect
      .poll(async () => (await map.features()).length, { timeout: 60_000 })
      .toBeGreaterThan(0);
    await context.close();
  });
});
