/*
 * Lets the user choose a unit, a period and the GPRS switch, and hands the three to a callback of
 * the opener. The buttons close over the current choices, while a period shortcut passes its own
 * start and end directly. The dialog does not close itself after handing them over; `visible`
 * belongs to the opener.
 */
import { useId, useState } from 'react';
import type { Dayjs } from '../core';
import {
  ConfirmButtons,
  DialogFrame,
  DialogTitle,
  InfoBox,
  useDeviceChoice,
  UnitAndPeriod,
  usePeriod,
} from '../kit/dialogs';
import styles from './history.module.css';

type SearchOpener = (dispositivoId: string, start: Dayjs, end: Dayjs, isGPRS: boolean) => void;

export interface HistorySearchDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  selectedDispositivo?: string | null;
  onSeeOnListButton: SearchOpener;
  /** The whole period on the map; a one-tap period opens it at once when a unit is chosen. */
  onSeeOnMapButton?: SearchOpener;
}

/** A unit, a period of the last week and the GPRS ordering, handed back to the opener. */
export function HistorySearchDialog({
  visible,
  onDismiss,
  title,
  selectedDispositivo,
  onSeeOnListButton,
  onSeeOnMapButton,
}: HistorySearchDialogProps) {
  const [dispositivo, setDispositivo] = useDeviceChoice(selectedDispositivo);
  const period = usePeriod();
  // Kept here and not inside the frame, so the choice survives hiding for as long as this
  // component stays mounted.
  const [isGPRS, setGPRS] = useState(false);
  // Generated ids, because several search dialogs can be mounted at once and their labels must not
  // point at each other's elements.
  const titleId = useId();
  const switchId = useId();
  // Does nothing without a unit. Seconds are set to zero on both ends, so 10:15:42 is searched as
  // 10:15:00; `second(0)` gives a new value and leaves the chosen period alone. The shortcut does
  // not pass through here, and its bounds go out as they come.
  const seeOn = (see: SearchOpener) =>
    dispositivo && see(dispositivo, period.startDate.second(0), period.endDate.second(0), isGPRS);
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} labelledBy={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <UnitAndPeriod
        dispositivo={dispositivo}
        onChangeDispositivo={setDispositivo}
        period={period}
        onShortcut={(start, end) =>
          dispositivo && onSeeOnMapButton?.(dispositivo, start, end, isGPRS)
        }
      />
      {onSeeOnMapButton && (
        <p className={styles.hint}>
          Com um dispositivo escolhido, o atalho abre o período no mapa.
        </p>
      )}
      <InfoBox caption="GPRS">
        <div className={styles.switchRow}>
          <label htmlFor={switchId}>Pesquisar GPRS?</label>
          <input
            id={switchId}
            className={styles.switch}
            type="checkbox"
            role="switch"
            checked={isGPRS}
            onChange={(e) => setGPRS(e.target.checked)}
          />
        </div>
      </InfoBox>
      <ConfirmButtons
        disabled={!dispositivo}
        actions={[
          ...(onSeeOnMapButton
            ? [{ label: 'Ver no Mapa', onPress: () => seeOn(onSeeOnMapButton) }]
            : []),
          { label: 'Ver na Lista', onPress: () => seeOn(onSeeOnListButton) },
        ]}
      />
    </DialogFrame>
  );
}
