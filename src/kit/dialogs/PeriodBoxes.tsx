import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { dayjs, formatShort, type Dayjs } from '../../core/dates';
import styles from './dialogs.module.css';
import { InfoBox } from './InfoBox';
import { PERIOD_SHORTCUTS, shortcutPeriod, type PeriodShortcut } from './periodShortcuts';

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

/** The last period picked, epoch milliseconds, and the one-tap period it came from, if any. */
export interface RememberedPeriod {
  start: number;
  end: number;
  shortcut: string | null;
}

/**
 * Where the dialogs keep the last period picked, so that every one opens on it. The kit keeps
 * none of its own beyond each dialog: the app provides one that lasts the session.
 */
export interface PeriodMemory {
  last: RememberedPeriod | null;
  remember(period: RememberedPeriod): void;
}

const PeriodMemoryContext = createContext<PeriodMemory | null>(null);
export const PeriodMemoryProvider = PeriodMemoryContext.Provider;

/**
 * The period of a dialog: the last one picked in any dialog of the session, or today up to the
 * moment the dialog was created.
 */
export function usePeriod() {
  const memory = useContext(PeriodMemoryContext);
  const [own, setOwn] = useState<RememberedPeriod | null>(null);
  const last = memory ? memory.last : own;
  const remember = memory ? memory.remember : setOwn;
  const [today] = useState(() => shortcutPeriod('Hoje'));
  const startDate = useMemo(() => (last ? dayjs(last.start) : today[0]), [last, today]);
  const endDate = useMemo(() => (last ? dayjs(last.end) : today[1]), [last, today]);
  const setPeriod = useCallback(
    (start: Dayjs, end: Dayjs, shortcut: PeriodShortcut | null = null) =>
      remember({ start: start.valueOf(), end: end.valueOf(), shortcut }),
    [remember],
  );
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
            const [start, end] = shortcutPeriod(which);
            period.setPeriod(start, end, which);
            onShortcut?.(start, end);
          }}
        >
          {which}
        </button>
      ))}
    </div>
  );
}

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
  const [text, setText] = useState(() => clampToLimits(initial, limits).format(INPUT_FORMAT));
  const inputId = useId();
  // In a short window the picker opens below the fold of a scrolling dialog: bring it, buttons
  // and all, into view.
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => {
    group.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  const confirm = () => {
    const picked = dayjs(text, INPUT_FORMAT);
    if (picked.isValid()) onConfirm(clampToLimits(picked, pickerLimits()));
    else onCancel();
  };
  return (
    <div
      ref={group}
      className={styles.picker}
      role="group"
      aria-label="Escolher data e hora"
      onKeyDown={(e) => {
        // Escape leaves the picker, not the dialog around it.
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        onCancel();
      }}
    >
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
  const [picking, setPicking] = useState<Which | null>(null);
  const openers = useRef<Partial<Record<Which, HTMLButtonElement | null>>>({});
  // Focus goes back to the box the picker was opened from.
  const close = () => {
    if (picking) openers.current[picking]?.focus();
    setPicking(null);
  };
  const box = (which: Which, caption: string, value: Dayjs) => (
    <InfoBox caption={caption} className={styles.periodBox}>
      <button
        ref={(el) => {
          openers.current[which] = el;
        }}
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
          onCancel={close}
          onConfirm={(d) => {
            (picking === 'start' ? onChangeStart : onChangeEnd)(d);
            close();
          }}
        />
      )}
    </>
  );
}
