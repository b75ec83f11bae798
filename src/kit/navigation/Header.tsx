import { useEffect, useRef } from 'react';
import styles from './Header.module.css';

interface HeaderProps {
  title: string;
  background?: string;
  onBack?: () => void;
  focused: boolean;
}

/** The header bar of a stacked screen: back button on the left, the title beside it. */
export function Header({ title, background, onBack, focused }: HeaderProps) {
  const titleRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // A newly shown screen is announced by moving focus to its title.
    if (focused) titleRef.current?.focus({ preventScroll: true });
  }, [focused]);
  return (
    <header className={styles.bar} style={{ background: background ?? 'var(--color-background)' }}>
      {onBack && (
        <button type="button" className={styles.back} onClick={onBack} aria-label="Voltar">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill="currentColor" />
          </svg>
        </button>
      )}
      <h1 className={styles.title} ref={titleRef} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
