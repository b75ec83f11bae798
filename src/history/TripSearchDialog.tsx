import { useId } from 'react';
import type { Dayjs } from '../core';
import {
  ConfirmButtons,
  DialogFrame,
  DialogTitle,
  useDeviceChoice,
  UnitAndPeriod,
  usePeriod,
} from '../kit/dialogs';

type TripHandler = (dispositivoId: string, start: Dayjs, end: Dayjs) => void;

export interface TripSearchDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  selectedDispositivo?: string | null;
  onSeeOnMapButton: TripHandler;
  onSeeOnListButton: TripHandler;
}

/** A unit and a period of the last week, for the trips on the map or as a list. */
export function TripSearchDialog(props: TripSearchDialogProps) {
  const { visible, onDismiss, title, selectedDispositivo, onSeeOnMapButton, onSeeOnListButton } =
    props;
  const [dispositivo, setDispositivo] = useDeviceChoice(selectedDispositivo);
  const period = usePeriod();
  const titleId = useId();
  // The trip request reads only date, hour and minute: the seconds stay as they are.
  const hand = (handler: TripHandler) => () =>
    dispositivo && handler(dispositivo, period.startDate, period.endDate);
  return (
    <DialogFrame
      visible={visible}
      onDismiss={onDismiss}
      labelledBy={title ? titleId : undefined}
      label="Trajetos"
    >
      {title && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <UnitAndPeriod
        dispositivo={dispositivo}
        onChangeDispositivo={setDispositivo}
        period={period}
      />
      <ConfirmButtons
        disabled={!dispositivo}
        actions={[
          { label: 'Ver no Mapa', onPress: hand(onSeeOnMapButton) },
          { label: 'Ver na Lista', onPress: hand(onSeeOnListButton) },
        ]}
      />
    </DialogFrame>
  );
}
