/*
 * Runs three browser scenarios against the app and checks what the screen shows against what the
 * webservice stores or reports. Each one opens its own phone context, signs in as the same user,
 * and closes the context at the end. The first two start by expecting an empty screen and finish
 * by removing what they created, because the account's data outlives the browser context. The area
 * search counts matching reports itself, so its expected total does not come from the app.
 */
import distance from '@turf/distance';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { BuscaPage } from './pages/BuscaPage';
import { CercaPage } from './pages/CercaPage';
import { openFromMenu } from './pages/MenuPage';
import { PoiPage } from './pages/PoiPage';
import { openPhone } from './support/browser';
import { signInToMap } from './support/signedIn';
import { describeInBrowser } from './support/suite';
import { askWebservice, reportedHistory, reportedUnits } from './support/webservice';

// An account of its own: its geofences and points do not show up in other tests.
const USER = 'lugares';

/**
 * Both points are in longitude, latitude order, as the distance library expects; swapping them
 * gives wrong lengths without an error. The second is a plain number[] so that ring points can be
 * passed without a cast at each call.
 */
const metres = (a: [number, number], b: number[]) =>
  distance(a, b as [number, number], { units: 'meters' });

describeInBrowser('geofence, area search and points of interest', (suite) => {
  // Asks the webservice anew on each call, so a caller that needs one stable unit keeps the
  // result.
  const feed = () => reportedUnits(suite.stack, USER);
  // Reads the geofence from the webservice rather than the screen, which lets the test tell a
  // saved circle from one that is only drawn.
  const storedCerca = async (id: string) =>
    (await askWebservice(suite.stack, '/ws_requisicao.php', {
      requisicao: 'cerca',
      acao: 'consultar',
      id,
      usuario: USER,
    })) as Record<string, unknown>;
  const signedIn = (page: Page) => signInToMap(page, suite.stack.appUrl, USER);
  const periodHistory = (id: string, start: Date, end: Date) =>
    reportedHistory(suite.stack, id, start, end);

  const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();

  it('a geofence placed by a long press, resized, saved, seen again after reopening, and removed', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    const unit = (await feed())[0];
    const cerca = new CercaPage(page);
    const openCerca = async () => {
      await map.pick(unit.apelido);
      await map.panel.getByRole('button', { name: 'Cerca', exact: true }).click();
      await cerca.waitUntilShown();
    };

    await openCerca();
    expect(await cerca.selector.textContent()).toContain(unit.apelido);
    await cerca.empty.waitFor();
    expect(await cerca.circle()).toBeNull();
    // The answer also moves the camera onto the unit; a press during that move is no long press.
    await cerca.settle();

    const at = await cerca.placeAt(0.5, 0.4);
    await cerca.mouseLongPress(at.x, at.y, () => cerca.screen.getByText('750 metros').waitFor());
    await cerca.button('SALVAR').waitFor();
    // The first drawn circle is kept as the reference: its centre is used again for the resized
    // ring and for the geofence seen after reopening.
    const drawn = (await cerca.circle())!;
    expect(drawn.ring).toHaveLength(31);
    expect(metres(drawn.center, [at.lon, at.lat])).toBeLessThan(15);
    // A precision of -1 accepts a difference below 5, so the centre-to-ring distance must lie
    // between 745 and 755 metres.
    expect(metres(drawn.center, drawn.ring[0])).toBeCloseTo(750, -1);
    await cerca.settle();
    await page.screenshot({ path: 'test-results/screens/places-cerca-placed.png' });

    // The expected texts fit steps of 50 metres up to 1000 and then a jump to 2000: five steps
    // lead from 750 to 1000 and the sixth to 2 Km. Two steps back then pass 1000 and end at 950.
    await cerca.step(true, 6);
    expect(await cerca.radiusText.textContent()).toBe('2 Km');
    await cerca.step(false, 2);
    expect(await cerca.radiusText.textContent()).toBe('950 metros');
    // Polled because the ring may be redrawn after the radius text changes. The floor of 940
    // rejects the earlier 750 metre ring and leaves room for rounding around 950.
    await expect
      .poll(async () => Math.round(metres(drawn.center, (await cerca.circle())!.ring[0])))
      .toBeGreaterThan(940);

    await cerca.button('SALVAR').click();
    await cerca.loading.waitFor({ state: 'detached' });
    // Number() accepts the stored radius as text or as a number, and polling allows for a save
    // that shows up in the webservice a little later.
    await expect.poll(async () => Number((await storedCerca(unit.id)).raio)).toBe(950);

    // Leaving drops the screen's cache: the geofence comes back from the webservice.
    await back(page);
    await map.panel.waitFor();
    await map.panel.getByRole('button', { name: 'Cerca', exact: true }).click();
    await cerca.waitUntilShown();
    expect(await cerca.radiusText.textContent()).toBe('950 metros');
    const again = (await cerca.circle())!;
    expect(metres(again.center, drawn.center)).toBeLessThan(5);
    await page.screenshot({ path: 'test-results/screens/places-cerca-reopened.png' });

    await cerca.button('REMOVER').click();
    await cerca.empty.waitFor();
    expect(await cerca.circle()).toBeNull();
    // A removed geofence is recognised by an answer without a radius; the screen being empty would
    // not prove that the stored one is gone.
    expect((await storedCerca(unit.id)).raio).toBeUndefined();
    await context.close();
  });

  it('a point of interest created by a held finger with a name, shown on the main map, and removed with the list reloaded', async () => {
    const { context, page } = await openPhone(suite.browser);
    const map = await signedIn(page);
    const poi = new PoiPage(page);
    await openFromMenu(page, 'Pontos de Interesse');
    await poi.waitUntilShown();
    await poi.empty.waitFor();

    // Creates a point at a fraction of the map's width and checks the confirm button on the way:
    // disabled with an empty name, enabled with one, disabled again while the email is malformed.
    // The email part runs only when an address is passed. It returns after the dialog and the
    // loading notice are gone, so the next press does not meet either.
    const create = async (fx: number, nome: string, email?: string) => {
      const at = await poi.placeAt(fx, 0.45);
      await poi.touchLongPress(at.x, at.y, () => poi.dialog.waitFor());
      await poi.nameField.fill('');
      expect(await poi.confirm.isDisabled()).toBe(true);
      await poi.nameField.fill(nome);
      expect(await poi.confirm.isEnabled()).toBe(true);
      if (email) {
        await poi.emailSwitch.check();
        await poi.emailField.fill('nao-e-email');
        expect(await poi.confirm.isDisabled()).toBe(true);
        await poi.emailField.fill(email);
        expect(await poi.confirm.isEnabled()).toBe(true);
      }
      await poi.confirm.click();
      await poi.dialog.waitFor({ state: 'detached' });
      await poi.loading.waitFor({ state: 'detached' });
      return at;
    };

    await create(0.4, 'Posto Central');
    await create(0.6, 'Oficina do Zé', 'ze@example.com');
    // The reload chooses the last point: the one just created.
    await poi.dropdown.filter({ hasText: 'Oficina do Zé' }).waitFor();
    // Checking both markers shows that the choice moved to the new point and did not stay on the
    // first one as well.
    expect(await poi.marker('Oficina do Zé').getAttribute('data-chosen')).toBe('true');
    expect(await poi.marker('Posto Central').getAttribute('data-chosen')).toBe('false');
    await poi.settle();
    await page.screenshot({ path: 'test-results/screens/places-poi-created.png' });

    // The main map draws the account's points too.
    // Through the menu when it was opened from there.
    while (!(await map.screen.isVisible())) await back(page);
    await map.screen.getByRole('img', { name: 'Oficina do Zé' }).waitFor();
    await map.screen.getByRole('img', { name: 'Posto Central' }).waitFor();

    await openFromMenu(page, 'Pontos de Interesse');
    await poi.waitUntilShown();
    await poi.dropdown.click();
    await poi.screen.getByRole('button', { name: 'Oficina do Zé', exact: true }).click();
    await poi.button('REMOVER').click();
    await poi.loading.waitFor({ state: 'detached' });
    await poi.dropdown.filter({ hasText: 'Posto Central' }).waitFor();
    expect(await poi.marker('Oficina do Zé').count()).toBe(0);

    // No pick from the dropdown is needed here, since the reload after the first removal left the
    // remaining point chosen.
    await poi.button('REMOVER').click();
    await poi.empty.waitFor();
    expect(await poi.dropdown.count()).toBe(0);
    await context.close();
  });

  it("an area search over a place a unit passed lists only the points inside the circle, with the summary's two rows", async () => {
    const { context, page } = await openPhone(suite.browser);
    await signedIn(page);
    const busca = new BuscaPage(page);
    await openFromMenu(page, 'Busca');
    await busca.waitUntilShown();
    await busca.empty.waitFor();
    // The screen comes with a unit already chosen, so the test finds out which one from the
    // selector's text instead of picking its own.
    const shown = (await busca.selector.textContent())!;
    const unit = (await feed()).find((u) => shown.includes(u.apelido))!;
    await busca.waitForFocusOn(Number(unit.lon), Number(unit.lat));

    // A place the unit passed within the period, as the webservice reports it.
    const history = await periodHistory(
      unit.id,
      dayjsStartDaysBack(3),
      new Date(Date.now() - 3_600_000),
    );
    // The middle report is used, for instance index 50 of 101. Its position becomes the circle's
    // centre, which gives the search at least one report to find.
    const passed = history[Math.floor(history.length / 2)];
    await busca.showPlace(Number(passed.lon), Number(passed.lat));
    const at = await busca.pagePoint(Number(passed.lon), Number(passed.lat));
    await busca.mouseLongPress(at.x, at.y, () => busca.screen.getByText('750 metros').waitFor());
    await busca.step(true, 6);
    // Six steps of 50 metres from 750 give 1050, the same limit that the count below applies.
    expect(await busca.radiusText.textContent()).toBe('1050 metros');
    await busca.tab('3 dias').click();
    const circle = (await busca.circle())!;
    await busca.settle();
    await page.screenshot({ path: 'test-results/screens/places-busca-circle.png' });

    // The app reads the clock somewhere between the press and the loaded list, and a report could
    // enter the period in that time. The count is therefore worked out for both moments, and
    // either result is accepted.
    const before = Date.now();
    await busca.button('PESQUISAR').click();
    const list = page.locator('[data-route="MC/Historico"]');
    await list.waitFor();
    await page.getByText('Carregando histórico...').waitFor({ state: 'detached', timeout: 30_000 });
    const after = Date.now();
    // Counts the reports less than 1050 metres from the circle's centre, from midnight three days
    // back until one hour before the given moment.
    const inside = async (endMs: number) =>
      (await periodHistory(unit.id, dayjsStartDaysBack(3), new Date(endMs - 3_600_000))).filter(
        (p) => metres(circle.center, [Number(p.lon), Number(p.lat)]) < 1050,
      ).length;
    const expected = new Set([await inside(before), await inside(after)]);
    // Rules out a pass on an empty result: a missing total would be read as 0, and 0 can no longer
    // be among the expected counts.
    expect(Math.min(...expected)).toBeGreaterThan(0);

    // Goes from the caption "Total" to its parent and takes the last span there, so it depends on
    // the value following the caption in the same row.
    const total = Number(
      await list
        .getByText('Total', { exact: true })
        .locator('..')
        .locator('span')
        .last()
        .textContent(),
    );
    expect(expected.has(total)).toBe(true);
    await list.getByText('Ligados', { exact: true }).waitFor();
    await list.getByText('Desligados', { exact: true }).waitFor();
    // An absence check passes at once on a list still being drawn, so it comes after the waits for
    // the two rows that must be there.
    expect(await list.getByText('Tempo ligado').count()).toBe(0);
    expect(await list.getByText('Tempo desligado').count()).toBe(0);
    await page.screenshot({ path: 'test-results/screens/places-busca-list.png' });

    // The search screen stays below the list with its circle.
    await back(page);
    await busca.screen.getByText('1050 metros').waitFor();
    expect(await busca.tab('3 dias').getAttribute('aria-checked')).toBe('true');
    await context.close();
  });

  /** Midnight of the day n days back, local time. */
  function dayjsStartDaysBack(n: number): Date {
    // Stepping the calendar day instead of subtracting 24-hour blocks keeps the result at midnight
    // across clock changes. It also rolls over months: 3 days back from 2 March is day -1, which
    // becomes 27 February in a common year.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() - n);
    return d;
  }
});
