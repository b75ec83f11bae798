import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../platform';
import type { AlertRequest } from '../platform/alerts';
import styles from './AlertHost.module.css';
import { ALERT_LEVEL, useModalLayer } from './modalLayers';

function AlertCard({ alert }: { alert: AlertRequest }) {
  const titleId = useId();
  const textId = useId();
  const firstButton = useRef<HTMLButtonElement>(null);
  // A question whose yes ends something starts on the safe answer, so a stray Enter keeps things.
  const cancel = alert.buttons.findIndex((b) => b.style === 'cancel');
  const focused = cancel >= 0 && alert.buttons.some((b) => b.style === 'destructive') ? cancel : 0;
  const card = useRef<HTMLDivElement>(null);
  useModalLayer(card, true, ALERT_LEVEL);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    firstButton.current?.focus();
    return () => {
      // Back to where the user was, unless that element has gone meanwhile.
      if (before && before.isConnected) before.focus();
    };
  }, []);
  const press = (i: number) => platform().alerts.press(alert.id, i);
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    const cancel = alert.buttons.findIndex((b) => b.style === 'cancel');
    if (cancel >= 0 || alert.buttons.length === 1) press(cancel >= 0 ? cancel : 0);
  };
  // Drawn at the top of the page so that everything else can be put out of reach.
  return createPortal(
    <div className={styles.backdrop}>
      <div
        ref={card}
        className={styles.card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={alert.message ? textId : undefined}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className={styles.title}>
          {alert.title}
        </h2>
        {alert.message && (
          <p id={textId} className={styles.text}>
            {alert.message}
          </p>
        )}
        <div className={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <button
              key={i}
              ref={i === focused ? firstButton : undefined}
              type="button"
              className={styles.button}
              data-style={b.style ?? 'default'}
              onClick={() => press(i)}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** Draws the newest open alert above everything else; older ones wait beneath it. */
export function AlertHost() {
  const alerts = platform().alerts;
  const open = useSyncExternalStore(alerts.subscribe, alerts.current);
  const top = open[open.length - 1];
  return top ? <AlertCard key={top.id} alert={top} /> : null;
}
