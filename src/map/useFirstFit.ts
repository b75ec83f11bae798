import { useEffect, useRef } from 'react';
import { firstFitDue, type FirstFitInput, type FramedList } from './firstFit';

// A short wait lets the list's last refresh and the map's first drawing settle before the move.
export const FIRST_FIT_DELAY_MS = 900;

/** Frames every unit once the list and a drawn map are both there, whichever came first. */
export function useFirstFit(input: Omit<FirstFitInput, 'framed'>, fit: () => void) {
  const framed = useRef<FramedList | null>(null);
  const latestFit = useRef(fit);
  useEffect(() => {
    latestFit.current = fit;
  });
  const due = firstFitDue({ ...input, framed: framed.current });
  useEffect(() => {
    if (!due) return;
    const t = setTimeout(() => {
      framed.current = due;
      latestFit.current();
    }, FIRST_FIT_DELAY_MS);
    return () => clearTimeout(t);
  }, [due]);
}
