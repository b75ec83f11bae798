/*
 * Lays out the unit and period fields without keeping any state: values come from the props, and
 * each change goes straight back through the caller's setters.
 */
import { DeviceChoiceBox, PeriodBoxes } from '../shell/dialogs';
import type { usePeriod } from '../shell/dialogs';

interface UnitAndPeriodProps {
  dispositivo: string | null;
  onChangeDispositivo: (id: string | null) => void;
  /**
   * Takes the whole result of usePeriod, so both dates and their setters come from one place.
   */
  period: ReturnType<typeof usePeriod>;
}

/** The unit box and the two period boxes both search dialogs open with. */
export function UnitAndPeriod({ dispositivo, onChangeDispositivo, period }: UnitAndPeriodProps) {
  return (
    <>
      <DeviceChoiceBox value={dispositivo} onChange={onChangeDispositivo} />
      <PeriodBoxes
        startDate={period.startDate}
        endDate={period.endDate}
        onChangeStart={period.setStartDate}
        onChangeEnd={period.setEndDate}
      />
    </>
  );
}
