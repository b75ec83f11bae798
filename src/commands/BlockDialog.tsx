/*
 * Sends a block or unblock command for one chosen unit and reports the answer. Blocking passes
 * through a confirmation first, while unblocking is sent at once. The props type declared here is
 * shared with the alarm dialogs.
 */
import { blockDispositivo, desblockDispositivo } from '../protocol/webservice';
import { platform } from '../platform';
import {
  ConfirmButtons,
  DeviceChoiceBox,
  DialogFrame,
  DialogTitle,
  useDeviceChoice,
} from '../kit/dialogs';
import { showAlert, trackCommand, useCommand, useCommandUser } from './useCommand';

export interface CommandDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** A unit to preselect; each change of it becomes the dialog's choice. */
  selectedDispositivo?: string | null;
}

const BLOCK_QUESTION =
  'Tem certeza que deseja bloquear o dispositivo? Essa é uma ação séria e deve ser realizada com cautela.';

/** Cuts or restores a vehicle's outputs; only units that accept commands are offered. */
export function BlockDialog({ visible, onDismiss, selectedDispositivo }: CommandDialogProps) {
  const [choice, setChoice] = useDeviceChoice(selectedDispositivo);
  const { busy, run } = useCommand();
  const user = useCommandUser();

  // Both buttons end here; the flag selects the webservice function and the tracked event name
  // together, so the two cannot disagree.
  const send = (block: boolean) => {
    if (!choice || !user) return;
    const id = choice;
    const command = block ? 'BLOCK' : 'DESBLOCK';
    // Both functions take the unit id before the login, whereas the alarm calls take the login
    // first, so arguments must not be copied between the dialogs.
    run(
      () => (block ? blockDispositivo : desblockDispositivo)(user.baseUrl, id, user.usuario),
      (result) => {
        if (result.ok) {
          // Shows the text that came with the result, not a fixed message as in the alarm dialogs.
          showAlert('Sucesso!', result.value);
          onDismiss();
        } else {
          showAlert('Ops!', result.message);
        }
        trackCommand(command, result.ok);
      },
    );
  };
  // Only 'Sim' has a handler, so answering 'Não' sends nothing and leaves this dialog open with
  // its choice.
  const askBlock = () =>
    platform().alerts.alert('Confirmação', BLOCK_QUESTION, [
      { text: 'Sim', onPress: () => send(true) },
      { text: 'Não', style: 'cancel' },
    ]);

  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} label="Bloqueio e Desbloqueio">
      <DialogTitle>Bloqueio e Desbloqueio</DialogTitle>
      <DeviceChoiceBox value={choice} onChange={setChoice} commandsOnly />
      <ConfirmButtons
        disabled={!choice}
        loading={busy}
        actions={[
          { label: 'Bloquear', onPress: askBlock },
          { label: 'Desloquear', onPress: () => send(false) },
        ]}
      />
    </DialogFrame>
  );
}
