import type { ReactNode } from 'react';
import styles from './history.module.css';

/** A labelled box of a card or of the summary. */
export function Box({
  caption,
  children,
  className,
}: {
  caption: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')}>
      <span className={styles.caption}>{caption}</span>
      {children}
    </div>
  );
}
