import { DeviceChoiceBox } from './DeviceChoiceBox';
import { PeriodBoxes, type usePeriod } from './PeriodBoxes';

interface UnitAndPeriodProps {
  dispositivo: string | null;
  onChangeDispositivo: (id: string | null) => void;
  period: ReturnType<typeof usePeriod>;
}

/** The unit box and the two period boxes the search and report dialogs open with. */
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
