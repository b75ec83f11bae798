/*
 * Checks what the map tells the user when units cannot be loaded, are out of date or do not exist,
 * and what the phone keeps between starts. Tests take services away by aborting routed requests,
 * and the function each cut returns brings them back. For the offline cases the order matters:
 * sign in, wait until the fleet is in storage, cut, then reload, because an earlier reload could
 * have nothing to show. Sign-out is then followed by a search of the storage for leftovers.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import type { MapFeature, MapPage } from './pages/MapPage';
import { openMenu } from './pages/MenuPage';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';

const FLEET_KEY = 'fleet-last-seen';

describeInBrowser('the fleet when the webservice is away, late or empty', (suite) => {
  /**
   * Requests to the webservice fail as with no network, until the returned function is called.
   * `feedsOnly` cuts the two unit feeds alone: signing in again after a reload asks the
   * webservice too, and that flow is not what these tests are about.
   */
  async function cutWebservice(context: BrowserContext, { feedsOnly = false } = {}) {
    // One feed is known by its path, the other by its requisicao parameter; a request that matches
    // neither passes when feedsOnly is set.
    const isFeed = (url: URL) =>
      url.pathname === '/ws_posicao.php' || url.searchParams.get('requisicao') === 'dispositivos';
    const matches = (url: URL) =>
      url.href.startsWith(suite.stack.simulatorUrl) && (!feedsOnly || isFeed(url));
    const abort = (route: Route) => route.abort('internetdisconnected');
    await context.route(matches, abort);
    // unroute finds the handler by the same matcher and handler references, which is why both are
    // held in constants and not written inline.
    return () => context.unroute(matches, abort);
  }

  /** Both the webservice and the backend fail as with no network, until the returned function is called. */
  async function cutServices(context: BrowserContext) {
    const services = [
      new URL(suite.stack.simulatorUrl).origin,
      new URL(suite.stack.backendUrl).origin,
    ];
    const away = (url: URL) => services.includes(url.origin);
    const abort = (route: Route) => route.abort('internetdisconnected');
    await context.route(away, abort);
    return () => context.unroute(away, abort);
  }

  const signedIn = (page: Page, usuario: string) => signInToMap(page, suite.stack.appUrl, usuario);

  /** Every text the page keeps: in localStorage and in the app's IndexedDB text store. */
  const storedTexts = (page: Page) =>
    page.evaluate(async () => {
      // Each entry becomes a [key, text] pair, the same shape the IndexedDB entries get below, so
      // callers can search both at once.
      const texts = Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']);
      // Opened only when it exists: opening creates an empty database the app would not set up.
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (!names.includes('vexolan-texts')) return texts;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('vexolan-texts');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        // A database without this store would make transaction() throw, so what localStorage gave
        // is returned.
        if (!db.objectStoreNames.contains('texts')) return texts;
        const store = db.transaction('texts').objectStore('texts');
        const read = <T>(r: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
        // Both requests are issued before anything is awaited, which keeps them in one live
        // transaction. getAllKeys and getAll both answer in key order, so index i pairs a key with
        // its own value.
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        return [...texts, ...keys.map((k, i) => [String(k), String(values[i])])];
      } finally {
        // Runs on the early return too; a connection left open could block the app from upgrading
        // or deleting its database.
        db.close();
      }
    });

  /** Waits until the phone keeps the fleet it was shown. */
  const fleetKept = (page: Page) =>
    expect.poll(async () => (await storedTexts(page)).some(([k]) => k === FLEET_KEY)).toBe(true);

  /** Waits until nothing of the fleet is left in the phone's storage: neither the key nor a nickname. */
  const fleetForgotten = (page: Page, live: MapFeature[]) =>
    expect
      .poll(async () => {
        const texts = await storedTexts(page);
        // Returns the offending entries and not a count, so a failure shows what stayed behind. A
        // text that carries one unit's apelido under some other key is enough to keep the poll
        // going.
        return texts.filter(([k, v]) => k === FLEET_KEY || live.some((f) => v.includes(f.apelido)));
      })
      .toEqual([]);

  /** Signs `demo` in and waits until the phone keeps the fleet shown, which is returned. */
  async function signedInKeepingFleet(page: Page) {
    const map = await signedIn(page, 'demo');
    const live = await map.features();
    // The write to storage may come after the drawing, so a cut or reload made before this wait
    // could find no kept fleet.
    await fleetKept(page);
    return { map, live };
  }

  /** Reloads the page and waits for the kept fleet's offline banner. */
  async function reloadOnKeptFleet(page: Page, map: MapPage) {
    await page.reload();
    await map.waitUntilLoaded();
    await map
      .notice('offline')
      .getByText(/^offline — última atualização \d\d:\d\d$/)
      .waitFor();
  }

  async function signOutForgetting(page: Page, live: MapFeature[]) {
    await new MainPage(page).signOut();
    await new LoginPage(page).waitUntilShown();
    // The list was read while signed in; after sign-out the map is no longer there to supply the
    // names to look for.
    await fleetForgotten(page, live);
  }

  it('an account without units reaches the map with its message, the tour, and can sign out', async () => {
    const { context, page } = await openPhone(suite.browser, { sawTour: false });
    const map = await signedIn(page, 'vazio');
    await map
      .notice('empty')
      .getByText('Esta conta ainda não tem dispositivos cadastrados.')
      .waitFor();
    await map.tour.waitFor();
    await page.screenshot({ path: 'test-results/screens/fleet-empty-account-tour.png' });
    await map.tour.getByRole('button', { name: 'Pular' }).click();
    await map.tour.waitFor({ state: 'detached' });
    expect(await map.features()).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/fleet-empty-account.png' });
    await new MainPage(page).signOut();
    await new LoginPage(page).waitUntilShown();
    await context.close();
  });

  it('a first load that fails leaves the map usable: its message, a retry, SAIR and MENU', async () => {
    const { context, page } = await openPhone(suite.browser);
    // In place before signing in, so that the very first load fails while the sign-in itself still
    // gets through.
    const restore = await cutWebservice(context, { feedsOnly: true });
    const map = await signedIn(page, 'demo');
    await map.notice('failed').getByText('Não foi possível carregar os dispositivos.').waitFor();
    await page.screenshot({ path: 'test-results/screens/fleet-first-load-failed.png' });
    await openMenu(page);
    await page.goBack();
    await map.notice('failed').waitFor();
    // Service comes back before the retry is pressed; the other way round the press would fail
    // again.
    await restore();
    await map.notice('failed').getByRole('button', { name: 'Tentar novamente' }).click();
    await map.notice('failed').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(async () => (await map.features()).length).toBeGreaterThan(0);
    await new MainPage(page).signOut();
    await new LoginPage(page).waitUntilShown();
    await context.close();
  });

  it('says the fleet is stale while the webservice is away for two intervals, and stops once it is back', async () => {
    const { context, page } = await openPhone(suite.browser);
    // An init script runs on each page load ahead of the app's own code. The 2000 ms interval
    // makes two intervals pass in about 4 seconds, and setItem replaces the whole text, so the
    // tour flag is written with it.
    await context.addInitScript(() => {
      localStorage.setItem(
        'user-cfg-async-key',
        JSON.stringify({ dispositivosReloadingInterval: 2000, sawDispositivosOnboarding: true }),
      );
    });
    const map = await signedIn(page, 'demo');
    expect(await map.notice('stale').count()).toBe(0);
    const restore = await cutWebservice(context);
    await map
      .notice('stale')
      .getByText(/^desatualizado desde \d\d:\d\d$/)
      .waitFor({ timeout: 30_000 });
    // A refresh pressed meanwhile says that it failed.
    await map.button('Atualizar').click();
    await map.notice('refresh').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/screens/fleet-stale.png' });
    await restore();
    await map.notice('stale').waitFor({ state: 'detached', timeout: 30_000 });
    await map.notice('refresh').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the last fleet with the offline banner after a reload without the webservice, and forgets it at sign-out', async () => {
    const { context, page } = await openPhone(suite.browser);
    const { map, live } = await signedInKeepingFleet(page);
    // An empty list would equal an empty map after the reload, and the comparison would prove
    // nothing.
    expect(live.length).toBeGreaterThan(0);

    const restore = await cutWebservice(context, { feedsOnly: true });
    await reloadOnKeptFleet(page, map);
    // Ids alone are compared here, in sorted order; the next test compares positions as well.
    await expect
      .poll(async () => (await map.features()).map((f) => f.id).sort())
      .toEqual(live.map((f) => f.id).sort());
    await page.screenshot({ path: 'test-results/screens/fleet-offline.png' });

    await restore();
    await map.notice('offline').waitFor({ state: 'detached', timeout: 30_000 });
    await signOutForgetting(page, live);
    await context.close();
  });

  it('opens on the last fleet after a reload with neither webservice nor backend, then signs in by itself once they are back', async () => {
    const { context, page } = await openPhone(suite.browser);
    const { map, live } = await signedInKeepingFleet(page);
    expect(live.length).toBeGreaterThan(0);

    const restore = await cutServices(context);
    await reloadOnKeptFleet(page, map);
    // Without a comparator, sort() orders the rows by their text, id first, which lines both lists
    // up. Positions must then match exactly, so the redrawn units have to stand where they were
    // last seen.
    const placed = (list: typeof live) => list.map((f) => [f.id, f.lon, f.lat]).sort();
    await expect.poll(async () => placed(await map.features())).toEqual(placed(live));
    await map.settle();
    await page.screenshot({ path: 'test-results/screens/fleet-offline-services-down.png' });

    await restore();
    // The last step of a sign-in is the access status; the browser saying it is online starts one.
    const accessChecked = page.waitForResponse(
      (r) => r.url().includes('requisicao=status_acesso') && r.ok(),
    );
    // Aborted routes do not change the browser's own online state, so no such event would fire by
    // itself. The response wait is set up before the dispatch, or a quick answer could be missed.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await accessChecked;
    await map.notice('offline').waitFor({ state: 'detached', timeout: 30_000 });
    await page.screenshot({ path: 'test-results/screens/fleet-back-online.png' });

    await signOutForgetting(page, live);
    await context.close();
  });

  it('SAIR works while the map shows the kept fleet, forgets it, and a later reload stays on the sign-in screen', async () => {
    const { context, page } = await openPhone(suite.browser);
    const { map, live } = await signedInKeepingFleet(page);
    // Not restored in this test: sign-out, the clearing of the storage and the second reload take
    // place with both services away.
    await cutServices(context);
    await page.reload();
    await map.waitUntilLoaded();
    await map.notice('offline').waitFor();

    await new MainPage(page).signOut();
    const login = new LoginPage(page);
    await login.waitUntilShown();
    await fleetForgotten(page, live);
    await page.reload();
    await login.waitUntilShown();
    expect(await map.notice('offline').count()).toBe(0);
    await context.close();
  });
});
