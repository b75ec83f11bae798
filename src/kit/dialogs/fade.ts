import { useEffect, useRef, useState } from 'react';

export const FADE_MS = 350;

export interface FadeState {
  /** Where the running or last fade went: 1 shown, 0 hidden. */
  opacity: 0 | 1;
  fading: boolean;
}

export const FADE_START: FadeState = { opacity: 0, fading: false };

/**
 * The next step towards `visible`. A fade that is running is never cut short: a change of
 * `visible` meanwhile is taken up when it ends, so a shown frame always ends fully opaque
 * and a hidden one always ends removed.
 */
export function nextFade(state: FadeState, visible: boolean): FadeState {
  if (state.fading) return state;
  const target = visible ? 1 : 0;
  return state.opacity === target ? state : { opacity: target, fading: true };
}

export function endFade(state: FadeState): FadeState {
  return state.fading ? { ...state, fading: false } : state;
}

export function isDrawn(state: FadeState, visible: boolean): boolean {
  return visible || state.fading || state.opacity === 1;
}

export function useFade(visible: boolean, ms = FADE_MS): FadeState {
  const [state, setState] = useState<FadeState>(FADE_START);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const next = nextFade(state, visible);
    if (next === state) return;
    setState(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setState(endFade);
    }, ms);
  }, [state, visible, ms]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return state;
}
