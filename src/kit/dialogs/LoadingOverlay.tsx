import { DialogFrame } from './DialogFrame';
import styles from './dialogs.module.css';

/** The app's standard busy indication: a spinner and a message, no way to close it. */
export function LoadingOverlay({ visible, message }: { visible: boolean; message: string }) {
  return (
    <DialogFrame visible={visible} hidesCloseButton label={message}>
      <div className={styles.loading} role="status" aria-live="polite">
        <span className={styles.spinnerLarge} aria-hidden="true" />
        <p className={styles.loadingText}>{message}</p>
      </div>
    </DialogFrame>
  );
}
