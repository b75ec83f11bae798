/*
 * Two dialogs that send an alarm command for one chosen unit. In both, the choice and the
 * signed-in user feed a webservice call that `run` carries out, and the result callback shows an
 * alert, closes the dialog on success and tracks the attempt. After a failure the dialog stays
 * open, so the user can try again. The speed dialog uses a single call for on and off, told apart
 * by the limit it sends.
 */
import { useId, useState } from 'react';
import { ativaAlarmeIgnicao, ativaAlarmeVelocidade } from '../protocol/webservice';
import {
  ConfirmButtons,
  DeviceChoiceBox,
  DialogFrame,
  DialogTitle,
  InfoBox,
  useDeviceChoice,
} from '../kit/dialogs';
import dialogStyles from '../kit/dialogs/dialogs.module.css';
import type { CommandDialogProps } from './BlockDialog';
import { readSpeedLimit, SPEED_ALARM_OFF } from './commandRules';
import { showAlert, trackCommand, useCommand, useCommandUser } from './useCommand';

const IGNITION_ON_TEXT =
  'Alarme de ignição ativado com sucesso! A próxima vez em que a ignição for ligada você receberá uma notificação.';
const SPEED_ON_TEXT =
  'Alarme de velocidade ativado com sucesso! As próximas vezes em que a velocidade for superior ao limite você receberá uma notificação.';
const SPEED_OFF_TEXT = 'Alarme de velocidade desativado com sucesso.';
export const NO_LIMIT_TEXT = 'Digite a velocidade limite em números, por exemplo 80.';

/** Asks the operator to notify the next time the unit's ignition is switched on. */
export function IgnitionAlarmDialog({
  visible,
  onDismiss,
  selectedDispositivo,
}: CommandDialogProps) {
  const [choice, setChoice] = useDeviceChoice(selectedDispositivo);
  const { busy, run } = useCommand();
  const user = useCommandUser();

  const activate = () => {
    // The button is already disabled without a choice; this also covers a missing user, in which
    // case the press does nothing.
    if (!choice || !user) return;
    const id = choice;
    // Takes a function rather than a promise, so the request starts only when `run` calls it.
    run(
      () => ativaAlarmeIgnicao(user.baseUrl, user.usuario, id),
      (result) => {
        if (result.ok) {
          showAlert('Sucesso!', IGNITION_ON_TEXT);
          onDismiss();
        } else {
          showAlert('Ops!', result.message);
        }
        // Placed after both branches, so failures are tracked as well, with `result.ok` false.
        trackCommand('ATIVA_ALARME_IGN', result.ok);
      },
    );
  };

  return (
    // Closing while the request runs would hide its answer's effect on the dialog.
    <DialogFrame visible={visible} onDismiss={() => !busy && onDismiss()} label="Alarme de Ignição">
      <DialogTitle>Alarme de Ignição</DialogTitle>
      <DeviceChoiceBox value={choice} onChange={setChoice} />
      <ConfirmButtons
        disabled={!choice}
        loading={busy}
        actions={[{ label: 'Ativar Alarme', onPress: activate }]}
      />
    </DialogFrame>
  );
}

/** Asks the operator to notify whenever the unit goes faster than a limit; 999 switches it off. */
export function SpeedAlarmDialog({ visible, onDismiss, selectedDispositivo }: CommandDialogProps) {
  const [choice, setChoice] = useDeviceChoice(selectedDispositivo);
  // Kept as the raw typed text, which lets an empty field be told from a typed 0 and leaves the
  // parsing to readSpeedLimit.
  const [velocidade, setVelocidade] = useState('');
  const { busy, run } = useCommand();
  const user = useCommandUser();
  const inputId = useId();

  const send = (limit: number) => {
    if (!choice || !user) return;
    const id = choice;
    // Derived from the limit, not from the button pressed; it selects both the success text and
    // the event name. A limit of 80 gives SPEED_ON_TEXT and ATIVA_ALARME_VELOCIDADE.
    const off = limit === SPEED_ALARM_OFF;
    run(
      () => ativaAlarmeVelocidade(user.baseUrl, user.usuario, id, limit),
      (result) => {
        if (result.ok) {
          showAlert('Sucesso!', off ? SPEED_OFF_TEXT : SPEED_ON_TEXT);
          // Cleared only on success; after a failure the typed limit stays for another attempt.
          setVelocidade('');
          onDismiss();
        } else {
          showAlert('Ops!', result.message);
        }
        trackCommand(off ? 'DESATIVA_ALARME_VELOCIDADE' : 'ATIVA_ALARME_VELOCIDADE', result.ok);
      },
    );
  };
  const activate = () => {
    // Checked before the text is read, so a press during a running request does not raise an alert
    // about the limit either.
    if (busy) return;
    // Null is the sign of unreadable text, so the test below compares with null instead of using
    // truthiness, which would also reject 0.
    const limit = readSpeedLimit(velocidade);
    // A pasted text without a leading number would send a limit the operator cannot read.
    if (limit === null) {
      showAlert('Ops!', NO_LIMIT_TEXT);
      return;
    }
    send(limit);
  };

  return (
    <DialogFrame
      visible={visible}
      onDismiss={() => !busy && onDismiss()}
      label="Alarme de Velocidade"
    >
      <DialogTitle>Alarme de Velocidade</DialogTitle>
      <DeviceChoiceBox value={choice} onChange={setChoice} />
      <InfoBox caption="Limite (em KM/H)" htmlFor={inputId}>
        <input
          id={inputId}
          className={dialogStyles.textInput}
          inputMode="numeric"
          placeholder="Digite a velocidade"
          value={velocidade}
          onChange={(e) => setVelocidade(e.target.value)}
        />
      </InfoBox>
      <ConfirmButtons
        disabled={!choice}
        loading={busy}
        actions={[
          { label: 'Ativar Alarme', onPress: activate, disabled: velocidade === '' },
          { label: 'Destivar Alarme', onPress: () => send(SPEED_ALARM_OFF) },
        ]}
      />
    </DialogFrame>
  );
}
