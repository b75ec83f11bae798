import { useEffect, useRef } from 'react';
import { anyModalLayerOpen } from '../modalLayers';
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
  useEffect(() => {
    if (!focused || !onBack) return;
    // Escape leaves the screen as its back button does, unless a dialog or a list holds the keys.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || anyModalLayerOpen()) return;
      e.preventDefault();
      onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [focused, onBack]);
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
