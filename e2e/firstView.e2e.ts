import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { MapPage } from './pages/MapPage';
import { openPhone } from './support/browser';
import { startColdDevServer } from './support/devServer';
import { shoot } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';

// Above this the demo fleet, spread over a region, is framed rather than seen from space.
const FRAMED_ZOOM = 5;
// A slow phone connection: long enough that the list is in the store before the map mounts.
const SCRIPT_DELAY_MS = 4000;

/** Polls until every unit lies inside the view at a regional zoom; answers what was seen last. */
async function waitUntilFramed(map: MapPage) {
  let last = { outside: -1, zoom: 0, units: 0 };
  await expect
    .poll(
      async () => {
        const units = await map.features();
        const { bounds: b, zoom } = await map.camera();
        const outside = units.filter(
          (f) => f.lon < b.west || f.lon > b.east || f.lat < b.south || f.lat > b.north,
        ).length;
        last = { outside, zoom, units: units.length };
        return units.length > 0 && outside === 0 && zoom > FRAMED_ZOOM && !(await moving(map));
      },
      { timeout: 60_000, interval: 250 },
    )
    .toBe(true);
  return last;
}

const moving = (map: MapPage) =>
  map.page.evaluate(() =>
    (window as unknown as { __vexolanMap: { isMoving(): boolean } }).__vexolanMap.isMoving(),
  );

/** Holds back every script asked for once the sign-in is pressed, in proportion to its size. */
async function slowScriptsAfterSignIn(page: Page) {
  const state = { signingIn: false };
  await page.route('**/*.js', async (route) => {
    if (!state.signingIn) return route.continue();
    const response = await route.fetch();
    const body = await response.body();
    await new Promise((r) => setTimeout(r, SCRIPT_DELAY_MS * Math.min(1, body.length / 50_000)));
    await route.fulfill({ response, body });
  });
  page.on('request', (r) => {
    if (r.url().includes('/parse/functions/login')) state.signingIn = true;
  });
}

describeInBrowser('the first view', (suite) => {
  let dev: Awaited<ReturnType<typeof startColdDevServer>> | undefined;
  beforeAll(async () => {
    dev = await startColdDevServer(suite.stack);
  }, 240_000);
  afterAll(async () => {
    await dev?.stop();
  });

  it('frames every unit after sign-in on the dev server that npm start serves, compiled cold', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signInToMap(page, dev!.url);
    const seen = await waitUntilFramed(map);
    expect(seen.units).toBeGreaterThan(1);
    await shoot(page, 'first-view-dev-server');
    await context.close();
  }, 240_000);

  it('frames every unit on the production build when the map screen arrives seconds late', async () => {
    const { context, page } = await openPhone(suite.browser);
    await slowScriptsAfterSignIn(page);
    const map = await signInToMap(page, suite.stack.appUrl);
    await waitUntilFramed(map);
    await shoot(page, 'first-view-late-chunk');
    await context.close();
  });
});
