import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { strPrepareForComparison } from '../../core/text';
import styles from './Dropdown.module.css';

export interface DropdownEntry<V> {
  value: V;
  label: string;
  /** Image addresses drawn before the label. */
  images?: string[];
  /** Drawn after the label, e.g. a state badge. */
  extra?: ReactNode;
  /** Read out after the label by screen readers, for what the images alone say (a unit's state). */
  description?: string;
  /** What the filter box searches, already in comparison form; the label when absent. */
  searchText?: string;
}

export interface DropdownProps<V> {
  /**
   * The entries, or a function giving them: a long list is then built only when it is opened,
   * and `shownEntry` names what the closed box shows.
   */
  entries: DropdownEntry<V>[] | (() => DropdownEntry<V>[]);
  /** The label shown closed: the entry whose value this is, else the first entry. */
  value: V;
  /** The entry shown closed, when known without looking through the entries. */
  shownEntry?: DropdownEntry<V>;
  onChange: (value: V) => void;
  id?: string;
  labelledBy?: string;
  /** Accessible name of the closed box, when no caption labels it. */
  ariaLabel?: string;
  /** Given, the opened list is a listbox of options with this name. */
  listLabel?: string;
  /** Entries visible at once in the opened list. */
  visibleEntries?: number;
  /** `field` sits framed inside dialogs; `raised` floats over the map. */
  look?: 'field' | 'raised';
  /** Given, the opened list has a filter box with this placeholder. */
  filterPlaceholder?: string;
  /** Shown when the filter leaves no entry. */
  emptyText?: string;
}

const ENTRY_HEIGHT = 44;
// Short lists are drawn whole (so the browser's find and its automation see every entry);
// longer ones only around what is in view.
const DRAWN_WHOLE_UP_TO = 80;

function Images({ images, size }: { images?: string[]; size: number }) {
  if (!images?.length) return null;
  return (
    <span className={styles.images} aria-hidden="true">
      {images.map((src, i) => (
        <img key={i} src={src} alt="" width={size} height={size} />
      ))}
    </span>
  );
}

/** The entries whose search text holds the typed text, both folded for comparison. */
export function filterEntries<V>(entries: DropdownEntry<V>[], query: string): DropdownEntry<V>[] {
  const q = strPrepareForComparison(query.trim());
  if (q === '') return entries;
  return entries.filter((e) => (e.searchText ?? strPrepareForComparison(e.label)).includes(q));
}

/** A closed box showing the choice; pressing it opens the list of entries below it. */
export function Dropdown<V>({
  entries,
  value,
  shownEntry,
  onChange,
  id,
  labelledBy,
  ariaLabel,
  listLabel,
  visibleEntries = 6,
  look = 'field',
  filterPlaceholder,
  emptyText = 'Nada encontrado',
}: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const wrap = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const listed = typeof entries === 'function' ? null : entries;
  const current = shownEntry ?? listed?.find((e) => e.value === value) ?? listed?.[0];
  const imageSize = look === 'raised' ? 18 : 20;

  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      if (!wrap.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  const choose = (v: V) => {
    onChange(v);
    close();
  };

  return (
    <div className={`${styles.wrap} ${look === 'raised' ? styles.raised : ''}`} ref={wrap}>
      <button
        ref={trigger}
        id={id}
        type="button"
        className={styles.trigger}
        aria-haspopup={listLabel ? 'listbox' : 'true'}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={ariaLabel}
        aria-labelledby={labelledBy && id ? `${labelledBy} ${id}` : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <Images images={current?.images} size={imageSize} />
        <span className={styles.label}>{current?.label}</span>
        {current?.extra}
        <svg
          className={styles.chevron}
          viewBox="0 0 24 24"
          width="20"
          height="20"
          aria-hidden="true"
        >
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <OpenList
          id={listId}
          entries={entries}
          value={value}
          listLabel={listLabel}
          visibleEntries={visibleEntries}
          imageSize={imageSize}
          filterPlaceholder={filterPlaceholder}
          emptyText={emptyText}
          choose={choose}
          close={close}
        />
      )}
    </div>
  );
}

interface OpenListProps<V> {
  id: string;
  entries: DropdownEntry<V>[] | (() => DropdownEntry<V>[]);
  value: V;
  listLabel?: string;
  visibleEntries: number;
  imageSize: number;
  filterPlaceholder?: string;
  emptyText: string;
  choose: (value: V) => void;
  close: () => void;
}

/** The opened list with its optional filter box; only the entries in view are drawn. */
function OpenList<V>(props: OpenListProps<V>) {
  const {
    id,
    entries,
    value,
    listLabel,
    visibleEntries,
    imageSize,
    filterPlaceholder,
    emptyText,
    choose,
    close,
  } = props;
  const [query, setQuery] = useState('');
  const all = useMemo(() => (typeof entries === 'function' ? entries() : entries), [entries]);
  const shown = useMemo(() => filterEntries(all, query), [all, query]);
  const chosen = shown.findIndex((e) => e.value === value);
  const scroller = useRef<HTMLDivElement>(null);
  const filter = useRef<HTMLInputElement>(null);
  const [active, setActive] = useState(Math.max(0, chosen));
  // Only keyboard moves (and the opening) scroll and move the focus. A press focuses its entry
  // first: scrolling then would move the entry away before the press ends, losing the click.
  const [scrollTo, setScrollTo] = useState<number | null>(Math.max(0, chosen));
  const viewRect = { width: 300, height: ENTRY_HEIGHT * visibleEntries };
  // The focused entry stays drawn even when scrolled out of view, so keys keep reaching the list.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      return drawn.includes(active) || active >= range.count
        ? drawn
        : [...drawn, active].sort((a, b) => a - b);
    },
    [active],
  );
  const virtual = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_HEIGHT,
    overscan: shown.length <= DRAWN_WHOLE_UP_TO ? shown.length : visibleEntries,
    rangeExtractor,
    initialRect: viewRect,
    observeElementRect: (
      instance: Virtualizer<HTMLDivElement, Element>,
      report: (rect: Rect) => void,
    ) =>
      // A list not laid out yet (or never, without a layout engine) still draws its first window.
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : viewRect)),
  });

  useLayoutEffect(() => {
    if (scrollTo === null) return;
    setScrollTo(null);
    if (scrollTo >= shown.length) return;
    virtual.scrollToIndex(scrollTo, { align: 'auto' });
    scroller.current
      ?.querySelector<HTMLButtonElement>(`[data-index="${scrollTo}"] button`)
      ?.focus({ preventScroll: true });
  }, [scrollTo, shown.length, virtual]);

  const moveTo = (i: number) => {
    const to = Math.min(shown.length - 1, Math.max(0, i));
    setActive(to);
    setScrollTo(to);
  };
  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = shown.length - 1;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      moveTo(
        e.key === 'ArrowDown'
          ? active + 1
          : e.key === 'ArrowUp'
            ? active - 1
            : e.key === 'Home'
              ? 0
              : last,
      );
    } else if (e.key === 'Enter' && shown[active]) {
      e.preventDefault();
      choose(shown[active].value);
    } else if (e.key === 'Escape') {
      e.stopPropagation();
      close();
    } else if (filter.current && e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
      // Typing in the list goes on in the filter box.
      filter.current.focus();
    }
  };
  const onFilterKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      moveTo(0);
    } else if (e.key === 'Enter' && shown[0]) {
      e.preventDefault();
      choose(shown[0].value);
    } else if (e.key === 'Escape') {
      e.stopPropagation();
      close();
    }
  };

  // A listbox must hold options: while the filter matches nothing the list is plain text.
  const asListbox = listLabel !== undefined && shown.length > 0;
  return (
    <div className={styles.popup}>
      {filterPlaceholder !== undefined && (
        <input
          ref={filter}
          type="search"
          className={styles.filter}
          placeholder={filterPlaceholder}
          aria-label={filterPlaceholder}
          aria-controls={id}
          value={query}
          autoComplete="off"
          onChange={(e) => {
            setQuery(e.target.value);
            setActive(0);
            virtual.scrollToOffset(0);
          }}
          onKeyDown={onFilterKey}
        />
      )}
      <div
        id={id}
        ref={scroller}
        className={styles.list}
        role={asListbox ? 'listbox' : undefined}
        aria-label={listLabel}
        style={{ maxHeight: ENTRY_HEIGHT * visibleEntries }}
        onKeyDown={onListKey}
      >
        {shown.length === 0 && (
          <p className={styles.empty} role="status">
            {emptyText}
          </p>
        )}
        <ul
          className={styles.rows}
          role={asListbox ? 'none' : undefined}
          style={{ height: virtual.getTotalSize() }}
        >
          {virtual.getVirtualItems().map((row) => {
            const e = shown[row.index];
            const isChosen = row.index === chosen;
            return (
              <li
                key={row.key}
                data-index={row.index}
                role={asListbox ? 'none' : undefined}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <button
                  type="button"
                  tabIndex={row.index === active ? 0 : -1}
                  className={`${styles.entry} ${isChosen ? styles.chosen : ''}`}
                  role={asListbox ? 'option' : undefined}
                  aria-selected={asListbox ? isChosen : undefined}
                  aria-current={!asListbox && isChosen ? true : undefined}
                  aria-description={e.description}
                  onFocus={() => setActive(row.index)}
                  onClick={() => choose(e.value)}
                >
                  <Images images={e.images} size={imageSize} />
                  <span className={styles.label}>{e.label}</span>
                  {e.extra}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
