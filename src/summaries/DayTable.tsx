/*
 * Draws a table of day figures out of ARIA-labelled divs on a shared CSS grid: a header, one row
 * per entry and a totals row. The caller supplies rows already ordered and totals already summed;
 * a click on a header only reports the column's key through `sort.onSort`. The body has two forms,
 * a plain list or a virtual one that mounts just the rows near the viewport. Both use the same row
 * component and the same grid, which keeps the columns aligned with the header and the totals.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { DayFigures } from './dayRows';
import { FIGURE_COLUMNS, type SortDirection, type SortKey } from './table';
import styles from './DayTable.module.css';

/**
 * Pixels. The virtual list places rows by this number alone, since no row is measured: row 10
 * starts at 10 × 44 = 440 px. The rows' styled height has to agree, or they would overlap or leave
 * gaps.
 */
const ROW_HEIGHT = 44;

export interface TableRow {
  /**
   * Must be unique within the table: it is the React key and the virtual list's item key. It is
   * also written to `data-row`.
   */
  key: string;
  label: string;
  /**
   * With null the figure cells are replaced by a single cell holding the note; null without a note
   * leaves that cell empty.
   */
  figures: DayFigures | null;
  /** Shown in place of the figures (a unit still waiting, or failed). */
  note?: { text: string; failed?: boolean; action?: { label: string; onPress(): void } };
  /** Opens what the row sums up; none leaves the label plain. */
  onOpen?: () => void;
  openLabel?: string;
  /** Opens the trips the row counts, from its trips cell. */
  onTrips?: { label: string; onPress(): void };
}

export interface DayTableProps {
  label: string;
  firstTitle: string;
  /**
   * In pixels, like the widths of the figure columns it is added to.
   */
  firstWidth: number;
  rows: readonly TableRow[];
  total: DayFigures;
  totalLabel: string;
  /**
   * Without it the headers are plain text, with no buttons and no `aria-sort`.
   */
  sort?: { key: SortKey; direction: SortDirection; onSort(key: SortKey): void };
  /** Draws only the rows in view, in a scroller of its own that fills its box. */
  virtual?: boolean;
}

const ARIA_SORT = { asc: 'ascending', desc: 'descending' } as const;

/** A table of day figures: one row per day or unit, a sortable header and the totals below. */
export function DayTable(props: DayTableProps) {
  const { rows, firstWidth, virtual = false } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Called for plain tables too, because a hook may not be conditional; `enabled` switches it off
  // there. Until the scroller has been measured, the initial rectangle stands in for its size: 600
  // px at 44 px a row is about 14 rows, plus the overscan of 8.
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (i) => rows[i].key,
    overscan: 8,
    initialRect: { width: 390, height: 600 },
    enabled: virtual,
  });
  // The table, the virtual body and each row get this same total width, so a narrow screen scrolls
  // the table sideways instead of squeezing columns out of line.
  const width = firstWidth + FIGURE_COLUMNS.reduce((s, c) => s + c.width, 0);
  const grid: CSSProperties = {
    gridTemplateColumns: [firstWidth, ...FIGURE_COLUMNS.map((c) => c.width)]
      .map((w) => `${w}px`)
      .join(' '),
    width,
  };
  // The virtual body is as tall as all rows together, so the scrollbar reflects the full list: 200
  // rows make 8,800 px. Each mounted row is then moved to its own offset by the transform.
  const body = virtual ? (
    <div className={styles.body} role="rowgroup" style={{ height: list.getTotalSize(), width }}>
      {list.getVirtualItems().map((item) => (
        <Row
          key={item.key}
          row={rows[item.index]}
          index={item.index}
          style={{ ...grid, transform: `translateY(${item.start}px)` }}
          className={styles.virtual}
        />
      ))}
    </div>
  ) : (
    <div role="rowgroup">
      {rows.map((row, i) => (
        <Row key={row.key} row={row} index={i} style={grid} />
      ))}
    </div>
  );
  // The row count and indexes include the header and the totals, and stay right when only some
  // rows are mounted. With 7 rows the count is 9: the header is 1, the data rows are 2 to 8 and
  // the total is 9.
  return (
    <div ref={scroller} className={[styles.scroller, virtual ? styles.fill : ''].join(' ')}>
      <div
        className={styles.table}
        role="table"
        aria-label={props.label}
        aria-rowcount={rows.length + 2}
        style={{ width }}
      >
        <div role="rowgroup" className={styles.head}>
          <Header {...props} style={grid} />
        </div>
        {body}
        <div role="rowgroup" className={styles.foot}>
          <div role="row" className={styles.row} style={grid} aria-rowindex={rows.length + 2}>
            <div role="rowheader" className={[styles.cell, styles.first].join(' ')}>
              {props.totalLabel}
            </div>
            <Figures figures={props.total} />
          </div>
        </div>
      </div>
    </div>
  );
}

function Header({ firstTitle, sort, style }: DayTableProps & { style: CSSProperties }) {
  // The first column sorts under the key 'name', whatever its title says, and is the one that gets
  // the `first` style.
  const head = (key: SortKey, title: string, first = false): ReactNode => {
    const className = [styles.headCell, first ? styles.first : ''].join(' ');
    if (!sort)
      return (
        <div key={key} role="columnheader" className={className}>
          {title}
        </div>
      );
    const current = sort.key === key;
    // Columns that could be sorted but aren't the current one announce 'none'. The arrow is hidden
    // from screen readers because `aria-sort` already gives the direction.
    return (
      <div
        key={key}
        role="columnheader"
        className={className}
        aria-sort={current ? ARIA_SORT[sort.direction] : 'none'}
      >
        <button type="button" className={styles.sort} onClick={() => sort.onSort(key)}>
          {title}
          {current && <span aria-hidden="true">{sort.direction === 'asc' ? '▲' : '▼'}</span>}
        </button>
      </div>
    );
  };
  return (
    <div role="row" className={[styles.row, styles.head].join(' ')} style={style} aria-rowindex={1}>
      {head('name', firstTitle, true)}
      {FIGURE_COLUMNS.map((c) => head(c.key, c.title))}
    </div>
  );
}

function Figures({ figures, onTrips }: { figures: DayFigures; onTrips?: TableRow['onTrips'] }) {
  // The trips count becomes a button only when a handler is given and the count is above zero, so
  // a row with no trips offers nothing to open. The totals row passes no handler and stays plain
  // text.
  return FIGURE_COLUMNS.map((c) => (
    <div key={c.key} role="cell" className={styles.cell}>
      {c.key === 'trips' && onTrips && figures.trips > 0 ? (
        <button
          type="button"
          className={styles.open}
          aria-label={onTrips.label}
          onClick={onTrips.onPress}
        >
          {c.text(figures)}
        </button>
      ) : (
        c.text(figures)
      )}
    </div>
  ));
}

interface RowProps {
  row: TableRow;
  index: number;
  style: CSSProperties;
  className?: string;
}

function Row({ row, index, style, className }: RowProps) {
  const { note } = row;
  return (
    <div
      role="row"
      className={[styles.row, className].filter(Boolean).join(' ')}
      style={style}
      aria-rowindex={index + 2}
      data-row={row.key}
    >
      <div role="rowheader" className={[styles.cell, styles.first].join(' ')}>
        {row.onOpen ? (
          <button
            type="button"
            className={styles.open}
            onClick={row.onOpen}
            aria-label={row.openLabel}
            title={row.label}
          >
            {row.label}
          </button>
        ) : (
          <span className={styles.name} title={row.label}>
            {row.label}
          </span>
        )}
      </div>
      {row.figures ? (
        <Figures figures={row.figures} onTrips={row.onTrips} />
      ) : (
        <div role="cell" className={[styles.cell, styles.note].join(' ')}>
          <span className={note?.failed ? styles.failed : undefined}>{note?.text}</span>
          {note?.action && (
            <button type="button" className={styles.retry} onClick={note.action.onPress}>
              {note.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
