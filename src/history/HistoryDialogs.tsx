import { Routes, type Dayjs } from '../core';
import { useContext } from 'react';
import { useNavigation } from '../kit/navigation';
import { ScreenContext } from '../kit/navigation/context';
import { HistorySearchDialog } from './HistorySearchDialog';
import type { HistoricoParams, TrajetosParams } from './params';
import { TripSearchDialog } from './TripSearchDialog';

export type HistoryDialogKind = 'history' | 'trips';

export interface SearchDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The opener's picked unit (the main map's); none from the menu. */
  selectedDispositivo?: string | null;
}

// Drawn over the whole page, a dialog of a covered screen would lie over the screen it
// opened: it waits, choices kept, until its screen is on top again.
function useShown(visible: boolean): boolean {
  const place = useContext(ScreenContext);
  return visible && (place === null || place.focused);
}

/** The history search dialog of one opener; it opens the list and stays open. */
export function HistorySearch({ visible, onDismiss, selectedDispositivo }: SearchDialogProps) {
  const navigation = useNavigation();
  const open =
    (route: string) =>
    (dispositivoId: string, startMoment: Dayjs, endMoment: Dayjs, isGPRS: boolean) =>
      navigation.navigate(route, {
        dispositivoId,
        startMoment,
        endMoment,
        isGPRS,
      } satisfies HistoricoParams);
  return (
    <HistorySearchDialog
      visible={useShown(visible)}
      onDismiss={onDismiss}
      title="Histórico"
      selectedDispositivo={selectedDispositivo}
      onSeeOnListButton={open(Routes.MainContext.Historico)}
      onSeeOnMapButton={open(Routes.MainContext.HistoricoMapa)}
    />
  );
}

/** The trip search dialog of one opener; it opens the viewer or the list and stays open. */
export function TripSearch({ visible, onDismiss, selectedDispositivo }: SearchDialogProps) {
  const navigation = useNavigation();
  const trips = (route: string) => (dispositivoId: string, startDate: Dayjs, endDate: Dayjs) =>
    navigation.navigate(route, { dispositivoId, startDate, endDate } satisfies TrajetosParams);
  return (
    <TripSearchDialog
      visible={useShown(visible)}
      onDismiss={onDismiss}
      selectedDispositivo={selectedDispositivo}
      onSeeOnMapButton={trips(Routes.MainContext.Trajetos)}
      onSeeOnListButton={trips(Routes.MainContext.TrajetosList)}
    />
  );
}

export interface HistoryDialogsProps {
  /** The dialog shown, if any; both stay mounted so their choices survive closing. */
  open: HistoryDialogKind | null;
  onDismiss: () => void;
  selectedDispositivo?: string | null;
}

/** Both search dialogs of an opener that shows one at a time (the main map). */
export function HistoryDialogs({ open, onDismiss, selectedDispositivo }: HistoryDialogsProps) {
  return (
    <>
      <HistorySearch
        visible={open === 'history'}
        onDismiss={onDismiss}
        selectedDispositivo={selectedDispositivo}
      />
      <TripSearch
        visible={open === 'trips'}
        onDismiss={onDismiss}
        selectedDispositivo={selectedDispositivo}
      />
    </>
  );
}
