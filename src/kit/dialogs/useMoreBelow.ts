import { useEffect, useState, type RefObject } from 'react';

/** Whether the scrolling element has content below its visible part, kept up as it scrolls or grows. */
export function useMoreBelow(ref: RefObject<HTMLElement | null>, active: boolean): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    // A pixel of rounding at the foot is no content.
    const measure = () => setMore(el.scrollHeight - el.scrollTop - el.clientHeight > 2);
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    for (const child of Array.from(el.children)) observer?.observe(child);
    const mutations =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver(() => {
            measure();
            for (const child of Array.from(el.children)) observer?.observe(child);
          });
    mutations?.observe(el, { childList: true, subtree: true });
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
      mutations?.disconnect();
    };
  }, [ref, active]);
  return more;
}
