import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { openFromMenu } from './pages/MenuPage';
import { AnalysisReportPage } from './pages/AnalysisReportPage';
import { DeviceDataPage } from './pages/DeviceDataPage';
import { MenuPage } from './pages/MenuPage';
import { chooseUnit, ReportDialogsPage } from './pages/ReportDialogsPage';
import { shoot } from './support/shots';
import { signedInPhone } from './support/signedIn';
import { detailedUnits, reportedUnits } from './support/webservice';
import { describeInBrowser } from './support/suite';

/** The texts of a dialog's two period boxes. */
const periodOf = (dialog: Locator) =>
  dialog.getByRole('button', { name: /^Data e Hora (inicial|final):/ }).allTextContents();

describeInBrowser('odometer, hour meter, fuel cost and the analysis report', (suite) => {
  const signedIn = () => signedInPhone(suite.browser, suite.stack.appUrl, 'demo');

  it('gives the distance of a period and its fuel cost at the typed consumption and price', async () => {
    const { context, page } = await signedIn();
    const dialogs = new ReportDialogsPage(page);
    await openFromMenu(page, 'Odômetro');
    const odometer = dialogs.dialog('Odômetro');
    await odometer.waitFor();
    expect(await odometer.getByRole('button', { name: 'Calcular distância' }).isDisabled()).toBe(
      true,
    );
    // The fuel cost lists only the units that take commands: the odometer asks for one of them.
    const details = await detailedUnits<{ id: string; comando: string }>(suite.stack, 'demo');
    const positions = await reportedUnits(suite.stack, 'demo');
    const takesCommands = new Set(details.filter((d) => d.comando === 'sim').map((d) => d.id));
    const names = positions.map((u) => u.apelido);
    // A name no other contains, since the entries are found by the text they contain.
    const apelido = positions.find(
      (u) =>
        takesCommands.has(u.id) && names.every((n) => n === u.apelido || !n.includes(u.apelido)),
    )!.apelido;
    const unit = await chooseUnit(odometer, apelido);
    await dialogs.startDaysBack(odometer, 2);
    const odometerPeriod = await periodOf(odometer);
    await shoot(page, 'odometer');
    const distance = await dialogs.result(odometer, 'Calcular distância');
    expect(distance.title).toBe('Resultado');
    const km = Number(/^Total percorrido no período: ([\d.]+) km\.$/.exec(distance.text)?.[1]);
    expect(km).toBeGreaterThan(0);
    await dialogs.close();

    await new MenuPage(page).press('Horímetro');
    const hourMeter = dialogs.dialog('Horímetro');
    await chooseUnit(hourMeter, unit);
    const hours = await dialogs.result(hourMeter, 'Calcular horas');
    expect(hours.text).toMatch(
      /^(Total de horas que o dispositivo ficou ligado no período: .+\.|Este dispositivo não suporta horímetro\. .+)$/,
    );
    await dialogs.close();

    await new MenuPage(page).press('Gasômetro');
    const fuel = dialogs.dialog('Gasômetro');
    await chooseUnit(fuel, unit);
    await fuel.getByLabel('KM por Litro').fill('12');
    // A price typed as Brazilians write it counts in full, not at its whole part.
    await fuel.getByLabel('Valor do Litro').fill('6,19');
    // The dialog opens on the last period picked in the session: the odometer's.
    expect(await periodOf(fuel)).toEqual(odometerPeriod);
    await shoot(page, 'fuel-cost');
    const cost = await dialogs.result(fuel, 'Calcular');
    const brazilian = (text = '') => Number(text.replace(/\./g, '').replace(',', '.'));
    const [total, litres] = (
      /^Total gasto no período: R\$ ([\d.]+,\d\d) \(([\d.]+,\d\d)l x R\$6,19\)\.$/.exec(
        cost.text,
      ) ?? []
    )
      .slice(1)
      .map(brazilian);
    // The period ends now and the unit may be moving: the distance asked again a few seconds
    // after the odometer's may have grown by a few hundred metres.
    expect(litres * 12).toBeGreaterThanOrEqual(km - 0.06);
    expect(litres * 12).toBeLessThan(km + 2);
    expect(total).toBeCloseTo(litres * 6.19, 1);

    // The price is remembered for the unit: a fresh phone finds it in the empty field.
    await context.close();
    const again = await signedIn();
    await openFromMenu(again.page, 'Gasômetro');
    const fresh = new ReportDialogsPage(again.page).dialog('Gasômetro');
    await chooseUnit(fresh, unit);
    await expect.poll(() => fresh.getByLabel('Valor do Litro').inputValue()).toBe('6,19');
    await again.context.close();
  });

  it('shows the analysis report of a demo unit for each period', async () => {
    const { context, page } = await signedIn();
    await openFromMenu(page, 'Editar Dados');
    const data = new DeviceDataPage(page);
    await data.waitUntilShown();
    const analysis = await AnalysisReportPage.openFrom(data);
    await analysis.chooseUnit(/^Caminhão/);
    const report = analysis.screen;

    for (const [tab, name] of [
      ['Ontem', 'day'],
      ['7 dias', 'week'],
      ['30 dias', 'month'],
    ]) {
      await report.getByRole('tab', { name: tab }).click();
      const panel = report.getByRole('tabpanel', { name: tab });
      expect(await panel.getByText(/^\d+ trajetos$/).count()).toBe(1);
      expect(await panel.getByText(/^\d+\.\d\d Km$/).count()).toBeGreaterThan(1);
      expect(await panel.getByRole('img', { name: 'Trajetos por hora do dia' }).count()).toBe(1);
      // The text alternative of a chart: its figures as a table, one row per hour.
      const table = panel
        .locator('table')
        .filter({ has: page.locator('caption', { hasText: 'Eventos por hora do dia' }) });
      expect(await table.locator('tbody tr').count()).toBe(24);
      await shoot(page, `report-${name}`);
    }
    await context.close();
  });
});
