/*
 * Offers two ways into the day summaries, for one chosen unit or for the whole fleet. The unit
 * button passes the chosen id with the ends of the last week. The fleet button passes empty
 * params, which leaves the day to the screen it opens. Both go through one helper that dismisses
 * the dialog and then navigates.
 */
import { useId } from 'react';
import { Routes } from '../core/constants';
import {
  ConfirmButtons,
  DeviceChoiceBox,
  DialogFrame,
  DialogTitle,
  useDeviceChoice,
} from '../kit/dialogs';
import { useNavigation } from '../kit/navigation';
import { lastWeek } from './days';
import type { FleetDayParams, UnitDaysParams } from './params';
import styles from './summaries.module.css';

export interface DaySummaryDialogProps {
  visible: boolean;
  onDismiss: () => void;
  selectedDispositivo?: string | null;
}

/** The menu's way in: one unit's days, or the whole fleet's day. */
export function DaySummaryDialog({
  visible,
  onDismiss,
  selectedDispositivo,
}: DaySummaryDialogProps) {
  const navigation = useNavigation();
  const [dispositivo, setDispositivo] = useDeviceChoice(selectedDispositivo);
  const titleId = useId();
  // Closed before it opens a screen; kept mounted, so its choice is there on return.
  const go = (route: string, params: UnitDaysParams | FleetDayParams) => {
    onDismiss();
    navigation.navigate(route, params);
  };
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} labelledBy={titleId}>
      <DialogTitle id={titleId}>Dia a dia</DialogTitle>
      <p className={styles.dialogText}>
        Os dias de um dispositivo na última semana, ou o dia de todos os dispositivos.
      </p>
      <DeviceChoiceBox value={dispositivo} onChange={setDispositivo} />
      <ConfirmButtons
        actions={[
          {
            label: 'Dias do Dispositivo',
            disabled: !dispositivo,
            // The button is already disabled without a unit; the check here also narrows the type,
            // so that `dispositivoId` gets a non-empty string and not null.
            onPress: () =>
              dispositivo &&
              go(Routes.MainContext.DiasDispositivo, {
                dispositivoId: dispositivo,
                ...lastWeek(),
              }),
          },
          { label: 'Dia da Frota', onPress: () => go(Routes.MainContext.DiaFrota, {}) },
        ]}
      />
    </DialogFrame>
  );
}
