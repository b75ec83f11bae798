import { DeviceChoiceBox } from './DeviceChoiceBox';
import type { Dayjs } from '../../core/dates';
import { PeriodBoxes, type Period } from './PeriodBoxes';

interface UnitAndPeriodProps {
  dispositivo: string | null;
  onChangeDispositivo: (id: string | null) => void;
  period: Period;
  /** Called after a one-tap period was set. */
  onShortcut?: (start: Dayjs, end: Dayjs) => void;
}

/** The unit box and the two period boxes the search and report dialogs open with. */
export function UnitAndPeriod({
  dispositivo,
  onChangeDispositivo,
  period,
  onShortcut,
}: UnitAndPeriodProps) {
  return (
    <>
      <DeviceChoiceBox value={dispositivo} onChange={onChangeDispositivo} />
      <PeriodBoxes
        startDate={period.startDate}
        endDate={period.endDate}
        onChangeStart={period.setStartDate}
        onChangeEnd={period.setEndDate}
        period={period}
        onShortcut={onShortcut}
      />
    </>
  );
}
