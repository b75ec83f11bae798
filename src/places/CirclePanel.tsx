/*
 * Presentational cards for the bottom of the map screens: a hint for when there is no circle, and
 * a control panel for when there is one. Neither keeps state; the caller passes in finished texts
 * and gets button presses back through callbacks, so radius limits and step sizes stay with the
 * screens.
 */
import type { ReactNode } from 'react';
import { MinusIcon, PlusIcon } from '../map/icons';
import styles from './places.module.css';

/** The white card at the bottom of a map that says what a long press does. */
export function EmptyCard({ text }: { text: string }) {
  // The status role lets screen readers announce the hint when it appears, without moving the
  // focus.
  return (
    <div className={styles.bottom}>
      <div className={styles.card} role="status">
        <p className={styles.emptyText}>{text}</p>
      </div>
    </div>
  );
}

/**
 * The left action gets the danger style and the right one the primary style, so the discarding
 * action belongs on the left.
 */
interface CirclePanelProps {
  left: { label: string; onPress: () => void };
  right: { label: string; onPress: () => void };
  caption: string;
  radiusText: string;
  /**
   * False disables the minus button. The plus button has no such switch, so onStep(true) can still
   * be called at an upper limit and has to cope with it.
   */
  canShrink: boolean;
  /**
   * Called with true to enlarge and false to shrink; the new radius comes back through radiusText.
   */
  onStep: (plus: boolean) => void;
  /** Drawn between the buttons and the radius bar. */
  children?: ReactNode;
}

/** The two actions over a circle and the bar that resizes it. */
export function CirclePanel({
  left,
  right,
  caption,
  radiusText,
  canShrink,
  onStep,
  children,
}: CirclePanelProps) {
  return (
    <div className={styles.bottom}>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.danger}`}
          onClick={left.onPress}
        >
          {left.label}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.primary}`}
          onClick={right.onPress}
        >
          {right.label}
        </button>
      </div>
      {children}
      <div className={styles.radiusBar}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label="Diminuir raio"
          disabled={!canShrink}
          onClick={() => onStep(false)}
        >
          <MinusIcon />
        </button>
        <div className={styles.radius}>
          <span className={styles.radiusCaption}>{caption}</span>
          <span className={styles.radiusText} data-testid="radius-text" aria-live="polite">
            {radiusText}
          </span>
        </div>
        <button
          type="button"
          className={styles.stepButton}
          aria-label="Aumentar raio"
          onClick={() => onStep(true)}
        >
          <PlusIcon />
        </button>
      </div>
    </div>
  );
}
