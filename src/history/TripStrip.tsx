import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import type { Trajeto } from '../protocol/periods';
import { TripCard } from './TripCard';
import type { MatchEntry } from './tripLogic';
import styles from './maps.module.css';

export interface TripStripHandle {
  scrollTo(index: number, animated: boolean): void;
}

interface TripStripProps {
  ref?: Ref<TripStripHandle | null>;
  trajetos: Trajeto[];
  focusedIndex: number;
  /** Per trip, shown as the card's distance; none while matching is off. */
  matchings?: MatchEntry[];
}

// Cards this far from the focused one are drawn; the others are empty slots, so a long
// period does not look up every trip's addresses at once.
const NEAR = 2;

/**
 * The row of trip cards, one window wide each. The user cannot swipe it: only the viewer
 * moves it, to the focused card.
 */
export function TripStrip({ ref, trajetos, focusedIndex, matchings }: TripStripProps) {
  const row = useRef<HTMLDivElement>(null);
  const scrollTo = (index: number, animated: boolean) => {
    const el = row.current;
    const slot = el?.children[index] as HTMLElement | undefined;
    if (!el || !slot) return;
    el.scrollTo({
      left: slot.offsetLeft - (el.clientWidth - slot.offsetWidth) / 2,
      behavior: animated ? 'smooth' : 'instant',
    });
  };
  useImperativeHandle(ref, () => ({ scrollTo }));
  // Opened again, the strip comes back on the focused card.
  useLayoutEffect(() => {
    scrollTo(focusedIndex, false);
    // Only when the strip appears; later moves are the viewer's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={row} className={styles.strip} aria-label="Trajetos" role="list">
      {trajetos.map((trajeto, i) => (
        <div
          key={`trajeto-${i}`}
          className={styles.slot}
          role="listitem"
          aria-current={i === focusedIndex || undefined}
        >
          {Math.abs(i - focusedIndex) <= NEAR && (
            <TripCard
              trajeto={trajeto}
              matchedDistance={matchings ? (matchings[i] ?? null) : undefined}
            />
          )}
        </div>
      ))}
    </div>
  );
}
