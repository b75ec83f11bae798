/*
 * Shows a button with the picked unit and, when opened, a listbox to choose another. The store
 * gives the sorted units, and one index-to-entry function serves the button and both list forms,
 * with an optional no-unit entry shifting the units by one. Short lists are drawn whole and long
 * ones through a virtualizer, with the same entry button and key handling. A choice goes back to
 * the parent as a unit record or undefined; the parent owns the selection and returns it as an id,
 * while just the open state lives here.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AlertImage } from '../resources';
import { useAppSelector } from '../store/hooks';
import { selectSortedDispositivos, type Dispositivo } from './fleetSlice';
import { listIgnitionImage } from './ignition';
import { UNIT_STATE_BADGES, unitState } from './unitState';
import styles from './DeviceSelector.module.css';

export interface DeviceSelectorProps {
  onSelectDispositivo?: (dispositivo: Dispositivo | undefined) => void;
  /**
   * Null, undefined and the empty string all mean that nothing is picked. Ids are compared as
   * strings, so 7 and '7' are the same unit.
   */
  selectedDispositivoId?: string | number | null;
  canSelectAll?: boolean;
  showAllLabel?: string;
  selectLabel?: string;
}

/**
 * A null value marks the entry that stands for no unit; choosing it reports undefined to the
 * parent.
 */
interface Entry {
  value: string | null;
  label: string;
  images: string[];
}

/**
 * In pixels. The virtualizer takes this as the height of a row without measuring it, so it must
 * match what is drawn. Six rows make a list 264 pixels high at most before it scrolls.
 */
const ENTRY_HEIGHT = 44;
const VISIBLE_ENTRIES = 6;

function Images({ images }: { images: string[] }) {
  if (!images.length) return null;
  return (
    <span className={styles.images} aria-hidden="true">
      {images.map((src, i) => (
        <img key={i} src={src} alt="" width={18} height={18} />
      ))}
    </span>
  );
}

/** The dropdown of the account's units, in the one display order, optionally led by a no-unit entry. */
export function DeviceSelector({
  onSelectDispositivo,
  selectedDispositivoId,
  canSelectAll = false,
  showAllLabel = 'Mostrar Todos',
  selectLabel = 'Rastrear dispositivo...',
}: DeviceSelectorProps) {
  const units = useAppSelector(selectSortedDispositivos);
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const picked =
    selectedDispositivoId != null && selectedDispositivoId !== ''
      ? String(selectedDispositivoId)
      : null;

  // Listens just while the list is open. The wrapper holds the trigger too, so pressing the
  // trigger is not an outside press; otherwise this would close the list and the click that
  // follows would open it again. Focus is not pulled back to the trigger here, as the user has
  // gone elsewhere.
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      if (!wrap.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  // An empty list is shown as still loading, even when a no-unit entry is allowed. This return has
  // to stay below the hooks, which React needs in the same order on each render.
  if (units.length === 0) {
    return (
      <div className={styles.wrap}>
        <span className={styles.spinner} role="status" aria-label="Carregando dispositivos" />
      </div>
    );
  }

  // The same entry reads as a prompt while nothing is picked and as a way back to all units once
  // one is.
  const lead: Entry[] = canSelectAll
    ? [{ value: null, label: picked ? showAllLabel : selectLabel, images: [] }]
    : [];
  // Turns a list index into an entry. With a lead entry, index 0 is that entry and index 1 is
  // units[0]; without one, index 0 is units[0]. Callers must stay below count.
  const entryAt = (i: number): Entry => {
    if (i < lead.length) return lead[i];
    const d = units[i - lead.length];
    const images = [listIgnitionImage(d.ign)];
    if (d.hasAlert) images.push(AlertImage);
    // The same state badge as on the map.
    images.push(UNIT_STATE_BADGES[unitState(d)]);
    return { value: String(d.id), label: String(d.apelido ?? ''), images };
  };
  const count = lead.length + units.length;
  const pickedUnit = picked ? units.find((d) => String(d.id) === picked) : undefined;
  // A picked id that is not in the list falls back to entry 0, which exists because an empty list
  // has returned above.
  const shown: Entry = pickedUnit ? entryAt(lead.length + units.indexOf(pickedUnit)) : entryAt(0);

  // The focused entry disappears with the list, so focus goes back to the trigger and keyboard
  // users keep their place.
  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  const choose = (value: string | null) => {
    // The record is looked up again: the unit may have changed or left the list meanwhile.
    onSelectDispositivo?.(value === null ? undefined : units.find((d) => String(d.id) === value));
    close();
  };

  return (
    <div className={styles.wrap} ref={wrap}>
      <button
        ref={trigger}
        type="button"
        className={styles.trigger}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`Dispositivo: ${shown.label}`}
        onClick={() => setOpen((o) => !o)}
      >
        <Images images={shown.images} />
        <span className={styles.label}>{shown.label}</span>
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
        <EntryList
          id={listId}
          count={count}
          entryAt={entryAt}
          picked={picked}
          choose={choose}
          close={close}
        />
      )}
    </div>
  );
}

// Up to this many entries are drawn as they are; longer lists draw only what is in view.
const VIRTUAL_FROM = 80;

type EntryListProps = {
  id: string;
  count: number;
  entryAt: (i: number) => Entry;
  picked: string | null;
  choose: (v: string | null) => void;
  close: () => void;
};

/**
 * 79 entries are drawn plainly and 80 go to the virtualizer. If the count crosses that limit while
 * the list is open, the other component mounts afresh and focuses its first entry again.
 */
function EntryList(props: EntryListProps) {
  return props.count < VIRTUAL_FROM ? <PlainList {...props} /> : <VirtualList {...props} />;
}

function EntryButton({
  e,
  index,
  picked,
  choose,
  style,
}: {
  e: Entry;
  /**
   * Written to data-index, from which the key handler learns the position in the full list; the
   * position among the drawn buttons differs once a long list has scrolled.
   */
  index: number;
  picked: string | null;
  choose: (v: string | null) => void;
  style?: React.CSSProperties;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={e.value !== null && e.value === picked}
      data-index={index}
      className={styles.entry}
      style={style}
      onClick={() => choose(e.value)}
    >
      <Images images={e.images} />
      <span className={styles.label}>{e.label}</span>
    </button>
  );
}

/**
 * Arrow keys move focus between the buttons present in the DOM. When the neighbour is not drawn,
 * its full index is worked out from data-index and scrolled to: from 11, Down asks for 12 if count
 * is above 12. Such a press scrolls but leaves focus where it is. At either end of the list
 * nothing happens.
 */
function useListKeys(count: number, close: () => void, scrollTo: (index: number) => void) {
  return (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button')];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the browser from scrolling the list by itself on top of the focus change.
      e.preventDefault();
      const next = at + (e.key === 'ArrowDown' ? 1 : -1);
      if (items[next]) items[next].focus();
      else {
        const index = Number(items[at]?.dataset.index ?? 0) + (e.key === 'ArrowDown' ? 1 : -1);
        if (index >= 0 && index < count) scrollTo(index);
      }
    } else if (e.key === 'Escape') {
      // Keeps the key from handlers further up, so one Escape closes just this list.
      e.stopPropagation();
      close();
    }
  };
}

function PlainList({ id, count, entryAt, picked, choose, close }: EntryListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The key handler sits on the list, so focus has to be inside it for the arrows to work at once.
  // preventScroll keeps the page from jumping as the list opens.
  useEffect(() => {
    scroller.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  }, []);
  // Each entry is in the DOM here, so there is never an undrawn neighbour to scroll to.
  const onKey = useListKeys(count, close, () => undefined);
  return (
    <div
      id={id}
      ref={scroller}
      className={styles.list}
      role="listbox"
      aria-label="Dispositivos"
      style={{ maxHeight: ENTRY_HEIGHT * VISIBLE_ENTRIES }}
      onKeyDown={onKey}
    >
      {Array.from({ length: count }, (_, i) => (
        <EntryButton
          key={i}
          e={entryAt(i)}
          index={i}
          picked={picked}
          choose={choose}
          style={{ position: 'relative', height: ENTRY_HEIGHT }}
        />
      ))}
    </div>
  );
}

function VirtualList(props: EntryListProps) {
  const { id, count, entryAt, picked, choose, close } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The initial rectangle gives the virtualizer a height of 264 pixels before the scroller is
  // measured, so rows can be drawn from the first render and the focus effect below finds a
  // button. The overscan keeps some rows beyond the visible ones in the DOM, which lets the arrows
  // move focus past the edge of the view.
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_HEIGHT,
    overscan: 6,
    initialRect: { width: 300, height: ENTRY_HEIGHT * VISIBLE_ENTRIES },
  });

  useEffect(() => {
    scroller.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  }, []);

  const onKey = useListKeys(count, close, (i) => virtual.scrollToIndex(i));

  return (
    <div
      id={id}
      ref={scroller}
      className={styles.list}
      role="listbox"
      aria-label="Dispositivos"
      style={{ maxHeight: ENTRY_HEIGHT * VISIBLE_ENTRIES }}
      onKeyDown={onKey}
    >
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((row) => {
          // Rows are placed by offset inside a box as tall as the whole list, so the scrollbar is
          // true to the full count: row 100 sits at 4400 pixels.
          return (
            <EntryButton
              key={row.key}
              e={entryAt(row.index)}
              index={row.index}
              picked={picked}
              choose={choose}
              style={{
                position: 'absolute',
                transform: `translateY(${row.start}px)`,
                height: ENTRY_HEIGHT,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
