/*
 * Asks for a new value for one field of a unit and sends it to the web service. The typed text
 * lives in local state; the value in force is only the input's placeholder. On success the device
 * list is requested again, which is how the change reaches the screens, and the dialog closes once
 * the user confirms the message. On failure it stays open for another try.
 */
import { useId, useState } from 'react';
import type { Dispositivo } from '../fleet/fleetSlice';
import { requestDispositivosAction } from '../fleet/fleetSlice';
import { platform } from '../platform';
import { alteraDadosDispositivo } from '../protocol/webservice';
import { DialogFrame, DialogTitle, InfoBox } from '../kit/dialogs';
import styles from '../kit/dialogs/dialogs.module.css';
import { useAppDispatch, useAppSelector } from '../app/hooks';

export type EditableField = 'apelido' | 'placa' | 'marca' | 'modelo';

interface Props {
  visible: boolean;
  field: EditableField;
  /**
   * Undefined while no unit is found; the confirm button is then disabled.
   */
  dispositivo: Dispositivo | undefined;
  onDismiss: () => void;
}

/** Changes one descriptive field of a unit; the new value shows when the next device list arrives. */
export function EditInfoDialog({ visible, field, dispositivo, onDismiss }: Props) {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((s) => s.userInfo);
  const [info, setInfo] = useState('');
  const [isLoading, setLoading] = useState(false);
  const titleId = useId();
  const inputId = useId();
  const oldValue = dispositivo?.[field];

  const editaInfo = () => {
    // `isLoading` keeps a second submit from sending the change twice while the first is under
    // way.
    if (isLoading || !dispositivo || !userInfo) return;
    setLoading(true);
    // The key is computed from `field`: with "placa" and the text "ABC1D23" the change sent is {
    // placa: 'ABC1D23' }, and no other field is included.
    alteraDadosDispositivo(userInfo.path_servidor_app, dispositivo, userInfo.usuario, {
      [field]: info,
    })
      .then((message) => {
        dispatch(requestDispositivosAction(userInfo));
        setLoading(false);
        setInfo('');
        // The dialog stays open behind the message, since `onDismiss` runs only from its "Ok".
        platform().alerts.alert('Sucesso!', message, [{ text: 'Ok', onPress: onDismiss }]);
      })
      .catch((e: Error) => {
        // The text is kept here, unlike after a success, so the user can send it again without
        // retyping.
        setLoading(false);
        platform().alerts.alert('Ops!', e.message);
      });
  };

  // A dismissal is ignored while the request runs, so its outcome is reported with the dialog
  // still open.
  return (
    <DialogFrame visible={visible} onDismiss={() => !isLoading && onDismiss()} labelledBy={titleId}>
      <DialogTitle id={titleId}>{`Editar ${field}`}</DialogTitle>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          if (info !== '') editaInfo();
        }}
      >
        <InfoBox caption={field} htmlFor={inputId}>
          <input
            id={inputId}
            className={styles.textInput}
            placeholder={oldValue === undefined || oldValue === null ? undefined : String(oldValue)}
            value={info}
            readOnly={isLoading}
            onChange={(e) => setInfo(e.target.value)}
          />
        </InfoBox>
        <button
          type="submit"
          className={styles.confirm}
          disabled={info === '' || isLoading || !dispositivo}
          aria-busy={isLoading || undefined}
          aria-label={isLoading ? 'Confirmar Alteração' : undefined}
        >
          {isLoading ? (
            <span className={styles.spinnerSmall} aria-hidden="true" />
          ) : (
            'Confirmar Alteração'
          )}
        </button>
      </form>
    </DialogFrame>
  );
}
