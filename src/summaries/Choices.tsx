/*
 * Renders the controls that choose one day or a span of days: preset chips beside native date
 * boxes. Neither group holds state; each shows the value passed in and reports a new one through
 * onChange, so the parent must feed the choice back. A date from a box goes through keptPeriod
 * first, while the chips send the values of the day helpers as they are.
 */
import { useId } from 'react';
import { earliestDay, keptPeriod, lastWeek, today, yesterday, type DayPeriod } from './days';
import styles from './summaries.module.css';

function Chip({ label, pressed, onPress }: { label: string; pressed: boolean; onPress(): void }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={pressed} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * The generated id ties the label to its own box, so "De" and "Até" can stand on one screen
 * without clashing.
 */
function DayInput(props: { label: string; value: string; onChange(day: string): void }) {
  const id = useId();
  return (
    <span className={styles.dayInput}>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="date"
        min={earliestDay()}
        max={today()}
        value={props.value}
        // A cleared box changes nothing: a day is always chosen.
        onChange={(e) => e.target.value && props.onChange(e.target.value)}
      />
    </span>
  );
}

/** The fleet's day: today, yesterday or another of the days kept. */
export function DayChoice({ day, onChange }: { day: string; onChange(day: string): void }) {
  // A day from the box is passed as a period with two equal ends, and only the first end of the
  // result is used.
  return (
    <div className={styles.choices} role="group" aria-label="Dia">
      <Chip label="Hoje" pressed={day === today()} onPress={() => onChange(today())} />
      <Chip label="Ontem" pressed={day === yesterday()} onPress={() => onChange(yesterday())} />
      <DayInput label="Dia" value={day} onChange={(d) => onChange(keptPeriod(d, d).first)} />
    </div>
  );
}

/** A unit's period: whole days within the seven kept. */
export function PeriodChoice({
  period,
  onChange,
}: {
  period: DayPeriod;
  onChange(period: DayPeriod): void;
}) {
  const week = lastWeek();
  // Compared by value, because `one` builds a new object on each call and identity would never
  // match. A custom span can leave all three chips unpressed.
  const is = (p: DayPeriod) => p.first === period.first && p.last === period.last;
  const one = (day: string) => ({ first: day, last: day });
  return (
    <div className={styles.choices} role="group" aria-label="Período">
      <Chip label="7 dias" pressed={is(week)} onPress={() => onChange(week)} />
      <Chip
        label="Ontem"
        pressed={is(one(yesterday()))}
        onPress={() => onChange(one(yesterday()))}
      />
      <Chip label="Hoje" pressed={is(one(today()))} onPress={() => onChange(one(today()))} />
      <DayInput
        label="De"
        value={period.first}
        onChange={(d) => onChange(keptPeriod(d, period.last))}
      />
      <DayInput
        label="Até"
        value={period.last}
        onChange={(d) => onChange(keptPeriod(period.first, d))}
      />
    </div>
  );
}
