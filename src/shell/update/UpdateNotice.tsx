import { useState, useSyncExternalStore } from 'react';
import { browserAppUpdates, type AppUpdates } from '../../platform/serviceWorker';
import styles from './UpdateNotice.module.css';

export const UPDATE_TEXT = 'Uma nova versão do aplicativo está pronta.';

/**
 * Offers to reload into a new build once it waits. The reload happens only when asked for, so
 * nothing typed in an open form is lost; "Depois" hides the offer until the next start.
 */
export function UpdateNotice({ updates = browserAppUpdates }: { updates?: AppUpdates }) {
  const waiting = useSyncExternalStore(updates.subscribe, updates.waiting, () => false);
  const [later, setLater] = useState(false);
  if (!waiting || later) return null;
  return (
    <div className={styles.notice} role="status">
      <span className={styles.text}>{UPDATE_TEXT}</span>
      <button type="button" className={styles.action} onClick={() => setLater(true)}>
        Depois
      </button>
      <button type="button" className={styles.action} onClick={() => updates.apply()}>
        Atualizar
      </button>
    </div>
  );
}
