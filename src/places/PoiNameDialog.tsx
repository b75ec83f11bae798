/*
 * Keeps the name, the alert switch and the address as local state and hands them to the parent on
 * confirm. Each render derives the length message and the button's disabled state from that state,
 * so there is no separate validity flag to keep in step. Confirming doesn't close the dialog: the
 * parent owns its visibility and can leave it open when a save fails.
 */
import { useEffect, useId, useState } from 'react';
import { isEmail } from '../core';
import { currentBackendUser } from '../protocol/backend';
import { DialogFrame, DialogTitle, InfoBox } from '../kit/dialogs';
import dialogs from '../kit/dialogs/dialogs.module.css';
import { canConfirm, nameLengthProblem } from './poiLogic';
import styles from './poiDialog.module.css';

interface PoiNameDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The typed name and, with the alert on, the e-mail address. */
  onConfirmNameAndEmail: (nome: string, email: string | null) => void;
}

/** Asks for the new point's name and an optional alert address; what was typed stays while the screen lives. */
export function PoiNameDialog({ visible, onDismiss, onConfirmNameAndEmail }: PoiNameDialogProps) {
  // Holds the name at whatever length it was typed; a name that is too long is reported, not
  // shortened.
  const [info, setInfo] = useState('');
  const [hasAlerta, setHasAlerta] = useState(false);
  const [email, setEmail] = useState('');
  // Generated ids tie captions, inputs and the problem text together without clashing with another
  // instance on the page.
  const titleId = useId();
  const nameId = useId();
  const switchId = useId();
  const emailId = useId();
  const lengthId = useId();
  // Null means the length is fine; otherwise this is the message to show, so it serves as flag and
  // text at once.
  const tooLong = nameLengthProblem(info);

  // The address starts as the signed-in user's own, when the backend knows one.
  useEffect(() => {
    // Lowered on unmount, so an answer that comes later changes nothing.
    let current = true;
    currentBackendUser().then(
      (user) => {
        // The updater sees the latest value, so an address typed while the lookup was pending
        // wins: with "ana@" already in the field the answer is dropped.
        if (current && user?.email) setEmail((typed) => (typed === '' ? user.email! : typed));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  // Switching the alert off hides the address but keeps it in state. Confirming then passes null,
  // and switching on again shows the same address.
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} labelledBy={titleId}>
      <DialogTitle id={titleId}>Ponto de Interesse</DialogTitle>
      <InfoBox caption="Nome" htmlFor={nameId}>
        <input
          id={nameId}
          className={dialogs.textInput}
          placeholder="Nome do ponto de interesse"
          autoCapitalize="sentences"
          value={info}
          aria-invalid={tooLong !== null}
          aria-describedby={tooLong ? lengthId : undefined}
          onChange={(e) => setInfo(e.target.value)}
        />
        {tooLong && (
          <p id={lengthId} className={styles.problem} role="alert">
            {tooLong}
          </p>
        )}
      </InfoBox>
      <InfoBox caption="Alerta por email" htmlFor={switchId}>
        <div className={styles.switchRow}>
          <input
            id={switchId}
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={hasAlerta}
            onChange={(e) => setHasAlerta(e.target.checked)}
          />
          <span>
            {!hasAlerta && <strong>NÃO </strong>}
            RECEBER ALERTA
          </span>
        </div>
      </InfoBox>
      {hasAlerta && (
        <InfoBox caption="Email" htmlFor={emailId}>
          <input
            id={emailId}
            type="email"
            inputMode="email"
            autoCapitalize="none"
            className={dialogs.textInput}
            value={email}
            aria-invalid={email !== '' && !isEmail(email)}
            onChange={(e) => setEmail(e.target.value)}
          />
        </InfoBox>
      )}
      <button
        type="button"
        className={dialogs.confirm}
        disabled={!canConfirm(info, hasAlerta, email)}
        onClick={() => onConfirmNameAndEmail(info, hasAlerta ? email : null)}
      >
        Confirmar
      </button>
    </DialogFrame>
  );
}
