import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DIALOG_LEVEL, useModalLayer } from '../modalLayers';
import styles from './DialogFrame.module.css';
import { FADE_MS, isDrawn, useFade } from './fade';
import { useMoreBelow } from './useMoreBelow';

export interface DialogFrameProps {
  visible: boolean;
  onDismiss?: () => void;
  hidesCloseButton?: boolean;
  /** Read by screen readers as the dialog's name. */
  label?: string;
  labelledBy?: string;
  children?: ReactNode;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/**
 * A faintly darkened layer over the whole screen with a white card in the middle. It fades in
 * and out; its user opens and closes it through `visible` (the frame never hides itself). A card
 * taller than the window scrolls under its action row, which stays pinned to the card's foot
 * with a shadow and an arrow while more content lies below.
 */
export function DialogFrame({
  visible,
  onDismiss,
  hidesCloseButton,
  label,
  labelledBy,
  children,
}: DialogFrameProps) {
  const fade = useFade(visible);
  const drawn = isDrawn(fade, visible);
  const card = useRef<HTMLDivElement>(null);
  useModalLayer(card, visible, DIALOG_LEVEL);
  const moreBelow = useMoreBelow(card, drawn);

  // Focus moves into the dialog when it opens and back to where it was when it closes.
  useEffect(() => {
    if (!visible) return;
    const before = document.activeElement as HTMLElement | null;
    const first = card.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? card.current)?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [visible]);

  if (!drawn) return null;
  const phase = fade.fading
    ? fade.opacity === 1
      ? 'in'
      : 'out'
    : fade.opacity === 1
      ? 'shown'
      : 'hidden';
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape' && !hidesCloseButton && onDismiss) {
      e.stopPropagation();
      onDismiss();
    }
  };
  return createPortal(
    <div
      className={styles.layer}
      data-phase={phase}
      data-visible={visible}
      style={{ '--fade-ms': `${FADE_MS}ms` } as CSSProperties}
      onKeyDown={onKeyDown}
    >
      <div className={styles.column}>
        {!hidesCloseButton && (
          <button
            type="button"
            className={styles.close}
            onClick={onDismiss}
            tabIndex={visible ? 0 : -1}
          >
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path
                d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z"
                fill="currentColor"
              />
            </svg>
            fechar
          </button>
        )}
        <div
          ref={card}
          className={styles.card}
          role="dialog"
          aria-modal="true"
          aria-label={labelledBy ? undefined : label}
          aria-labelledby={labelledBy}
          tabIndex={-1}
          data-more-below={moreBelow || undefined}
        >
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}
