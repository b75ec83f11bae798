import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { DrawnPoint, MapPage } from './pages/MapPage';
import { openPhone } from './support/browser';
import { SHOTS } from './support/shots';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { animationsDone } from './support/waits';
import { reportedUnits } from './support/webservice';

// The part of a 390×844 screen that no control covers (selector above, buttons right and below).
const open = (p: DrawnPoint) => p.x > 24 && p.x < 316 && p.y > 80 && p.y < 730;

describeInBrowser('touching the live map', (suite) => {
  async function signedIn(page: Page, usuario = 'demo') {
    const map = await signInToMap(page, suite.stack.appUrl, usuario);
    // The first framing comes a moment after the units arrive.
    await expect
      .poll(async () => {
        await map.settle();
        return (await map.drawn('clusters')).length + (await map.drawn('units')).length;
      })
      .toBeGreaterThan(0);
    // The map opens on the world (zoom 2); the first framing comes a little later and would
    // undo a camera move made before it.
    await expect
      .poll(async () => (await map.camera()).zoom, { timeout: 15_000 })
      .toBeGreaterThan(2);
    await map.settle();
    return map;
  }

  /** Where a unit of `demo` stands still with no other unit near, as the webservice reports it. */
  async function parkedUnit() {
    const units = (await reportedUnits(suite.stack, 'demo')).map((u) => ({
      lon: Number(u.lon),
      lat: Number(u.lat),
      vel: Number(u.vel),
    }));
    const alone = (u: (typeof units)[number]) =>
      units.every((o) => o === u || Math.hypot(o.lon - u.lon, o.lat - u.lat) > 0.003);
    return units.find((u) => u.vel === 0 && alone(u)) ?? units.find(alone) ?? units[0];
  }

  /** Taps the largest cluster in reach and waits for the camera to come down on it. */
  async function zoomIntoCluster(map: MapPage) {
    const clusters = (await map.drawn('clusters')).filter(open);
    expect(clusters.length).toBeGreaterThan(0);
    const biggest = clusters.reduce((a, b) => (b.count > a.count ? b : a));
    const before = (await map.camera()).zoom;
    await map.tap(biggest.x, biggest.y);
    await expect
      .poll(async () => (await map.panel.count()) > 0 || (await map.camera()).zoom > before)
      .toBe(true);
    await map.settle();
    if ((await map.panel.count()) > 0) {
      // A nickname printed over the cluster takes the tap for its unit: back to the fleet.
      await map.panel.getByRole('button', { name: 'FECHAR' }).click();
      await map.panel.waitFor({ state: 'detached' });
      await map.settle();
    }
    return biggest;
  }

  it('a tap on a marker picks its unit with panel and trail; a tap beside the markers does nothing', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    await page.screenshot({ path: path.join(SHOTS, 'map-25-units.png') });

    // Clusters open up tap by tap until a few single markers, with their nicknames, are in reach.
    let singles = (await map.drawn('units')).filter(open);
    for (let i = 0; i < 8 && singles.length < 4 && (await map.drawn('clusters')).some(open); i++) {
      await zoomIntoCluster(map);
      singles = (await map.drawn('units')).filter(open);
    }
    if (singles.length === 0) {
      // Where the units happen to stand, the taps may end on clusters at the screen's edge:
      // down at street level, past the clustering zooms, every unit stands on its own.
      const spot = await parkedUnit();
      await map.jumpTo(spot.lon, spot.lat, 16);
      singles = (await map.drawn('units')).filter(open);
    }
    expect(singles.length).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SHOTS, 'map-25-units-zoomed.png') });

    // An empty spot well away from every marker and cluster, and from the nicknames beside
    // them, which a tap also takes for their unit.
    const drawn = [...(await map.drawn('units')), ...(await map.drawn('clusters'))];
    const empty = [80, 160, 240, 320, 400, 480, 560, 640, 720]
      .flatMap((y) => [40, 120, 200, 280].map((x) => ({ x, y })))
      .find((p) => drawn.every((d) => Math.abs(d.x - p.x) > 130 || Math.abs(d.y - p.y) > 60));
    expect(empty).toBeDefined();
    await map.tap(empty!.x, empty!.y);
    await map.settle();
    expect(await map.panel.count()).toBe(0);

    const target = singles[0];
    await map.tap(target.x, target.y);
    await expect.poll(async () => (await map.features()).map((f) => f.id)).toEqual([target.id]);
    const [unit] = await map.features();
    await map.panel.getByText(unit.apelido, { exact: true }).waitFor();
    await expect.poll(async () => (await map.trail())?.length ?? 0).toBeGreaterThan(0);
    await expect
      .poll(() => map.selector.getAttribute('aria-label'))
      .toBe(`Dispositivo: ${unit.apelido}`);
    await context.close();
  });

  it('a fleet of 2,000 opens on clusters with counts, and a tap on one zooms in', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page, 'frota');
    const clusters = await map.drawn('clusters');
    expect(clusters.length).toBeGreaterThan(0);
    expect(Math.max(...clusters.map((c) => c.count))).toBeGreaterThan(10);
    // Far fewer things drawn than units.
    expect(clusters.length + (await map.drawn('units')).length).toBeLessThan(500);
    await page.screenshot({ path: path.join(SHOTS, 'map-2000-first-view.png') });

    await zoomIntoCluster(map);
    await zoomIntoCluster(map);
    await page.screenshot({ path: path.join(SHOTS, 'map-2000-two-zoom-ins.png') });
    await context.close();
  });

  it('units on the very same spot, which no zoom sets apart, are offered in a list', async () => {
    const positions = await reportedUnits(suite.stack, 'frota');
    const bySpot = new Map<string, typeof positions>();
    for (const u of positions)
      bySpot.set(`${u.lat},${u.lon}`, [...(bySpot.get(`${u.lat},${u.lon}`) ?? []), u]);
    const shared = [...bySpot.values()].find((us) => us.length > 1);
    expect(shared).toBeDefined();

    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page, 'frota');
    await map.jumpTo(Number(shared![0].lon), Number(shared![0].lat), 17);
    const at = await map.screenPoint(Number(shared![0].lon), Number(shared![0].lat));
    await map.tap(at.x, at.y);
    const chooser = page.getByRole('dialog', { name: 'Dispositivos neste local' });
    await chooser.waitFor();
    for (const u of shared!)
      await chooser.getByRole('button', { name: u.apelido, exact: true }).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: path.join(SHOTS, 'map-units-on-one-spot.png') });

    await chooser.getByRole('button', { name: shared![1].apelido, exact: true }).click();
    await expect.poll(async () => (await map.features()).map((f) => f.id)).toEqual([shared![1].id]);
    await map.panel.getByText(shared![1].apelido, { exact: true }).waitFor();
    await context.close();
  });

  it('the legend names every state badge', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    await map.button('Legenda').click();
    const legend = page.getByRole('dialog', { name: 'Legenda' });
    for (const text of [
      'Alarme',
      'Sem sinal',
      'Parado com ignição ligada',
      'Em movimento',
      'Ignição desligada',
    ])
      await legend.getByText(text, { exact: true }).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: path.join(SHOTS, 'map-legend.png') });
    await page.getByRole('button', { name: 'fechar' }).click();
    await legend.waitFor({ state: 'detached' });
    await context.close();
  });

  it('Escape leaves the first-run tour, which then stays away', async () => {
    const { context, page } = await openPhone(suite.browser, { sawTour: false });
    const map = await signedIn(page);
    await map.tour.getByText(/^Aqui é onde você pode selecionar/).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Avançar');
    await page.keyboard.press('Escape');
    await map.tour.waitFor({ state: 'detached' });
    await page.reload();
    await map.waitUntilLoaded();
    await map.settle();
    expect(await map.tour.count()).toBe(0);
    await context.close();
  });

  it.each([
    ['landscape phone', 844, 390],
    ['desktop window', 1280, 800],
  ])(
    'on a %s every control stays clear of the panel and the selector',
    async (_, width, height) => {
      const { context, page } = await openPhone(suite.browser);
      await page.setViewportSize({ width, height });
      const map = await signedIn(page);
      const unit = (await map.features())[0];
      await map.pick(unit.apelido);
      await map.panel.waitFor();
      await map.settle();

      const box = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!;
      const panel = await box(map.panel);
      const selector = await box(map.selector);
      // Phone-like widths on wide screens.
      expect(panel.width).toBeLessThanOrEqual(440);
      expect(selector.width).toBeLessThanOrEqual(440);
      const apart = (a: typeof panel, b: typeof panel) =>
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      expect(apart(panel, selector)).toBe(true);
      for (const name of [
        'Aproximar',
        'Afastar',
        'Estilo do mapa',
        'Atualizar',
        'Focar',
        'Legenda',
      ]) {
        const control = await box(map.button(name));
        expect({ name, clear: apart(control, panel) && apart(control, selector) }).toEqual({
          name,
          clear: true,
        });
        expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
      }
      // The picked unit is drawn in the open part of the map.
      const [shown] = await map.features();
      const p = await map.screenPoint(shown.lon, shown.lat);
      expect(p.x).toBeGreaterThan(panel.x + panel.width);
      await page.screenshot({ path: path.join(SHOTS, `map-picked-${width}x${height}.png`) });
      await context.close();
    },
  );
});
