/*
 * Two dialogs driven by their parent: a legend that pairs each unit state with its badge and
 * label, and a chooser that lists units so the user can pick one. Neither keeps open or closed
 * state; they report dismissal and choice through callbacks and leave closing to the caller. The
 * chooser mounts just the rows near the scroll position, so a long list stays cheap to draw.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { DialogFrame, DialogTitle } from '../shell/dialogs';
import type { Dispositivo } from './dispositivo';
import { UNIT_STATE_BADGES, UNIT_STATE_LABELS, UNIT_STATES, unitState } from './unitState';
import styles from './MapDialogs.module.css';

/** What each state badge on the map means. */
export function StateLegend({ visible, onDismiss }: { visible: boolean; onDismiss(): void }) {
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
          Grupo: quantos dispositivos e o pior estado entre eles; toque para aproximar
        </li>
      </ul>
    </DialogFrame>
  );
}

/**
 * Pixels. The size estimate, the row style and the six-row viewport (6 × 48 = 288) share this
 * value; if they differed, rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 48;

/** Units drawn on one spot, which no zoom can set apart: the user picks one. */
export function UnitChooser({
  units,
  onChoose,
  onDismiss,
}: {
  /**
   * An empty list closes the dialog, so there is no separate visibility flag.
   */
  units: readonly Dispositivo[];
  onChoose(d: Dispositivo): void;
  onDismiss(): void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: units.length,
    getScrollElement: () => scroller.current,
    // Rows are not measured, so the estimate is their final size: row 10 starts at 480 px.
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 280, height: ROW_HEIGHT * 6 },
  });
  return (
    <DialogFrame visible={units.length > 0} onDismiss={onDismiss} label="Dispositivos neste local">
      <DialogTitle>Dispositivos neste local</DialogTitle>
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
                <button type="button" className={styles.unit} onClick={() => onChoose(d)}>
                  <img src={UNIT_STATE_BADGES[unitState(d)]} alt="" width={20} height={20} />
                  <span>{String(d.apelido ?? '')}</span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </DialogFrame>
  );
}
