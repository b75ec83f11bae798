import { Routes, type Dayjs } from '../core';
import { useIsFocused, useNavigation } from '../shell/navigation';
import { HistorySearchDialog } from './HistorySearchDialog';
import type { HistoricoParams, TrajetosParams } from './params';
import { TripSearchDialog } from './TripSearchDialog';

export type HistoryDialogKind = 'history' | 'trips';

export interface HistoryDialogsProps {
  /** The dialog shown, if any; both stay mounted so their choices survive closing. */
  open: HistoryDialogKind | null;
  onDismiss: () => void;
  /** The opener's picked unit (the main map's); none from the menu. */
  selectedDispositivo?: string | null;
}

/**
 * The history and trip search dialogs of one opener. They move on to the list or map
 * screens and stay open, so the user comes back to the same choices.
 */
export function HistoryDialogs({ open, onDismiss, selectedDispositivo }: HistoryDialogsProps) {
  const navigation = useNavigation();
  // Drawn over the whole page, a dialog of a covered screen would lie over the screen it
  // opened: it waits, choices kept, until its screen is on top again.
  const shown = useIsFocused() ? open : null;
  const trips = (route: string) => (dispositivoId: string, startDate: Dayjs, endDate: Dayjs) =>
    navigation.navigate(route, { dispositivoId, startDate, endDate } satisfies TrajetosParams);
  return (
    <>
      <HistorySearchDialog
        visible={shown === 'history'}
        onDismiss={onDismiss}
        title="Histórico"
        selectedDispositivo={selectedDispositivo}
        onSeeOnListButton={(dispositivoId, startMoment, endMoment, isGPRS) =>
          navigation.navigate(Routes.MainContext.Historico, {
            dispositivoId,
            startMoment,
            endMoment,
            isGPRS,
          } satisfies HistoricoParams)
        }
      />
      <TripSearchDialog
        visible={shown === 'trips'}
        onDismiss={onDismiss}
        selectedDispositivo={selectedDispositivo}
        onSeeOnMapButton={trips(Routes.MainContext.Trajetos)}
        onSeeOnListButton={trips(Routes.MainContext.TrajetosList)}
      />
    </>
  );
}
