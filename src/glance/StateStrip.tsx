import { memo, type CSSProperties } from 'react';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { CloseIcon } from '../map/icons';
import { UNIT_STATE_BADGES, UNIT_STATE_LABELS, type UnitState } from '../fleet/unitState';
import { clearStateFilterAction, toggleStateFilterAction } from './glanceSlice';
import { selectFleetGlance } from './views';
import styles from './StateStrip.module.css';

/** The legend's states as a triage reads them: what moves, what idles, what is off, what is wrong. */
export const STRIP_STATES: readonly UnitState[] = ['moving', 'idle', 'off', 'nosignal', 'alarm'];

const number = new Intl.NumberFormat('pt-BR');
export const formatCount = (n: number) => number.format(n);

/**
 * Live counts per state; pressing one narrows the map, the selector and the list to it. Each chip
 * reads its own count, so a refresh redraws only the chips whose count changed, and every count
 * keeps the width of the fleet's size, so that a new count moves nothing around it.
 */
export function StateChips({ compact = false }: { compact?: boolean }) {
  const digits = useAppSelector((s) => formatCount(s.dispositivos.length).length);
  return (
    <span
      className={styles.chips}
      style={{ '--count-ch': Math.max(digits, 1) } as CSSProperties}
      data-wide={digits >= 7 || undefined}
    >
      {STRIP_STATES.map((s) => (
        <StateChip key={s} state={s} compact={compact} />
      ))}
    </span>
  );
}

const StateChip = memo(function StateChip({
  state: s,
  compact,
}: {
  state: UnitState;
  compact: boolean;
}) {
  const dispatch = useAppDispatch();
  const count = useAppSelector((st) => selectFleetGlance(st).counts[s]);
  const on = useAppSelector((st) => st.glanceFilter.includes(s));
  const shown = formatCount(count);
  return (
    <button
      type="button"
      className={`${styles.chip} ${on ? styles.on : ''} ${compact ? styles.compact : ''}`}
      aria-pressed={on}
      aria-label={`${UNIT_STATE_LABELS[s]}: ${shown}`}
      title={UNIT_STATE_LABELS[s]}
      onClick={() => dispatch(toggleStateFilterAction(s))}
    >
      <img src={UNIT_STATE_BADGES[s]} alt="" width={18} height={18} />
      <span className={styles.count}>{shown}</span>
    </button>
  );
});

/** While states are chosen: which, how many of the fleet they hold, and the way back to all. */
export function FilterNotice() {
  const dispatch = useAppDispatch();
  const counts = useAppSelector((s) => selectFleetGlance(s).counts);
  const filter = useAppSelector((s) => s.glanceFilter);
  if (!filter.length) return null;
  const total = STRIP_STATES.reduce((n, s) => n + counts[s], 0);
  const shown = filter.reduce((n, s) => n + counts[s], 0);
  return (
    <div className={styles.notice}>
      <span role="status">
        {`Filtro: ${filter.map((s) => UNIT_STATE_LABELS[s]).join(', ')} · ${formatCount(shown)} de ${formatCount(total)}`}
      </span>
      <button
        type="button"
        className={styles.clear}
        onClick={() => dispatch(clearStateFilterAction())}
      >
        <CloseIcon size={16} />
        Limpar filtro
      </button>
    </div>
  );
}

/** The strip over the map: the counts, and the way to the unit list. */
export function StateStrip({ onOpenList }: { onOpenList(from: HTMLElement): void }) {
  return (
    <div className={styles.wrap} role="group" aria-label="Dispositivos por estado">
      <FilterNotice />
      <div className={styles.strip}>
        <button
          type="button"
          className={`${styles.chip} ${styles.list}`}
          aria-label="Lista de dispositivos"
          title="Lista de dispositivos"
          onClick={(e) => onOpenList(e.currentTarget)}
        >
          <ListIcon />
        </button>
        <StateChips />
      </div>
    </div>
  );
}

function ListIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={18}
      height={18}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />
    </svg>
  );
}
