import type { ReactNode } from 'react';
import styles from './dialogs.module.css';

interface InfoBoxProps {
  caption: string;
  /** The control the caption labels, when the content is one control. */
  htmlFor?: string;
  captionId?: string;
  children?: ReactNode;
  className?: string;
}

/** A rounded pale box with a small bold caption above its content. */
export function InfoBox({ caption, htmlFor, captionId, children, className }: InfoBoxProps) {
  return (
    <div className={[styles.infoBox, className].filter(Boolean).join(' ')}>
      {htmlFor ? (
        <label className={styles.caption} htmlFor={htmlFor} id={captionId}>
          {caption}
        </label>
      ) : (
        <div className={styles.caption} id={captionId}>
          {caption}
        </div>
      )}
      {children}
    </div>
  );
}
