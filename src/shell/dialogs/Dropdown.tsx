import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import styles from './Dropdown.module.css';

export interface DropdownEntry<V> {
  value: V;
  label: string;
  /** Image addresses drawn before the label. */
  images?: string[];
}

interface DropdownProps<V> {
  entries: DropdownEntry<V>[];
  /** The label shown closed: the entry whose value this is, else the first entry. */
  value: V;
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

/** A closed box showing the choice; pressing it opens the list of entries below it. */
export function Dropdown<V>({
  entries,
  value,
  onChange,
  id,
  labelledBy,
  ariaLabel,
  listLabel,
  visibleEntries = 6,
  look = 'field',
}: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const wrap = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const chosen = entries.findIndex((e) => e.value === value);
  const current = entries[chosen] ?? entries[0];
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
        <svg className={styles.chevron} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <EntryList
          id={listId}
          entries={entries}
          chosen={chosen}
          listLabel={listLabel}
          visibleEntries={visibleEntries}
          padding={look === 'raised' ? 0 : 4}
          imageSize={imageSize}
          choose={choose}
          close={close}
        />
      )}
    </div>
  );
}

interface EntryListProps<V> {
  id: string;
  entries: DropdownEntry<V>[];
  chosen: number;
  listLabel?: string;
  visibleEntries: number;
  padding: number;
  imageSize: number;
  choose: (value: V) => void;
  close: () => void;
}

/** The opened list: only the entries in view are drawn, so a fleet of thousands opens at once. */
function EntryList<V>(props: EntryListProps<V>) {
  const { id, entries, chosen, listLabel, visibleEntries, padding, imageSize, choose, close } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(Math.max(0, chosen));
  const viewRect = { width: 300, height: ENTRY_HEIGHT * visibleEntries };
  // The focused entry stays drawn even when scrolled out of view, so keys keep reaching the list.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      return shown.includes(active) || active >= range.count ? shown : [...shown, active].sort((a, b) => a - b);
    },
    [active],
  );
  const virtual = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_HEIGHT,
    overscan: entries.length <= DRAWN_WHOLE_UP_TO ? entries.length : visibleEntries,
    paddingStart: padding,
    paddingEnd: padding,
    rangeExtractor,
    initialRect: viewRect,
    observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) =>
      // A list not laid out yet (or never, without a layout engine) still draws its first window.
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : viewRect)),
  });

  useLayoutEffect(() => {
    if (active >= entries.length) return;
    virtual.scrollToIndex(active, { align: 'auto' });
    scroller.current
      ?.querySelector<HTMLButtonElement>(`li[data-index="${active}"] button`)
      ?.focus({ preventScroll: true });
    // Only a move of the focus scrolls; a refresh of the entries leaves the view alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = entries.length - 1;
    const to = (i: number) => {
      e.preventDefault();
      setActive(Math.min(last, Math.max(0, i)));
    };
    if (e.key === 'ArrowDown') to(active + 1);
    else if (e.key === 'ArrowUp') to(active - 1);
    else if (e.key === 'Home') to(0);
    else if (e.key === 'End') to(last);
    else if (e.key === 'Enter' && entries[active]) {
      e.preventDefault();
      choose(entries[active].value);
    } else if (e.key === 'Escape') {
      e.stopPropagation();
      close();
    }
  };

  const asListbox = listLabel !== undefined;
  return (
    <div
      id={id}
      ref={scroller}
      className={styles.list}
      role={asListbox ? 'listbox' : undefined}
      aria-label={listLabel}
      style={{ maxHeight: ENTRY_HEIGHT * visibleEntries + 2 * padding }}
      onKeyDown={onKey}
    >
      <ul className={styles.rows} role={asListbox ? 'none' : undefined} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((row) => {
          const e = entries[row.index];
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
                className={`${styles.entry} ${isChosen ? styles.chosen : ''}`}
                role={asListbox ? 'option' : undefined}
                aria-selected={asListbox ? isChosen : undefined}
                aria-current={!asListbox && isChosen ? true : undefined}
                onFocus={() => setActive(row.index)}
                onClick={() => choose(e.value)}
              >
                <Images images={e.images} size={imageSize} />
                <span className={styles.label}>{e.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
