import type { ReactNode } from 'react';
import styles from './dialogs.module.css';

/** The dialog's title, bold and centred at the top of the card. */
export function DialogTitle({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h2 className={styles.title} id={id}>
      {children}
    </h2>
  );
}

export interface DialogAction {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

interface ConfirmButtonsProps {
  actions: DialogAction[];
  /** No unit chosen yet: every action waits for one. */
  disabled?: boolean;
  /** The dialog's request runs: each button shows a spinner instead of its label. */
  loading?: boolean;
}

/** One row of equal action buttons below the boxes. */
export function ConfirmButtons({ actions, disabled, loading }: ConfirmButtonsProps) {
  return (
    <div className={styles.actions}>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className={styles.action}
          disabled={disabled || a.disabled || loading}
          aria-busy={loading || undefined}
          aria-label={loading ? a.label : undefined}
          onClick={a.onPress}
        >
          {loading ? <span className={styles.spinnerSmall} aria-hidden="true" /> : a.label}
        </button>
      ))}
    </div>
  );
}
