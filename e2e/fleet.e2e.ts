/*
 * Follows the demo account's units on the live map: drawing and framing them, picking one,
 * tracking it as it moves, and changing the map style. Where units matter, the tests read the
 * webservice directly and compare it with what the map reports as drawn, so the expected values
 * come from the live feed and not from fixtures. Because that feed and the camera change over
 * time, many checks poll. Each test opens its own phone context and closes it at the end.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openPhone, VIEWPORT } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { animationsDone } from './support/waits';
import { reportedUnits } from './support/webservice';

describeInBrowser('the live fleet map', (suite) => {
  const feed = () => reportedUnits(suite.stack, 'demo');
  const signedIn = (page: Page) => signInToMap(page, suite.stack.appUrl);

  it('draws one marker per unit, frames them, and shows the tour on the first sign-in only', async () => {
    const { context, page } = await openPhone(suite.browser, { sawTour: false });
    const map = await signedIn(page);
    await map.tour.getByText(/^Aqui é onde você pode selecionar/).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/fleet-tour-step.png' });
    await map.tour.getByRole('button', { name: 'Avançar' }).click();
    await map.tour.getByText(/^A qualquer momento você pode tocar aqui/).waitFor();
    await map.tour.getByRole('button', { name: 'Pular' }).click();
    await map.tour.waitFor({ state: 'detached' });

    const units = await feed();
    const features = await map.features();
    // Both lists are sorted since drawing order is not part of the check; a duplicate or absent
    // marker still makes them differ.
    expect(features.map((f) => f.id).sort()).toEqual(units.map((u) => u.id).sort());
    await page.screenshot({ path: 'test-results/fleet-all-units.png' });
    expect(new Set(features.map((f) => f.icon)).size).toBeGreaterThan(1);

    // Framed: every marker ends inside the view.
    await expect
      .poll(
        async () => {
          // The camera is settled and read again on each poll, while the features stay those read
          // above; the result is the number of markers outside the view.
          await map.settle();
          const { bounds: b } = await map.camera();
          return features.filter(
            (f) => f.lon < b.west || f.lon > b.east || f.lat < b.south || f.lat > b.north,
          ).length;
        },
        { timeout: 15_000 },
      )
      .toBe(0);

    // The next start signs in by itself and the tour stays away.
    await page.reload();
    await map.waitUntilLoaded();
    await map.settle();
    expect(await map.tour.count()).toBe(0);
    await context.close();
  });

  it('a picked unit is drawn alone with its trail and panel; FECHAR brings every unit back', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    const units = await feed();
    // A unit on the move is preferred, but any unit will do here, so the first one stands in when
    // the fleet is at rest.
    const unit = units.find((u) => u.ign === 'Ligado' && Number(u.vel) > 0) ?? units[0];

    await map.pick(unit.apelido);
    await expect.poll(async () => (await map.features()).map((f) => f.id)).toEqual([unit.id]);
    await expect.poll(async () => (await map.trail())?.length ?? 0).toBeGreaterThan(0);
    await map.panel.getByText(unit.apelido, { exact: true }).waitFor();
    await map.panel.getByText(/ Km\/h$/).waitFor();
    // The address is polled until it holds a word followed by " - ", as in "Rua Sete - Centro"; a
    // panel without text yet counts as ''.
    await expect
      .poll(
        async () => (await map.panel.getByTestId('panel-address').textContent())?.trim() ?? '',
        { timeout: 15_000 },
      )
      .toMatch(/\w+ - /);
    expect(await map.panel.getByText('Erro ao carregar endereço.').count()).toBe(0);
    expect(await map.button('SAIR').count()).toBe(0);
    await page.screenshot({ path: 'test-results/fleet-picked-unit.png' });

    await map.panel.getByRole('button', { name: 'FECHAR' }).click();
    await expect.poll(async () => (await map.features()).length).toBe(units.length);
    expect(await map.trail()).toBeNull();
    expect(await map.panel.count()).toBe(0);
    await map.button('SAIR').waitFor();
    await context.close();
  });

  it('follows the picked unit when a refresh finds it somewhere else', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    const moving = (await feed()).filter((u) => u.ign === 'Ligado' && Number(u.vel) > 0);
    // Without a moving unit the wait below could run into its timeout, so this fails early
    // instead.
    expect(moving.length).toBeGreaterThan(0);
    const unit = moving[0];
    await map.pick(unit.apelido);
    await expect.poll(async () => (await map.features()).map((f) => f.id)).toEqual([unit.id]);
    const [before] = await map.features();

    // Refresh until the webservice reports the unit elsewhere.
    await expect
      .poll(
        async () => {
          // Each poll presses the button again, about every two seconds for up to a minute, and a
          // change in either coordinate ends the wait. A position read before the refresh lands is
          // simply compared again on the next poll.
          await map.button('Atualizar').click();
          const [now] = await map.features();
          return now.lon !== before.lon || now.lat !== before.lat;
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toBe(true);
    const [after] = await map.features();
    // The camera comes to rest with the unit in the open part of the map, above the panel.
    await expect
      .poll(
        async () => {
          await map.settle();
          const p = await map.screenPoint(after.lon, after.lat);
          // Margins of 20 pixels on three sides and 300 at the bottom: on a view 800 high, y must
          // lie between 20 and 500.
          return p.x > 20 && p.x < VIEWPORT.width - 20 && p.y > 20 && p.y < VIEWPORT.height - 300;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect.poll(async () => (await map.trail())?.length ?? 0).toBeGreaterThan(1);
    await context.close();
  });

  it('the style button switches to satellite, and the choice survives a reload', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    expect(await map.styleUrl()).toMatch(/street/);
    await map.button('Estilo do mapa').click();
    await expect.poll(() => map.styleUrl()).toMatch(/satellite/);
    await map.settle();
    // The units are still drawn on the new style.
    expect((await map.features()).length).toBeGreaterThan(0);

    await page.reload();
    await map.waitUntilLoaded();
    // The button is not pressed between the reload and this reading; a choice held in page memory
    // alone would be back at street.
    expect(await map.styleUrl()).toMatch(/satellite/);
    await map.button('Estilo do mapa').click();
    await expect.poll(() => map.styleUrl()).toMatch(/street/);
    await context.close();
  });
});
