/*
 * Drives the history dialogs and the history list through a small navigator on an in-memory
 * platform. `Opener` starts each flow, and `ParamsOf` replaces the detail, trip and map screens,
 * printing the route name and parameters for the tests to compare. Requests are answered from the
 * shared variables `answer` and `geocoder`, so a test sets them before the action that sends the
 * request. After such an action it awaits `settle`, then reads the screen or the recorded
 * requests.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../core';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryHttpClient } from '../platform/http';
import { useNavigation, useRoute, type NavigatorDef } from '../kit/navigation';
import { withPhoneLayout } from '../test/phoneLayout';
import { press, renderScreens } from '../test/renderScreen';
import { HistoryDialogs, type HistoryDialogKind } from './HistoryDialogs';
import { HistoryListScreen } from './HistoryListScreen';
import type { CircleRecord } from './historyLogic';

/**
 * The id "7" is also what `Opener` picks and what `openList` passes on; "Argo" is the label the
 * dialog tests look for.
 */
const UNITS = [{ id: '7', apelido: 'Argo', ign: 'Ligado', hasAlert: false }];

interface Report {
  lat: string;
  lon: string;
  data: string;
  hora: string;
  ign: string;
  vel: string;
  msg: string;
  referencia: string;
}

/**
 * By default a report lies at the centre used by the area searches, with the ignition on and an
 * address that needs no lookup, so a test overrides just the field it is about.
 */
const report = (hora: string, over: Partial<Report> = {}): Report => ({
  lat: '-27.2108',
  lon: '-49.6446',
  data: '07/03/19',
  hora,
  ign: '1',
  vel: '40',
  msg: 'Sem_Msg',
  referencia: 'Rua A - Centro - Rio do Vale - SC',
  ...over,
});

/**
 * These live outside the tests because the responder reads them when a request arrives, not when
 * it is created.
 */
let answer: Report[];
let geocoder: { status: number; body: string };
let http: ReturnType<typeof createMemoryHttpClient>;

// Everything is renewed for each test, so a failing geocoder or a filled answer does not leak into
// the next one.
beforeEach(() => {
  answer = [];
  geocoder = {
    status: 200,
    body: JSON.stringify({
      address: { road: 'Rua B', suburb: 'Vila', city: 'Rio do Vale', state: 'SC' },
    }),
  };
  // The path tells the two services apart: "/reverse?" goes to the geocoder, and any other request
  // receives the history answer. `answer` is serialised at request time, so assigning it inside a
  // test still takes effect.
  http = createMemoryHttpClient((url) =>
    url.includes('/reverse?') ? geocoder : { status: 200, body: JSON.stringify(answer) },
  );
  // A fresh client also starts with its own request log, which lets the tests count requests from
  // zero.
  installPlatform(createMemoryPlatform({ http }));
});
afterEach(cleanup);

withPhoneLayout();

/** Stands in for an opener of the dialogs (the main map or the menu). */
function Opener() {
  // `open` says which dialog is shown, null meaning none; `picked` is the unit chosen on the map,
  // and stays null until its button is pressed.
  const [open, setOpen] = useState<HistoryDialogKind | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  const navigation = useNavigation();
  return (
    <main>
      <button onClick={() => setOpen('history')}>abrir histórico</button>
      <button onClick={() => setOpen('trips')}>abrir trajetos</button>
      <button onClick={() => setPicked('7')}>escolher no mapa</button>
      <button onClick={() => navigation.navigate(Routes.MainContext.Historico, circleParams)}>
        busca por área
      </button>
      <HistoryDialogs open={open} onDismiss={() => setOpen(null)} selectedDispositivo={picked} />
    </main>
  );
}

/** Prints the parameters it was opened with. */
function ParamsOf() {
  // A value with a `format` method prints as date, space, time, which is why the patterns below
  // expect two pieces per moment. Other objects print as "[object Object]".
  const { name, params } = useRoute();
  const text = Object.entries(params)
    .map(
      ([k, v]) =>
        `${k}=${typeof v === 'object' && v && 'format' in v ? (v as { format(f: string): string }).format('DD/MM HH:mm:ss') : String(v)}`,
    )
    .join(' ');
  return <p data-testid="opened">{`${name} ${text}`}</p>;
}

/**
 * Read when the area button is pressed, so `openList` has to fill it before that press.
 */
let circleParams: Record<string, unknown> = {};

const MC = Routes.MainContext;
const TestRoot: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: MC.Dispositivos, component: Opener, headerShown: false },
    { name: MC.Historico, component: HistoryListScreen, title: 'Histórico' },
    { name: MC.HistoricoDetail, component: ParamsOf, title: 'Histórico' },
    { name: MC.Trajetos, component: ParamsOf, title: 'Trajetos' },
    { name: MC.TrajetosList, component: ParamsOf, title: 'Trajetos' },
    { name: MC.HistoricoMapa, component: ParamsOf, title: 'Histórico no mapa' },
  ],
};

function mount(units: unknown[] = UNITS) {
  renderScreens(TestRoot, { dispositivos: units });
}

const dialog = () => screen.getByRole('dialog');
const opened = () => screen.getByTestId('opened').textContent;
/**
 * `new URL` without a base throws on a relative address, so the requests must carry absolute ones.
 */
const historyRequests = () =>
  http.requests
    .filter((r) => r.url.includes('/ws_historico.php'))
    .map((r) => new URL(r.url).searchParams);
const geocoderRequests = () => http.requests.filter((r) => r.url.includes('/reverse?'));
/**
 * The zero timeout lets promises that are already resolved run their callbacks first, and `act`
 * applies the state updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the search dialogs', () => {
  it('offers only the no-unit entry and a disabled button without units', () => {
    mount([]);
    press('abrir histórico');
    expect(within(dialog()).getByRole('button', { name: /^Dispositivo/ }).textContent).toContain(
      'Escolher dispositivo...',
    );
    expect(
      (within(dialog()).getByRole('button', { name: 'Ver na Lista' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
  });

  it('hands the map\u2019s unit and the switch to the history request, and is open again with them when the list closes', async () => {
    mount();
    press('escolher no mapa');
    press('abrir histórico');
    // The switch is turned on before the search, so the request must carry "GPRS" as `ordenacao`;
    // the same switch is checked again once the list has closed.
    const gprs = within(dialog()).getByRole('switch', { name: 'Pesquisar GPRS?' });
    act(() => fireEvent.click(gprs));
    press('Ver na Lista', dialog());
    await settle();
    expect(historyRequests()[0].get('id')).toBe('7');
    expect(historyRequests()[0].get('ordenacao')).toBe('GPRS');
    expect(historyRequests()[0].get('referencia')).toBe('sim');

    // The empty answer closes the list through its alert; the dialog is open again, as it was.
    press('Ok');
    expect((within(dialog()).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    expect(within(dialog()).getByRole('button', { name: /^Dispositivo/ }).textContent).toContain(
      'Argo',
    );
  });

  it.each([
    ['Ver no Mapa', MC.Trajetos],
    ['Ver na Lista', MC.TrajetosList],
  ])('"%s" of the trip dialog opens %s with the unit and the period', (button, route) => {
    mount();
    press('abrir trajetos');
    // Nothing was picked on the map here, so the button stays disabled until a unit is chosen in
    // the dialog itself.
    expect(
      (within(dialog()).getByRole('button', { name: button }) as HTMLButtonElement).disabled,
    ).toBe(true);
    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: /^Dispositivo/ })));
    press('Argo');
    press(button, dialog());
    // The closing `$` also makes the test fail if a further parameter is handed over.
    expect(opened()).toMatch(
      new RegExp(`^${route} dispositivoId=7 startDate=\\S+ \\S+ endDate=\\S+ \\S+$`),
    );
  });
});

describe('one-tap periods', () => {
  // The history dialog may still be fading out when the trip dialog opens: the one without a switch.
  const shown = () =>
    screen.getAllByRole('dialog').find((d) => !within(d).queryByRole('switch')) ?? dialog();
  // The default `dialog()` throws when two dialogs are present at once, so tests that open a
  // second one pass `shown()` instead.
  const boxes = (d = dialog()) =>
    within(d)
      .getAllByRole('button', { name: /^Data e Hora (inicial|final):/ })
      .map((b) => b.textContent);
  const two = (n: number) => String(n).padStart(2, '0');
  // `setDate` rolls over month ends: on 1 March it receives 0, which gives the last day of
  // February.
  const yesterday = () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
  };

  it('opens on today rather than on a period of no length', () => {
    mount();
    press('abrir histórico');
    const [start, end] = boxes();
    expect(start).toMatch(/ 00:00$/);
    // The first eight characters are the date, DD/MM/YY, so this compares the days and leaves the
    // end time free.
    expect(start?.slice(0, 8)).toBe(end?.slice(0, 8));
  });

  it('"Ontem" opens yesterday on the map with the panel’s unit: the second tap', () => {
    mount();
    press('escolher no mapa');
    press('abrir histórico');
    press('Ontem', dialog());
    // With a unit known, "Ontem" navigates at once, without a search button. The end is the minute
    // 23:59 with its seconds at zero.
    expect(opened()).toMatch(
      new RegExp(
        `^${MC.HistoricoMapa} dispositivoId=7 startMoment=\\S+ 00:00:00 endMoment=\\S+ 23:59:00 isGPRS=false$`,
      ),
    );
  });

  it('sets the period without a unit, and every period dialog opens on the last period picked', () => {
    mount();
    press('abrir histórico');
    press('Ontem', dialog());
    // Without a unit the same tap stays in the dialog and just fills both boxes.
    expect(boxes()).toEqual([`${yesterday()} 00:00`, `${yesterday()} 23:59`]);
    expect(
      within(dialog()).getByRole('button', { name: 'Ontem' }).getAttribute('aria-pressed'),
    ).toBe('true');
    press('fechar');
    press('abrir trajetos');
    expect(boxes(shown())).toEqual([`${yesterday()} 00:00`, `${yesterday()} 23:59`]);
    press('7 dias', shown());
    const [start, end] = boxes(shown());
    // The last five characters are the time of day: "7 dias" keeps it equal at both ends, and the
    // next check shows that the dates differ.
    expect(start?.slice(-5)).toBe(end?.slice(-5));
    expect(start).not.toBe(end);
  });

  it('"Ver no Mapa" of the history dialog opens the period map with the list’s values', () => {
    mount();
    press('escolher no mapa');
    press('abrir histórico');
    press('Ver no Mapa', dialog());
    // No period was tapped, so the start is the opening default, midnight, and the end may be any
    // time.
    expect(opened()).toMatch(
      new RegExp(
        `^${MC.HistoricoMapa} dispositivoId=7 startMoment=\\S+ 00:00:00 endMoment=\\S+ \\S+ isGPRS=false$`,
      ),
    );
  });
});

describe('the history list', () => {
  // The period is 09:00 to 12:00 on the default day of `report`, so the expected durations can be
  // worked out by hand. Without a circle the list opens as a plain search.
  const openList = async (circle?: CircleRecord) => {
    circleParams = {
      dispositivoId: '7',
      startMoment: '2019-03-07T09:00',
      endMoment: '2019-03-07T12:00',
      isGPRS: false,
      circle,
    };
    mount();
    press('busca por área');
    await settle();
  };
  // Position cards begin at the second list item, hence the + 1.
  const card = (i: number) => screen.getAllByRole('listitem')[i + 1];

  it('shows the summary with durations and one card per position, oldest first', async () => {
    answer = [
      report('10:00:00'),
      report('10:20:00', { ign: '0', vel: '0' }),
      report('11:00:00', { msg: 'Ignição ligada' }),
    ];
    await openList();
    const summary = screen.getByRole('region', { name: 'Resumo' });
    // `textContent` joins labels and values without separators. On is 09:00 to 10:20 plus 11:00 to
    // 12:00, 140 minutes; off is the 40 minutes between.
    expect(summary.textContent).toBe(
      'De07/03/19 09:00Até07/03/19 12:00Total3Ligados2Desligados1Tempo ligado02:20:00Tempo desligado00:40:00',
    );
    expect(card(0).textContent).toContain('07/03/19 10:00:00');
    expect(card(0).textContent).toContain('Tudo OK');
    expect(card(2).textContent).toContain('Ignição ligada');
    // No `referencia` here starts with "Erro no", so the geocoder must stay unasked.
    expect(geocoderRequests()).toHaveLength(0);

    press(/Ignição ligada/);
    expect(opened()).toContain(`${MC.HistoricoDetail} historico=[object Object]`);
  });

  it('leaves out the durations and the positions outside the circle of the area search', async () => {
    answer = [
      report('10:00:00'),
      report('10:30:00', { lat: '-27.3000' }),
      report('11:00:00', { ign: '0' }),
    ];
    // The second report lies 0.0892 degrees of latitude away, about 9.9 km, far outside the 300 m.
    // The centre mixes a number and a text on purpose, as both are accepted.
    await openList({ lat: -27.2108, lon: '-49.6446', raio: 300 });
    const summary = screen.getByRole('region', { name: 'Resumo' });
    expect(summary.textContent).toBe('De07/03/19 09:00Até07/03/19 12:00Total2Ligados1Desligados1');
  });

  it.each([
    ['an empty answer', [], undefined, 'Nenhum resultado encontrado para o período.'],
    [
      'no position inside the circle',
      [report('10:00:00')],
      { lat: '-27.2108', lon: '-49.6446' },
      'Nenhuma posição encontrada dentro da área no período.',
    ],
  ])(
    'ends %s with the "Ops!" alert, whose "Ok" closes the list',
    async (_, reports, circle, message) => {
      // In the second case the circle has no radius, which counts as 0 and drops even a report
      // exactly at the centre.
      answer = reports;
      await openList(circle);
      expect(screen.getByRole('alertdialog').textContent).toBe(`Ops!${message}Ok`);
      expect(screen.getByText('Carregando histórico...')).toBeTruthy();
      press('Ok');
      // The route must be gone from the document, not merely covered by another screen.
      expect(document.querySelector(`[data-route="${MC.Historico}"]`)).toBeNull();
    },
  );

  // Each case its own position: the geocoder keeps what it found for the whole process.
  it.each([
    ['found', 200, '-27.201', 'Rua B - Vila - Rio do Vale - SC'],
    ['failed', 500, '-27.202', 'Erro ao carregar endereço.'],
  ])(
    'looks up only the addresses the webservice could not give (%s)',
    async (_, status, lat, shown) => {
      // Just the status changes; the body still holds a usable address, so the failed case shows
      // that the status decides.
      geocoder = { ...geocoder, status };
      answer = [
        report('10:00:00', { referencia: 'Erro no serviço de endereços', lat }),
        report('10:01:00'),
      ];
      await openList();
      // `openList` settles once for the history answer; this further round lets the geocoder's
      // answer reach the card.
      await settle();
      expect(geocoderRequests().map((r) => new URL(r.url).searchParams.get('lat'))).toEqual([lat]);
      expect(card(0).textContent).toContain(shown);
      expect(card(1).textContent).toContain('Rua A - Centro - Rio do Vale - SC');
    },
  );
});
