/*
 * Draws a button that opens a list with one button for each entry and reports the chosen value to
 * the parent, which owns the choice. Opening moves the focus into the list, where the arrow keys
 * move it and Escape closes. Choosing or Escape hands the focus back to the trigger, whereas a
 * press outside just closes the list.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import styles from './Dropdown.module.css';

export interface DropdownEntry<V> {
  /**
   * Compared with `===`, so an object value must be the same reference as the one passed as
   * `value`.
   */
  value: V;
  label: string;
  /** Image addresses drawn before the label. */
  images?: string[];
}

interface DropdownProps<V> {
  entries: DropdownEntry<V>[];
  /** The label shown closed: the entry whose value this is. */
  value: V;
  onChange: (value: V) => void;
  id?: string;
  /**
   * Takes effect only together with `id`: the button's name is then the caption followed by the
   * button's own text.
   */
  labelledBy?: string;
  /** Entries visible at once in the opened list. */
  visibleEntries?: number;
}

/**
 * In pixels, as React reads a bare number in a style: six visible entries cap the list at 44 * 6 =
 * 264.
 */
const ENTRY_HEIGHT = 44;

function Images({ images }: { images?: string[] }) {
  if (!images?.length) return null;
  return (
    <span className={styles.images} aria-hidden="true">
      {images.map((src, i) => (
        <img key={i} src={src} alt="" width={20} height={20} />
      ))}
    </span>
  );
}

/** A closed box showing the choice; pressing it opens the list of entries below it. */
export function Dropdown<V>({ entries, value, onChange, id, labelledBy, visibleEntries = 6 }: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const wrap = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  // A value that matches no entry shows the first one, without `onChange` being called. With no
  // entries this is undefined and the box has no label.
  const current = entries.find((e) => e.value === value) ?? entries[0];

  useEffect(() => {
    if (!open) return;
    // Runs once the list is in the DOM. The chosen entry takes the focus, or the first one if none
    // is marked as chosen.
    const chosen = wrap.current?.querySelector<HTMLButtonElement>('[aria-current="true"]');
    (chosen ?? wrap.current?.querySelector<HTMLButtonElement>('li button'))?.focus();
    const outside = (e: PointerEvent) => {
      // The wrapper also holds the trigger, so pressing that does not count as outside. Otherwise
      // the list would close here and the click that follows would open it again.
      if (!wrap.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const close = () => {
    setOpen(false);
    // The focused entry goes away with the list, so the focus needs a place to return to.
    trigger.current?.focus();
  };
  const choose = (v: V) => {
    onChange(v);
    close();
  };
  const onListKey = (e: KeyboardEvent<HTMLUListElement>) => {
    const items = [...(e.currentTarget.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // Held within the list: with three entries, ArrowDown at index 2 gives min(2, 3) = 2. If no
      // entry has the focus, `at` is -1 and either key lands on the first.
      const next = Math.min(items.length - 1, Math.max(0, at + (e.key === 'ArrowDown' ? 1 : -1)));
      items[next]?.focus();
    } else if (e.key === 'Escape') {
      // Escape closes the list alone and is not also handled by an element around it.
      e.stopPropagation();
      close();
    }
  };

  return (
    <div className={styles.wrap} ref={wrap}>
      <button
        ref={trigger}
        id={id}
        type="button"
        className={styles.trigger}
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={labelledBy && id ? `${labelledBy} ${id}` : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <Images images={current?.images} />
        <span className={styles.label}>{current?.label}</span>
        <svg className={styles.chevron} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <ul
          id={listId}
          className={styles.list}
          style={{ maxHeight: ENTRY_HEIGHT * visibleEntries }}
          onKeyDown={onListKey}
        >
          {entries.map((e, i) => (
            <li key={i}>
              <button
                type="button"
                className={styles.entry}
                aria-current={e.value === value || undefined}
                onClick={() => choose(e.value)}
              >
                <Images images={e.images} />
                <span className={styles.label}>{e.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
