import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

// The page's own title ("Vexolan") closes every screen's name.
const APP_TITLE = typeof document === 'undefined' ? '' : document.title;

interface ScreenLayerProps {
  className: string;
  route: string;
  /** Top of its own stack; a covered screen stays mounted but out of reach. */
  onTop: boolean;
  /** Top of the whole tree: the screen the user sees. */
  shown: boolean;
  pageTitle?: string;
  children: ReactNode;
}

/**
 * One screen of a stack. It remembers the control last focused in it, and gives focus back to it
 * when the screen above closes (the menu card a screen was opened from), and names the page
 * after the screen while it is shown.
 */
export function ScreenLayer({
  className,
  route,
  onTop,
  shown,
  pageTitle,
  children,
}: ScreenLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target.tabIndex >= 0) lastFocused.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, []);

  // After the header's own focus move (a child's effect runs first), so that a return wins.
  useEffect(() => {
    if (!onTop) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    const back = lastFocused.current;
    if (back?.isConnected && layer.current?.contains(back)) back.focus({ preventScroll: true });
  }, [onTop]);

  useLayoutEffect(() => {
    if (shown && pageTitle) document.title = APP_TITLE ? `${pageTitle} – ${APP_TITLE}` : pageTitle;
  }, [shown, pageTitle]);

  return (
    <div
      ref={layer}
      className={className}
      data-route={route}
      inert={!onTop}
      aria-hidden={!onTop || undefined}
      data-covered={!onTop || undefined}
    >
      {children}
    </div>
  );
}
