/*
 * Exercises the block, alarm and schedule dialogs against a harness that holds each request until
 * the test answers or fails it. That pause lets a case press buttons while a request is under way
 * and count what was really sent. The usual path is to mount a dialog, choose a unit, press, check
 * app.held, answer, await settle, and then check alerts, tracked events and what the dialog still
 * shows. Entries in app.held are in sending order, so schedule queries take up indexes too.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unit } from '../test/units';
import { IgnitionAlarmDialog, NO_LIMIT_TEXT, SpeedAlarmDialog } from './AlarmDialogs';
import { BlockDialog } from './BlockDialog';
import { SCHEDULE_UNREAD_TEXT, ScheduleDialog } from './ScheduleDialog';
import { alerts, button, chooseUnit as choose, settle, setupApp } from '../test/appHarness';

// Unmounts the dialog of each case, so the screen queries of the next one do not find two of
// everything.
afterEach(cleanup);

/**
 * Trator has comando set to "não": the block dialog must leave it out, while the ignition alarm
 * and schedule dialogs still offer it.
 */
const UNITS = [
  unit('1', { apelido: 'Argo' }),
  unit('2', { apelido: 'Trator' }, { comando: 'não' }),
];
/**
 * Looks only inside the open alert, so a button of the same name in the dialog behind it cannot be
 * pressed by mistake.
 */
const answerAlert = (name: string) =>
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name }));

describe('the block dialog', () => {
  it('offers only units that accept commands and waits for a unit', () => {
    const app = setupApp({ units: UNITS });
    app.mount(<BlockDialog visible onDismiss={() => {}} />);
    expect(button('Bloquear').disabled).toBe(true);
    expect(button('Desloquear').disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /^Dispositivo/ }));
    expect(screen.queryByRole('button', { name: 'Trator' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Argo' }));
    expect(button('Bloquear').disabled).toBe(false);
  });

  it('blocks only after "Sim", once however often it is pressed, and closes on success', async () => {
    const app = setupApp({ units: UNITS });
    const onDismiss = vi.fn();
    app.mount(<BlockDialog visible onDismiss={onDismiss} selectedDispositivo="1" />);
    fireEvent.click(button('Bloquear'));
    expect(alerts()[0][0]).toBe('Confirmação');
    answerAlert('Não');
    // Answering "Não" must leave no request behind; the same press is then repeated and confirmed.
    expect(app.held).toHaveLength(0);

    fireEvent.click(button('Bloquear'));
    answerAlert('Sim');
    // A second confirmation while the first command runs sends nothing more.
    act(() => app.platform.alerts.alert('Confirmação', 'x', [{ text: 'Sim' }]));
    // The first command is still unanswered here, so this press must be dropped as well and the
    // count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Desloquear' }));
    expect(app.held).toHaveLength(1);
    expect(app.held[0].url.searchParams.get('comando')).toBe('BLOQUEAR');
    expect(button('Bloquear').getAttribute('aria-busy')).toBe('true');

    // Nothing is reported until the held request is answered; settle then lets the promise
    // callbacks and the re-render finish before the checks.
    app.held[0].answer('OK');
    await settle();
    expect(alerts()).toContainEqual([
      'Sucesso!',
      'Comando para bloquear o dispositivo enviado com sucesso.',
    ]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(app.events()).toContainEqual({
      event: 'Command Sent',
      properties: { Command: 'BLOCK', Result: 'SUCCESS' },
    });
  });

  it('unblocks at once; a failure stays open with the same unit and says why', async () => {
    const app = setupApp({ units: UNITS });
    const onDismiss = vi.fn();
    app.mount(<BlockDialog visible onDismiss={onDismiss} selectedDispositivo="1" />);
    fireEvent.click(button('Desloquear'));
    // Unlike blocking, no confirmation comes first: the request is already held right after the
    // press.
    expect(app.held[0].url.searchParams.get('comando')).toBe('DESBLOQUEAR');
    app.held[0].answer('Falha', 500);
    await settle();
    expect(alerts()).toContainEqual([
      'Ops!',
      'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (0)',
    ]);
    // Staying open with the unit kept and the button enabled again lets the user simply retry.
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Dispositivo/ }).textContent).toBe('Argo');
    expect(button('Desloquear').disabled).toBe(false);
    expect(app.events()).toContainEqual({
      event: 'Command Sent',
      properties: { Command: 'DESBLOCK', Result: 'FAILURE' },
    });
  });
});

describe('the alarm dialogs', () => {
  it('"fechar" is ignored while the ignition alarm request runs', async () => {
    const app = setupApp({ units: UNITS });
    const onDismiss = vi.fn();
    app.mount(<IgnitionAlarmDialog visible onDismiss={onDismiss} />);
    choose('Trator');
    fireEvent.click(button('Ativar Alarme'));
    // The second press comes while the first request is held, and the single entry in app.held
    // below shows that it sent nothing.
    fireEvent.click(button('Ativar Alarme'));
    fireEvent.click(button('fechar'));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(app.held).toHaveLength(1);
    app.held[0].answer({ status: 1 });
    await settle();
    expect(alerts()[0][1]).toMatch(/^Alarme de ignição ativado com sucesso!/);
    // This one call comes from the success itself, not from the earlier press of "fechar", which
    // was dropped.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The visible prop stays true in this test, so the dialog is still drawn and can show that
    // "fechar" works again once the request is over.
    fireEvent.click(button('fechar'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  // Columns are the typed limit, the button pressed, the velocidade sent, the alert text and the
  // tracked command. Typing 999 and pressing "Ativar Alarme" counts as switching off, in both the
  // alert and the event, because 999 is the off value; "Destivar Alarme" sends 999 whatever was
  // typed, here 80.
  it.each([
    ['80 km', 'Ativar Alarme', '80', /^Alarme de velocidade ativado/, 'ATIVA_ALARME_VELOCIDADE'],
    ['1.5', 'Ativar Alarme', '1', /^Alarme de velocidade ativado/, 'ATIVA_ALARME_VELOCIDADE'],
    [
      '999',
      'Ativar Alarme',
      '999',
      /^Alarme de velocidade desativado com sucesso\.$/,
      'DESATIVA_ALARME_VELOCIDADE',
    ],
    [
      '80',
      'Destivar Alarme',
      '999',
      /^Alarme de velocidade desativado com sucesso\.$/,
      'DESATIVA_ALARME_VELOCIDADE',
    ],
  ])('limit "%s" with %s sends %s', async (typed, press, sent, text, command) => {
    const app = setupApp({ units: UNITS });
    app.mount(<SpeedAlarmDialog visible onDismiss={() => {}} selectedDispositivo="1" />);
    fireEvent.change(screen.getByLabelText('Limite (em KM/H)'), { target: { value: typed } });
    fireEvent.click(button(press));
    expect(app.held[0].url.searchParams.get('velocidade')).toBe(sent);
    app.held[0].answer('OK');
    await settle();
    expect(alerts()[0][1]).toMatch(text);
    expect(app.events()).toContainEqual({
      event: 'Command Sent',
      properties: { Command: command, Result: 'SUCCESS' },
    });
    // A limit sent successfully is not offered again.
    expect((screen.getByLabelText('Limite (em KM/H)') as HTMLInputElement).value).toBe('');
  });

  it('needs a unit and a typed limit to activate; a limit that is no number is refused unsent', () => {
    const app = setupApp({ units: UNITS });
    app.mount(<SpeedAlarmDialog visible onDismiss={() => {}} />);
    const limit = screen.getByLabelText('Limite (em KM/H)');
    fireEvent.change(limit, { target: { value: 'rápido' } });
    // A limit has been typed, so the missing unit alone keeps the button disabled.
    expect(button('Ativar Alarme').disabled).toBe(true);
    choose('Argo');
    expect(button('Destivar Alarme').disabled).toBe(false);
    // The text is judged on the press, not while typing: the button is enabled for "rápido", and
    // the press gives an alert instead of a request.
    fireEvent.click(button('Ativar Alarme'));
    expect(alerts()).toEqual([['Ops!', NO_LIMIT_TEXT]]);
    expect(app.held).toHaveLength(0);
  });

  it('a failed speed request keeps the typed limit', async () => {
    const app = setupApp({ units: UNITS });
    app.mount(<SpeedAlarmDialog visible onDismiss={() => {}} selectedDispositivo="1" />);
    fireEvent.change(screen.getByLabelText('Limite (em KM/H)'), { target: { value: '70' } });
    fireEvent.click(button('Ativar Alarme'));
    app.held[0].fail();
    await settle();
    expect(alerts()[0][0]).toBe('Ops!');
    expect((screen.getByLabelText('Limite (em KM/H)') as HTMLInputElement).value).toBe('70');
  });
});

describe('the schedule dialog', () => {
  // The four input values in the order start, end, weekend start, weekend end; a box without a
  // known time gives an empty string.
  const times = () =>
    [
      'Hora inicial',
      'Hora final',
      'Hora inicial (fim de semana)',
      'Hora final (fim de semana)',
    ].map((l) => (screen.getByLabelText(l) as HTMLInputElement).value);
  // Opens the selector and takes the option with this label. The label "-" is the entry that
  // chooses no unit.
  const pick = (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: /^Dispositivo:/ }));
    fireEvent.click(screen.getByRole('option', { name: label }));
  };

  it('reads a unit\u2019s schedule, 24 as 00, and a unit without one as zeros', async () => {
    const app = setupApp({ units: UNITS });
    app.mount(<ScheduleDialog visible onDismiss={() => {}} />);
    expect(times()).toEqual(['08:00', '18:00', '08:00', '18:00']);
    // The four initial times are complete, so it is the missing unit that disables the button.
    expect(button('Ativar').disabled).toBe(true);
    pick('Argo');
    app.held[0].answer([
      {
        hora_ini: '07:30:00',
        hora_fim: '24:00:00',
        hora_ini_fs: '08:24:00',
        hora_fim_fs: '12:00:00',
      },
    ]);
    await settle();
    // Only an hour of 24 is turned into 00: the end 24:00 reads 00:00, while the 24 in 08:24 is a
    // minute and stays.
    expect(times()).toEqual(['07:30', '00:00', '08:24', '12:00']);
    pick('Trator');
    app.held[1].answer([{ hora_ini: '', hora_fim: '', hora_ini_fs: '', hora_fim_fs: '' }]);
    await settle();
    expect(times()).toEqual(['00:00', '00:00', '00:00', '00:00']);
  });

  it('after a failed query shows no other unit\u2019s hours and sends none until all four are chosen', async () => {
    const app = setupApp({ units: UNITS });
    app.mount(<ScheduleDialog visible onDismiss={() => {}} />);
    pick('Argo');
    // Argo's hours are read successfully first, so there is something that could wrongly remain in
    // the boxes when Trator's query fails.
    app.held[0].answer([
      {
        hora_ini: '07:30:00',
        hora_fim: '17:00:00',
        hora_ini_fs: '09:00:00',
        hora_fim_fs: '12:00:00',
      },
    ]);
    await settle();
    pick('Trator');
    app.held[1].fail();
    await settle();
    expect(times()).toEqual(['', '', '', '']);
    expect(screen.getByText(SCHEDULE_UNREAD_TEXT).getAttribute('role')).toBe('status');
    // Switching off sends no times, so it stays possible while activation waits for all four.
    expect([button('Ativar').disabled, button('Desativar').disabled]).toEqual([true, false]);
    fireEvent.click(button('Ativar'));
    // The two entries are the two schedule queries; the press on the disabled button added none.
    expect(app.held).toHaveLength(2);

    const boxes = ['Hora inicial', 'Hora final', 'Hora inicial (fim de semana)'];
    for (const label of boxes)
      fireEvent.change(screen.getByLabelText(label), { target: { value: '10:00' } });
    // Three of four boxes are filled, and completeSchedule gives null until the last one has a
    // time.
    expect(button('Ativar').disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Hora final (fim de semana)'), {
      target: { value: '11:00' },
    });
    fireEvent.click(button('Ativar'));
    expect(app.held).toHaveLength(3);
    expect(app.held[2].url.searchParams.get('id')).toBe('2');
    expect(app.held[2].url.searchParams.get('hora_fim_fs')).toBe('11:00');
  });

  it('drops an answer for a unit no longer chosen', async () => {
    const app = setupApp({ units: UNITS });
    app.mount(<ScheduleDialog visible onDismiss={() => {}} />);
    pick('Argo');
    // A failed query empties the boxes, so any late answer that got through would be visible in
    // them.
    app.held[0].fail();
    await settle();
    pick('Trator');
    // Choosing no unit sends no query but still raises the dialog's counter from 2 to 3, so
    // Trator's answer, asked as number 2, is dropped.
    pick('-');
    app.held[1].answer([
      {
        hora_ini: '01:00:00',
        hora_fim: '02:00:00',
        hora_ini_fs: '03:00:00',
        hora_fim_fs: '04:00:00',
      },
    ]);
    await settle();
    expect(times()).toEqual(['', '', '', '']);
    expect(button('Ativar').disabled).toBe(true);
  });

  it('sends the times as shown, an end never before its start, and says how it went', async () => {
    const app = setupApp({ units: UNITS });
    app.mount(<ScheduleDialog visible onDismiss={() => {}} />);
    pick('Argo');
    app.held[0].answer([{ hora_ini: '', hora_fim: '', hora_ini_fs: '', hora_fim_fs: '' }]);
    await settle();
    fireEvent.change(screen.getByLabelText('Hora inicial'), { target: { value: '09:15' } });
    // 08:00 is 480 minutes and the start 09:15 is 555, so the end is raised to 09:15.
    fireEvent.change(screen.getByLabelText('Hora final'), { target: { value: '08:00' } });
    fireEvent.change(screen.getByLabelText('Hora final (fim de semana)'), {
      target: { value: '13:45' },
    });
    fireEvent.click(button('Ativar'));
    // The registration is still held, so this press is ignored: the two requests are the query and
    // the registration.
    fireEvent.click(button('Desativar'));
    expect(app.held).toHaveLength(2);
    const sent = app.held[1].url.searchParams;
    expect(['hora_ini', 'hora_fim', 'hora_ini_fs', 'hora_fim_fs'].map((k) => sent.get(k))).toEqual([
      '09:15',
      '09:15',
      '00:00',
      '13:45',
    ]);
    app.held[1].answer('');
    await settle();
    // This text differs from the fallback in useCommand, so it is the message of the rejected
    // request's own error that reaches the alert.
    expect(alerts()).toEqual([
      ['Ops', 'Não foi possível cadastrar horário. Tente novamente mais tarde.'],
    ]);
    // A failed registration leaves the chosen times in place for another try.
    expect(times()).toEqual(['09:15', '09:15', '00:00', '13:45']);
  });
});
