/*
 * Holds a legend of the unit states and a chooser for units that share a spot. The chooser has no
 * flag of its own: it is open while its list has units, and the parent closes it by passing an
 * empty one. It switches between two lists with the same props and the same row, one that draws
 * every unit and one that draws just the rows near the view.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { DialogFrame, DialogTitle } from '../kit/dialogs';
import type { Dispositivo } from '../fleet/dispositivo';
import { UNIT_STATE_BADGES, UNIT_STATE_LABELS, UNIT_STATES, unitState } from '../fleet/unitState';
import styles from './MapDialogs.module.css';

/** What each state badge on the map means. */
export function StateLegend({ visible, onDismiss }: { visible: boolean; onDismiss(): void }) {
  // States and their order come from `UNIT_STATES`, so a state added there shows up here too. The
  // sample cluster is hidden from screen readers, as the text beside it says what it means.
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} label="Legenda">
      <DialogTitle>Legenda</DialogTitle>
      <ul className={styles.legend}>
        {UNIT_STATES.map((s) => (
          <li key={s}>
            <img src={UNIT_STATE_BADGES[s]} alt="" width={24} height={24} />
            {UNIT_STATE_LABELS[s]}
          </li>
        ))}
        <li>
          <span className={styles.clusterSample} aria-hidden="true">
            12
          </span>
          Grupo: quantos dispositivos; o anel mostra a parte de cada estado e o selo vermelho,
          quantos estão em alarme. Toque para aproximar
        </li>
      </ul>
    </DialogFrame>
  );
}

/**
 * In pixels, and shared by the drawn rows and the virtual list's estimate. Rows are not measured,
 * so both must agree or the rows would overlap or leave gaps. Six rows, 288 pixels, is the most
 * either list shows before it scrolls.
 */
const ROW_HEIGHT = 48;
// Up to this many units are drawn as they are; more draw only the rows in view.
const VIRTUAL_FROM = 60;

type Rows = { units: readonly Dispositivo[]; onChoose(d: Dispositivo): void };

/**
 * The badge is worked out from the unit on each render; a unit without a name gets an empty label
 * instead of the text "null".
 */
function UnitRow({ d, onChoose }: { d: Dispositivo; onChoose(d: Dispositivo): void }) {
  return (
    <button type="button" className={styles.unit} onClick={() => onChoose(d)}>
      <img src={UNIT_STATE_BADGES[unitState(d)]} alt="" width={20} height={20} />
      <span>{String(d.apelido ?? '')}</span>
    </button>
  );
}

function PlainRows({ units, onChoose }: Rows) {
  return (
    <div className={styles.chooser} style={{ maxHeight: ROW_HEIGHT * 6 }} role="list">
      {units.map((d) => (
        <div key={String(d.id)} role="listitem" style={{ height: ROW_HEIGHT }}>
          <UnitRow d={d} onChoose={onChoose} />
        </div>
      ))}
    </div>
  );
}

function VirtualRows({ units, onChoose }: Rows) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the scroller is measured, `initialRect` stands in for its size, so the first render
  // already has rows.
  const virtual = useVirtualizer({
    count: units.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 280, height: ROW_HEIGHT * 6 },
  });
  // The inner box has the height of the whole list, which gives the scrollbar its true length: 100
  // units make 4800 pixels. Each drawn row is placed by its offset, so the row at index 10 is
  // moved down 480.
  return (
    <div
      ref={scroller}
      className={styles.chooser}
      style={{ maxHeight: ROW_HEIGHT * 6 }}
      role="list"
    >
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((row) => {
          const d = units[row.index];
          return (
            <div
              key={String(d.id)}
              role="listitem"
              style={{
                position: 'absolute',
                inset: 0,
                height: ROW_HEIGHT,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <UnitRow d={d} onChoose={onChoose} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Units drawn on one spot, which no zoom can set apart: the user picks one. */
export function UnitChooser({
  units,
  onChoose,
  onDismiss,
}: {
  units: readonly Dispositivo[];
  onChoose(d: Dispositivo): void;
  onDismiss(): void;
}) {
  // 59 units still get the plain list, 60 already the virtual one. Both are components defined
  // outside, so the list is remounted only when the count crosses that limit, not on every render.
  const Rows = units.length < VIRTUAL_FROM ? PlainRows : VirtualRows;
  return (
    <DialogFrame visible={units.length > 0} onDismiss={onDismiss} label="Dispositivos neste local">
      <DialogTitle>Dispositivos neste local</DialogTitle>
      <Rows units={units} onChoose={onChoose} />
    </DialogFrame>
  );
}
