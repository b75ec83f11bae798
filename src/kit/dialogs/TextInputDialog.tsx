/*
 * Asks for a single text in a dialog and passes it to the caller on confirm. The text lives in the
 * component's own state, while visibility and the busy state come from the caller through props.
 * Confirming does not hide the dialog by itself: the caller does that by changing `visible`.
 */
import { useId, useState, type HTMLAttributes } from 'react';
import { DialogTitle } from './ConfirmButtons';
import { DialogFrame } from './DialogFrame';
import { InfoBox } from './InfoBox';
import styles from './dialogs.module.css';

export interface TextInputDialogProps {
  title: string;
  subtitle?: string;
  label: string;
  /**
   * Shown only as the placeholder; the field starts empty and confirming never falls back to this
   * value.
   */
  oldValue?: string;
  visible: boolean;
  keyboardType?: 'default' | 'email-address' | 'phone-pad' | 'numeric';
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  onDismiss: () => void;
  /**
   * Receives the text untrimmed and unchecked, so a value of spaces alone can arrive here.
   */
  onConfirmText: (text: string) => void;
  /**
   * While true, the field is read-only, the confirm button is disabled and dismissing does
   * nothing.
   */
  loading?: boolean;
}

/**
 * Chooses the on-screen keyboard without changing what the field accepts; `numeric`, for example,
 * still lets letters through.
 */
const INPUT_MODE: Record<
  NonNullable<TextInputDialogProps['keyboardType']>,
  HTMLAttributes<HTMLInputElement>['inputMode']
> = {
  default: 'text',
  'email-address': 'email',
  'phone-pad': 'tel',
  numeric: 'numeric',
};

/** Asks for one text. The typed text stays while the dialog stays mounted. */
export function TextInputDialog(props: TextInputDialogProps) {
  const {
    title,
    subtitle,
    label,
    oldValue,
    visible,
    keyboardType = 'default',
    autoCapitalize,
    loading,
  } = props;
  // Not cleared on confirm or dismiss, so a caller wanting an empty field next time must remount
  // the dialog.
  const [text, setText] = useState('');
  const titleId = useId();
  const inputId = useId();
  // While the save runs the dialog stays open and busy; "fechar" waits for it.
  const dismiss = () => {
    if (!loading) props.onDismiss();
  };
  return (
    <DialogFrame visible={visible} onDismiss={dismiss} labelledBy={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      <InfoBox caption={label} htmlFor={inputId}>
        <input
          id={inputId}
          className={styles.textInput}
          placeholder={oldValue}
          inputMode={INPUT_MODE[keyboardType]}
          // A type="email" input trims and normalises what it hands over; the text must arrive as typed.
          type={keyboardType === 'phone-pad' ? 'tel' : 'text'}
          spellCheck={keyboardType === 'email-address' ? false : undefined}
          autoComplete={keyboardType === 'email-address' ? 'email' : undefined}
          autoCapitalize={autoCapitalize}
          value={text}
          readOnly={loading}
          onChange={(e) => setText(e.target.value)}
        />
      </InfoBox>
      <button
        type="button"
        className={styles.confirm}
        disabled={text === '' || loading}
        aria-busy={loading || undefined}
        onClick={() => props.onConfirmText(text)}
      >
        {loading ? (
          <span className={styles.spinnerSmall} role="progressbar" aria-label="Salvando" />
        ) : (
          'Confirmar'
        )}
      </button>
    </DialogFrame>
  );
}
