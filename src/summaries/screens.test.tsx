/*
 * Drives the fleet day screen and the unit's days screen through a small navigator, from button
 * presses to table cells, requests and opened routes. Opener leads to the two screens, and
 * ParamsOf prints what the trip list and the map receive. The in-memory client answers by unit id
 * from the shared answers object, and its request list shows what was asked, in which order and
 * with which abort signal. Tests that need requests to hang install their own client before
 * mounting.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../core/constants';
import { dayjs } from '../core/dates';
import { useNavigation, useRoute, type NavigatorDef } from '../kit/navigation';
import { createMemoryPlatform, installPlatform, platform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { withPhoneLayout } from '../test/phoneLayout';
import { press, renderScreens } from '../test/renderScreen';
import { FleetDayScreen } from './FleetDayScreen';
import { UnitDaysScreen } from './UnitDaysScreen';

const MC = Routes.MainContext;
const UNITS = [
  { id: '1', apelido: 'Argo', ign: 'Ligado', hasAlert: false },
  { id: '2', apelido: 'Bravo', ign: 'Ligado', hasAlert: false },
  { id: '3', apelido: 'Cobra', ign: 'Desligado', hasAlert: false },
];

/** Reports `daysAgo` days back at the given clock times: on, moving, on, then off. */
function drive(daysAgo: number, times: string[], km = 1) {
  // Days are counted back from the present, so the reports fall inside the periods the screens
  // open with, whatever the date of the run.
  const day = dayjs().subtract(daysAgo, 'day');
  // Three times give a standing report with the ignition on, one at 50, and one with the ignition
  // off. A single time is first and last at once, so it gives one report with the ignition off. At
  // this latitude a degree of longitude is about 99 km, so each step covers roughly `km`
  // kilometres.
  return times.map((hora, i) => ({
    data: day.format('DD/MM/YY'),
    hora,
    ign: i < times.length - 1 ? '1' : '0',
    vel: i === 0 || i === times.length - 1 ? '0' : '50',
    lat: '-27.2',
    lon: String(-49.6 + (km * i) / 99),
  }));
}

let answers: Record<string, unknown>;
let http: ReturnType<typeof createMemoryHttpClient>;
beforeEach(() => {
  answers = {};
  // The answers are looked up at each request, so a test can change one after mounting and the
  // next request gets it.
  http = createMemoryHttpClient((url) => {
    const id = new URL(url).searchParams.get('id') ?? '';
    const body = answers[id];
    // A string goes out as it is, which lets 'oops' be a body that is not JSON. A unit with no
    // answer set gets an empty list.
    return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body ?? []) };
  });
  installPlatform(createMemoryPlatform({ http }));
});
afterEach(cleanup);

withPhoneLayout();

function Opener() {
  const navigation = useNavigation();
  return (
    <main>
      <button onClick={() => navigation.navigate(MC.DiaFrota, {})}>frota</button>
      <button onClick={() => navigation.navigate(MC.DiasDispositivo, { dispositivoId: '1' })}>
        dias
      </button>
    </main>
  );
}

function ParamsOf() {
  const { name, params } = useRoute<Record<string, dayjs.Dayjs | string>>();
  // The unit's id is a string and passes unchanged; moments are cut to day and minute, enough to
  // check the period's ends.
  const f = (d?: dayjs.Dayjs | string) => (typeof d === 'string' ? d : d?.format('DD/MM HH:mm'));
  // The trip screens take startDate and endDate; the history's, startMoment and endMoment.
  const [start, end] = params.startDate
    ? [params.startDate, params.endDate]
    : [params.startMoment, params.endMoment];
  return <p data-testid="opened">{`${name} ${f(params.dispositivoId)} ${f(start)} ${f(end)}`}</p>;
}

const TestRoot: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: MC.Dispositivos, component: Opener, headerShown: false },
    { name: MC.DiaFrota, component: FleetDayScreen, title: 'Dia da frota' },
    { name: MC.DiasDispositivo, component: UnitDaysScreen, title: 'Dia a dia' },
    { name: MC.TrajetosList, component: ParamsOf, title: 'Trajetos' },
    { name: MC.HistoricoMapa, component: ParamsOf, title: 'Histórico' },
  ],
};

function mount() {
  renderScreens(TestRoot, { dispositivos: UNITS });
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
};
/**
 * The screen can hold several status elements, so the progress line is picked by its wording. The
 * result is undefined when none matches.
 */
const progressText = () =>
  screen.getAllByRole('status').find((s) => s.textContent?.includes(' dispositivos'))?.textContent;
const asked = () => http.requests.map((r) => new URL(r.url).searchParams.get('id'));
/**
 * A row that is not in the table gives an empty list, so the failure shows up in the comparison
 * and not as an exception here.
 */
const cells = (row: string) =>
  [...(document.querySelector(`[data-row="${row}"]`)?.children ?? [])].map((c) => c.textContent);

describe('the fleet day screen', () => {
  it('a unit whose history fails says so in its row and is asked again alone; reopening asks nothing', async () => {
    answers = { '1': drive(1, ['08:00:00', '08:10:00', '08:20:00']), '2': 'oops', '3': [] };
    mount();
    await press('frota');
    await settle();
    expect(asked().sort()).toEqual(['1', '2', '3']);
    expect(cells('1').slice(0, 2)).toEqual(['Argo', expect.stringMatching(/^\d+\.\d{2}$/)]);
    // The message and the retry button share one cell, and textContent joins them without a space.
    expect(cells('2')).toEqual(['Bravo', 'FalhouTentar de novo']);
    // A failed unit still counts as dealt with: three of three, one of them failed.
    expect(progressText()).toContain('3 de 3 dispositivos · 1 com falha');

    answers['2'] = drive(1, ['09:00:00', '09:30:00']);
    await press('Tentar de novo');
    await settle();
    expect(asked()).toHaveLength(4);
    // The first three entries are the opening round, so the fourth is the retry, and it names the
    // failed unit alone.
    expect(asked()[3]).toBe('2');
    expect(cells('2')[1]).toMatch(/^\d+\.\d{2}$/);
    const foot = within(screen.getByRole('table')).getByRole('rowheader', { name: /^Total/ });
    expect(foot.textContent).toBe('Total (3)');

    await press('Voltar');
    await press('frota');
    await settle();
    // Still four after reopening: the run kept in the session supplies the rows, the retried one
    // included.
    expect(http.requests).toHaveLength(4);
    expect(cells('2')[1]).toMatch(/^\d+\.\d{2}$/);
  });
});

describe('the fleet day screen, cancelled', () => {
  it('aborts the requests under way at once, keeps the rows done and asks the rest again on Continuar', async () => {
    answers = { '1': drive(1, ['08:00:00', '08:10:00', '08:20:00']), '2': [], '3': [] };
    // Units 2 and 3 are held until the test lets them through.
    let hold = true;
    const held = new Set<string>();
    http = createMemoryHttpClient((url) => {
      const id = new URL(url).searchParams.get('id') ?? '';
      if (hold && id !== '1') {
        held.add(id);
        // This promise never settles, so the request stays under way until its signal is aborted.
        return new Promise(() => undefined);
      }
      return { status: 200, body: JSON.stringify(answers[id] ?? []) };
    });
    installPlatform(createMemoryPlatform({ http }));
    mount();
    await press('frota');
    await settle();
    expect([...held].sort()).toEqual(['2', '3']);
    // Rows are drawn in batches.
    await waitFor(() => expect(progressText()).toContain('1 de 3 dispositivos'));

    await press('Cancelar');
    const signals = http.requests.map((r) => r.options.signal);
    // Unit 1 had already finished, so its signal stays untouched; the cancel reaches only the two
    // requests still under way.
    expect(signals.map((sg) => sg?.aborted)).toEqual([false, true, true]);
    await settle();
    expect(progressText()).toBe('1 de 3 dispositivos · interrompido');
    // An aborted request must not be taken for a failed one: its unit goes back to waiting.
    expect(screen.queryByText('Falhou')).toBeNull();
    expect(cells('1')[1]).toMatch(/^\d+\.\d{2}$/);

    hold = false;
    await press('Continuar');
    await settle();
    // Unit 1 appears once, since resuming skips rows already done; 2 and 3 appear twice, for the
    // aborted request and the new one.
    expect(asked()).toEqual(['1', '2', '3', '2', '3']);
    expect(progressText()).toBe('3 de 3 dispositivos');
  });

  it('leaving the screen aborts what it asked; coming back asks it again', async () => {
    http = createMemoryHttpClient(() => new Promise(() => undefined));
    installPlatform(createMemoryPlatform({ http }));
    mount();
    await press('frota');
    await settle();
    expect(http.requests.map((r) => r.options.signal?.aborted)).toEqual([false, false, false]);
    await press('Voltar');
    // Leaving unmounts the screen, and the cleanup in useFleetDay cancels the run.
    expect(http.requests.map((r) => r.options.signal?.aborted)).toEqual([true, true, true]);
    await press('frota');
    await settle();
    // Three aborted and three new. The run resumes by itself on return, without Continuar, because
    // leaving does not count as the user stopping it.
    expect(http.requests).toHaveLength(6);
  });
});

describe('the fleet day screen, today', () => {
  it('says until when its figures run, asks again on Atualizar, and keeps each day apart', async () => {
    mount();
    await press('frota');
    await settle();
    expect(http.requests).toHaveLength(3);
    await press('Hoje');
    await settle();
    expect(http.requests).toHaveLength(6);
    // Today's period ends at the present minute, so only the shape of the time can be checked.
    expect(progressText()).toMatch(/3 de 3 dispositivos · até \d{2}:\d{2}$/);
    await press('Atualizar');
    await settle();
    expect(http.requests).toHaveLength(9);
    await press('Ontem');
    await press('Hoje');
    await settle();
    // Three requests each for the first day, for today and for the refresh make nine. Switching
    // between days adds none, because the session keeps a run per day.
    expect(http.requests).toHaveLength(9);
  });
});

describe("the unit's days screen", () => {
  it('has a row per day of the week, says which had no reports, and opens a day on the map or its trips', async () => {
    answers = {
      '1': [
        ...drive(6, ['07:00:00', '07:30:00', '08:00:00']),
        ...drive(3, ['12:00:00']), // reported, the ignition off: no trip
        ...drive(2, ['10:00:00', '10:05:00', '10:10:00', '10:15:00']),
      ],
    };
    mount();
    await press('dias');
    await settle();
    const rows = [...document.querySelectorAll('[data-row]')].map((r) =>
      r.getAttribute('data-row'),
    );
    // The oldest day comes first: i = 0 is six days ago and i = 6 is today. Days without reports
    // have a row too.
    expect(rows).toEqual(
      Array.from({ length: 7 }, (_, i) =>
        dayjs()
          .subtract(6 - i, 'day')
          .format('YYYY-MM-DD'),
      ),
    );
    const key = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD');
    expect(cells(key(1))[1]).toBe('Sem registros');
    // Cell 0 is the day, then come distance, moving, idle and trips. A day with reports but no
    // trip shows 0, unlike the day with none above.
    expect(cells(key(3))[4]).toBe('0');
    // A day with reports opens on the map; only a day with trips offers them.
    const buttons = (n: number) =>
      within(document.querySelector(`[data-row="${key(n)}"]`) as HTMLElement)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    expect(buttons(1)).toEqual([]);
    expect(buttons(3)).toEqual([expect.stringMatching(/ no mapa$/)]);
    expect(buttons(2)).toEqual([
      expect.stringMatching(/ no mapa$/),
      expect.stringMatching(/^Trajetos de /),
    ]);
    expect(screen.getByRole('img', { name: /^Distância por dia/ })).toBeTruthy();
    const history = new URL(http.requests[0].url).searchParams;
    // The period starts at midnight of the first of the seven days, and the date is sent without
    // leading zeros.
    expect([history.get('DataIni'), history.get('HoraIni'), history.get('MinIni')]).toEqual([
      dayjs().subtract(6, 'day').format('YYYY-M-D'),
      '0',
      '0',
    ]);

    // The search stays within one row, because another day with trips has a button matching the
    // same pattern.
    await press(/^Trajetos de /, document.querySelector(`[data-row="${key(2)}"]`) as HTMLElement);
    const day = dayjs().subtract(2, 'day').format('DD/MM');
    // Two days ago is wholly past, so its period runs to 23:59 and is not cut short at the present
    // time.
    expect(screen.getByTestId('opened').textContent).toBe(
      `${MC.TrajetosList} 1 ${day} 00:00 ${day} 23:59`,
    );
    await press('Voltar');
    await press(/ no mapa$/, document.querySelector(`[data-row="${key(2)}"]`) as HTMLElement);
    expect(screen.getByTestId('opened').textContent).toBe(
      `${MC.HistoricoMapa} 1 ${day} 00:00 ${day} 23:59`,
    );
  });

  it('a failed history says why and can be asked again', async () => {
    answers = { '1': 'oops' };
    mount();
    await press('dias');
    await settle();
    expect(
      platform()
        .alerts.current()
        .map((a) => a.message),
    ).toEqual(['Nenhum resultado encontrado para o período.']);
    answers['1'] = drive(0, ['00:10:00', '00:20:00']);
    await press('Tentar de novo');
    await settle();
    // Reports on a single day still give seven rows, one for each day of the period.
    expect(document.querySelectorAll('[data-row]')).toHaveLength(7);
  });
});
