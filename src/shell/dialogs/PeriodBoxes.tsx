/*
 * Keeps the period the dialogs work on and draws the controls that change it. `usePeriod` reads
 * the last period from the store and writes each change back as millisecond timestamps, which is
 * how one dialog's choice reaches the next. `PeriodBoxes` opens a single picker for whichever box
 * was pressed and passes a confirmed date to the parent's callbacks, while a shortcut writes both
 * ends at once through `period.setPeriod`.
 */
import { useCallback, useId, useMemo, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { dayjs, formatShort, type Dayjs } from '../../core/dates';
import styles from './dialogs.module.css';
import { InfoBox } from './InfoBox';
import { changeLastPeriodAction } from './periodSlice';
import { PERIOD_SHORTCUTS, shortcutPeriod, type PeriodShortcut } from './periodShortcuts';

/**
 * The text shape a `datetime-local` input reads and writes: local time to the minute, so seconds
 * are lost on the way through the picker.
 */
const INPUT_FORMAT = 'YYYY-MM-DDTHH:mm';
export const PERIOD_DAYS_BACK = 7;

/** The picker's limits: seven days back at the same clock time, up to now, taken when it is drawn. */
export function pickerLimits(now: Dayjs = dayjs()) {
  return { min: now.subtract(PERIOD_DAYS_BACK, 'day'), max: now };
}

/** A typed date outside the limits is brought inside them. */
export function clampToLimits(value: Dayjs, limits: { min: Dayjs; max: Dayjs }): Dayjs {
  if (value.isBefore(limits.min)) return limits.min;
  if (value.isAfter(limits.max)) return limits.max;
  return value;
}

/**
 * The period of a dialog: the last one picked in any dialog of the session, or today up to the
 * moment the dialog was created.
 */
export function usePeriod() {
  const dispatch = useAppDispatch();
  const last = useAppSelector((s) => s.lastPeriod);
  // The lazy initialiser runs once, which fixes "now" at the first render. Worked out on each
  // render, the end would keep moving and the memos below would never hold.
  const [today] = useState(() => shortcutPeriod('Hoje'));
  // Memoised so that the date objects stay the same while the period does; the setters below
  // depend on them.
  const startDate = useMemo(() => (last ? dayjs(last.start) : today[0]), [last, today]);
  const endDate = useMemo(() => (last ? dayjs(last.end) : today[1]), [last, today]);
  const setPeriod = useCallback(
    (start: Dayjs, end: Dayjs, shortcut: PeriodShortcut | null = null) =>
      dispatch(changeLastPeriodAction(start.valueOf(), end.valueOf(), shortcut)),
    [dispatch],
  );
  // Changing one end stores both, with the other as it is shown now. It passes no shortcut, so the
  // default null clears the pressed mark of a one-tap period.
  const setStartDate = useCallback((d: Dayjs) => setPeriod(d, endDate), [setPeriod, endDate]);
  const setEndDate = useCallback((d: Dayjs) => setPeriod(startDate, d), [setPeriod, startDate]);
  const shortcut = (last?.shortcut ?? null) as PeriodShortcut | null;
  return { startDate, endDate, setStartDate, setEndDate, setPeriod, shortcut };
}

export type Period = ReturnType<typeof usePeriod>;

type Which = 'start' | 'end';

interface PeriodBoxesProps {
  startDate: Dayjs;
  endDate: Dayjs;
  onChangeStart: (d: Dayjs) => void;
  onChangeEnd: (d: Dayjs) => void;
  /** With it, the one-tap periods are offered above the boxes. */
  period?: Period;
  /** Called after a one-tap period was set, with it. */
  onShortcut?: (start: Dayjs, end: Dayjs) => void;
}

/** "Hoje", "Ontem", "7 dias": each sets the whole period in one tap. */
function Shortcuts({
  period,
  onShortcut,
}: {
  period: Period;
  onShortcut?: PeriodBoxesProps['onShortcut'];
}) {
  return (
    <div className={styles.shortcutRow} role="group" aria-label="Período">
      {PERIOD_SHORTCUTS.map((which) => (
        <button
          key={which}
          type="button"
          className={styles.shortcut}
          aria-pressed={period.shortcut === which}
          onClick={() => {
            // Worked out at the press and not at drawing, so a period that runs up to now ends at
            // the moment of the tap.
            const [start, end] = shortcutPeriod(which);
            period.setPeriod(start, end, which);
            // The dates are handed over because the caller's own `startDate` and `endDate` still
            // hold the old period until the next render.
            onShortcut?.(start, end);
          }}
        >
          {which}
        </button>
      ))}
    </div>
  );
}

/**
 * The typed text is a draft: the period changes only when "Confirmar" passes a date to
 * `onConfirm`.
 */
function DateTimePicker({
  initial,
  onConfirm,
  onCancel,
}: {
  initial: Dayjs;
  onConfirm: (d: Dayjs) => void;
  onCancel: () => void;
}) {
  const limits = pickerLimits();
  // A stored date may have aged out of the limits: a start nine days back opens the picker at
  // seven days back.
  const [text, setText] = useState(() => clampToLimits(initial, limits).format(INPUT_FORMAT));
  const inputId = useId();
  const confirm = () => {
    const picked = dayjs(text, INPUT_FORMAT);
    // The limits are taken afresh, since time has passed while the picker was open. Clamping is
    // needed because the input's `min` and `max` do not stop a date typed outside them. Text that
    // is no valid date ends like a cancel.
    if (picked.isValid()) onConfirm(clampToLimits(picked, pickerLimits()));
    else onCancel();
  };
  return (
    <div className={styles.picker} role="group" aria-label="Escolher data e hora">
      <label className={styles.caption} htmlFor={inputId}>
        Data e hora
      </label>
      <input
        id={inputId}
        className={styles.textInput}
        type="datetime-local"
        min={limits.min.format(INPUT_FORMAT)}
        max={limits.max.format(INPUT_FORMAT)}
        value={text}
        onChange={(e) => setText(e.target.value)}
        autoFocus
      />
      <div className={styles.pickerButtons}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          Cancelar
        </button>
        <button type="button" className={styles.textButton} onClick={confirm}>
          Confirmar
        </button>
      </div>
    </div>
  );
}

/** "Data e Hora inicial" and "Data e Hora final", sharing one date-and-time picker. */
export function PeriodBoxes({
  startDate,
  endDate,
  onChangeStart,
  onChangeEnd,
  period,
  onShortcut,
}: PeriodBoxesProps) {
  // Null means no picker. The picker is keyed by this value, so pressing the other box while one
  // is open mounts a new picker with that box's date and drops the unconfirmed text.
  const [picking, setPicking] = useState<Which | null>(null);
  const box = (which: Which, caption: string, value: Dayjs) => (
    <InfoBox caption={caption} className={styles.periodBox}>
      <button
        type="button"
        className={styles.periodValue}
        aria-label={`${caption}: ${formatShort(value)}`}
        aria-expanded={picking === which}
        onClick={() => setPicking(which)}
      >
        {formatShort(value)}
      </button>
    </InfoBox>
  );
  return (
    <>
      {period && <Shortcuts period={period} onShortcut={onShortcut} />}
      <div className={styles.periodRow}>
        {box('start', 'Data e Hora inicial', startDate)}
        {box('end', 'Data e Hora final', endDate)}
      </div>
      {picking && (
        <DateTimePicker
          key={picking}
          initial={picking === 'start' ? startDate : endDate}
          onCancel={() => setPicking(null)}
          onConfirm={(d) => {
            (picking === 'start' ? onChangeStart : onChangeEnd)(d);
            setPicking(null);
          }}
        />
      )}
    </>
  );
}
