/*
 * Asks for the current password, the new one and its confirmation, and sends the change. The
 * inputs are generated from BOXES and share one state object. Submitting goes through confirm,
 * which compares the two new texts before calling requestPasswordChange; isLoading then locks the
 * inputs, the button and closing until the request settles. Success empties the texts and hides
 * the dialog when Ok is pressed, while a failure leaves both as they were.
 */
import { useId, useState } from 'react';
import { platform } from '../../platform';
import { DialogFrame, DialogTitle, InfoBox, LoadingOverlay } from '../../kit/dialogs';
import styles from '../../kit/dialogs/dialogs.module.css';
import { MISMATCH_MESSAGE, requestPasswordChange, SUCCESS_MESSAGE } from './changePassword';

interface Props {
  visible: boolean;
  onHide: () => void;
}

/**
 * Serves as the initial state, the reset value and the source of the Texts type, so a new field
 * starts here and needs an entry in BOXES to be typed in.
 */
const EMPTY = { oldPassword: '', newPassword: '', confirmationPassword: '' };
type Texts = typeof EMPTY;

const BOXES: { key: keyof Texts; caption: string; placeholder: string; autoComplete: string }[] = [
  {
    key: 'oldPassword',
    caption: 'Senha atual',
    placeholder: 'Senha atual',
    autoComplete: 'current-password',
  },
  {
    key: 'newPassword',
    caption: 'Nova senha',
    placeholder: 'Nova senha',
    autoComplete: 'new-password',
  },
  {
    key: 'confirmationPassword',
    caption: 'Confirme a nova senha',
    placeholder: 'Confirme a senha',
    autoComplete: 'new-password',
  },
];

export function ChangePasswordDialog({ visible, onHide }: Props) {
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [isLoading, setLoading] = useState(false);
  const titleId = useId();
  const baseId = useId();

  const hide = () => {
    // Closing is ignored while a request runs, so its outcome is still reported over the open
    // dialog. Otherwise the texts are emptied explicitly, since the parent may keep this component
    // mounted while hidden.
    if (isLoading) return;
    setTexts(EMPTY);
    onHide();
  };

  const confirm = () => {
    // Checked before loading starts: "nova1234" against "nova12345" only raises the alert, with no
    // request sent and the typed texts kept.
    if (texts.confirmationPassword !== texts.newPassword) {
      platform().alerts.alert('Ops!', MISMATCH_MESSAGE);
      return;
    }
    setLoading(true);
    requestPasswordChange(texts.oldPassword, texts.newPassword)
      .then(() => {
        setLoading(false);
        platform().alerts.alert('Sucesso', SUCCESS_MESSAGE, [
          {
            text: 'Ok',
            onPress: () => {
              setTexts(EMPTY);
              onHide();
            },
          },
        ]);
      })
      .catch((e: Error) => {
        setLoading(false);
        // The message is already fit for the user, because requestPasswordChange replaces each
        // failure of the request with an Error carrying the text to show.
        platform().alerts.alert('Ops', e.message);
      });
  };

  // Only the empty string counts as missing; nothing is trimmed, so a single space fills a box.
  const incomplete = BOXES.some((b) => texts[b.key] === '');
  return (
    <>
      <DialogFrame visible={visible} onDismiss={hide} labelledBy={titleId}>
        <DialogTitle id={titleId}>Alterar Senha</DialogTitle>
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. The guard
            // below repeats the button's disabled condition for submits that do not come from a
            // click.
            e.preventDefault();
            if (!incomplete && !isLoading) confirm();
          }}
        >
          {BOXES.map((b) => (
            <InfoBox key={b.key} caption={b.caption} htmlFor={`${baseId}-${b.key}`}>
              <input
                id={`${baseId}-${b.key}`}
                className={styles.textInput}
                type="password"
                placeholder={b.placeholder}
                autoCapitalize="none"
                autoComplete={b.autoComplete}
                value={texts[b.key]}
                readOnly={isLoading}
                onChange={(e) => setTexts((t) => ({ ...t, [b.key]: e.target.value }))}
              />
            </InfoBox>
          ))}
          <button type="submit" className={styles.confirm} disabled={incomplete || isLoading}>
            Confirmar
          </button>
        </form>
      </DialogFrame>
      <LoadingOverlay visible={visible && isLoading} message="Carregando..." />
    </>
  );
}
