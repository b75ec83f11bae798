/*
 * Draws the fleet as a dialog with a search box, a sort menu, state chips and a scrolled list that
 * keeps only the rows near the view in the page. Units, glance, filter and sort come from the
 * store, while the query lives here and is lost when the list closes. Those inputs become an array
 * of places in the unit list, the virtualizer chooses which of them to draw, and each place then
 * looks up both the record and its state. Picking a row hands the record to the caller, which also
 * does the closing.
 */
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { dayjs } from '../core/dates';
import type { Dispositivo } from '../fleet/dispositivo';
import { CloseIcon } from '../map/icons';
import { useNow } from '../map/useNow';
import {
  UNIT_STATE_BADGES,
  UNIT_STATE_LABELS,
  UNIT_STATES,
  type UnitState,
} from '../fleet/unitState';
import { reportTime, speedOf, type SortKey } from './fleetGlance';
import { sortUnitListAction } from './glanceSlice';
import { FilterNotice, formatCount, StateChips } from './StateStrip';
import { unitMatcher } from './unitSearch';
import { placesInOrder, selectFleetGlance, stateMask } from './views';
import styles from './UnitList.module.css';

/**
 * The menu shows its options in the order of these keys, and the Record type demands a label for
 * each sort key.
 */
export const SORT_LABELS: Record<SortKey, string> = {
  name: 'Nome',
  report: 'Último relatório',
  speed: 'Velocidade',
  stateTime: 'Tempo no estado',
};

export const SEARCH_PLACEHOLDER = 'Buscar por apelido, placa ou id';
/**
 * In pixels, and both the virtualizer's estimate and the height set on each row. Rows are not
 * measured, so the two must agree or rows would overlap: row 10 starts at 760.
 */
const ROW_HEIGHT = 76;
/**
 * Each new time reaches the drawn rows as a prop, so a shorter tick redraws them more often.
 */
const AGE_TICK_MS = 30_000;
/**
 * Stands in for the scroller's size while its height is 0. At 600 px, 8 rows of 76 px touch the
 * window and 8 more are drawn beyond it, so 16 in all.
 */
const VIEW_RECT = { width: 390, height: 600 };

/** Every unit, searchable and sortable; a row picks the unit on the map. */
export function UnitList({ onPick, onClose }: { onPick(d: Dispositivo): void; onClose(): void }) {
  const dispatch = useAppDispatch();
  // In id order. The glance's arrays are indexed by place in this list, so the two must come from
  // the same refresh, or a row would show another unit's state.
  const list = useAppSelector((s) => s.dispositivos);
  const glance = useAppSelector(selectFleetGlance);
  const filter = useAppSelector((s) => s.glanceFilter);
  const sort = useAppSelector((s) => s.glanceSort);
  const [query, setQuery] = useState('');
  // Typing stays quick: the rows follow in a task of their own.
  const typed = useDeferredValue(query);
  // Opening draws the frame at once; the rows come in a render of their own, which may yield.
  const framed = !useDeferredValue(true, false);
  // Places in the id-ordered list, where the glance keeps each unit's state.
  const rows = useMemo(
    () => placesInOrder(list, glance, glance.orders[sort], stateMask(filter), unitMatcher(typed)),
    [list, glance, sort, filter, typed],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  useEffect(() => {
    search.current?.focus();
  }, []);
  // A new order or selection starts from the top. The unit list is left out of the dependencies on
  // purpose of effect: a refresh keeps the reader's place.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [sort, filter, typed]);
  const now = useNow(AGE_TICK_MS);
  const virtual = useVirtualizer({
    count: framed ? 0 : rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: VIEW_RECT,
    // A list not laid out yet (or never, without a layout engine) still draws its first window.
    observeElementRect: (instance, report: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : VIEW_RECT)),
  });
  const total = list.length;
  // Counts the matches, not the rows drawn: one match in a fleet of five reads "1 de 5".
  const shown = rows.length;

  return (
    <section
      className={styles.panel}
      role="dialog"
      aria-label="Lista de dispositivos"
      onKeyDown={(e) => {
        // Key presses bubble up from the search box, the menu and the rows, so Escape closes from
        // any of them.
        if (e.key === 'Escape') onClose();
      }}
    >
      <header className={styles.header}>
        <h2 className={styles.title}>Dispositivos</h2>
        <span className={styles.total} role="status">
          {shown === total
            ? `${formatCount(total)} dispositivos`
            : `${formatCount(shown)} de ${formatCount(total)}`}
        </span>
        <button type="button" className={styles.close} onClick={onClose} aria-label="Fechar lista">
          <CloseIcon />
        </button>
      </header>
      <div className={styles.tools}>
        <input
          ref={search}
          type="search"
          className={styles.search}
          placeholder={SEARCH_PLACEHOLDER}
          aria-label={SEARCH_PLACEHOLDER}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <label className={styles.sort}>
          Ordenar por
          <select
            value={sort}
            onChange={(e) => dispatch(sortUnitListAction(e.target.value as SortKey))}
          >
            {(Object.keys(SORT_LABELS) as SortKey[]).map((k) => (
              <option key={k} value={k}>
                {SORT_LABELS[k]}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className={styles.chips} role="group" aria-label="Filtrar por estado">
        <StateChips compact />
      </div>
      <div className={styles.notice}>
        <FilterNotice />
      </div>
      <div ref={scroller} className={styles.rows} role="list" aria-label="Dispositivos">
        {shown === 0 && !framed && <p className={styles.empty}>Nenhum dispositivo encontrado</p>}
        <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
          {virtual.getVirtualItems().map((v) => {
            // Two steps: the virtual index is a place in the sorted rows, and the value there is a
            // place in the unit list. If the second unit by id sorts first, rows[0] is 1 and the
            // record is list[1].
            const at = rows[v.index];
            const d = list[at];
            return (
              <div
                key={String(d.id)}
                role="listitem"
                className={styles.rowWrap}
                style={{ height: ROW_HEIGHT, transform: `translateY(${v.start}px)` }}
              >
                <UnitRow
                  d={d}
                  state={UNIT_STATES[glance.states[at]]}
                  since={sort === 'stateTime' ? glance.since[at] : NaN}
                  now={now}
                  onPick={onPick}
                />
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/**
 * Redrawn only when a prop changes, which needs the same record and the same onPick from one
 * render to the next. The time in state is passed as NaN unless the list is sorted by it; React
 * compares NaN as equal to itself, so it causes no redraw.
 */
const UnitRow = memo(function UnitRow(props: {
  d: Dispositivo;
  state: UnitState;
  since: number;
  now: number;
  onPick(d: Dispositivo): void;
}) {
  const { d, state, since, now } = props;
  // NaN leaves the speed out of the facts, whereas a reported zero still shows as "0 Km/h".
  const speed = speedOf(d);
  // A number here also means that data_moment exists, so the age below can use it. Ages are taken
  // against the later of report and now: a report ahead of this clock reads as just made, not as
  // in the future.
  const report = reportTime(d);
  const placa = String(d.placa ?? '').trim();
  const address = String(d.referencia ?? '').trim();
  // Blank entries drop out before joining, so no stray separator is left: plate ABC-1234 at 80
  // gives "ABC-1234 · 80 Km/h".
  const facts = [
    placa,
    Number.isNaN(speed) ? '' : `${formatCount(speed)} Km/h`,
    Number.isNaN(since) ? '' : `neste estado há ${dayjs(since).from(Math.max(since, now), true)}`,
  ].filter(Boolean);
  // The badge's alt text and the lines together form the button's accessible name, so the state is
  // read out before the nickname.
  return (
    <button type="button" className={styles.row} onClick={() => props.onPick(d)}>
      <img src={UNIT_STATE_BADGES[state]} alt={UNIT_STATE_LABELS[state]} width={24} height={24} />
      <span className={styles.lines}>
        <span className={styles.line}>
          <strong className={styles.name}>{String(d.apelido ?? '')}</strong>
          <span className={styles.age}>
            {Number.isNaN(report)
              ? 'sem relatório'
              : d.data_moment.from(Math.max(report, now), true)}
          </span>
        </span>
        <span className={styles.facts}>{facts.join(' · ')}</span>
        <span className={styles.address}>{address}</span>
      </span>
    </button>
  );
});
