/*
 * Loads the trips of one period and lists them as cards. The answer goes straight into state,
 * which brings up the rows and the export action together and takes the overlay away. Tapping a
 * card passes the whole trip object through the route params, so the detail screen has no request
 * to make.
 */
import { useCallback, useState } from 'react';
import { Routes } from '../core';
import { NO_TRIP_MESSAGE, type Trajeto } from '../protocol/periods';
import { LoadingOverlay } from '../kit/dialogs';
import { useNavigation, useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import { ExportAction } from '../export';
import type { TrajetoDetailParams, TrajetosParams } from './params';
import { fetchRouteTrips } from './routeTrips';
import { TripCard } from './TripCard';
import { FLOATING_BUTTON_SPACE, useApelido } from './useApelido';
import { useOneRequest } from './useOneRequest';
import { VirtualRows } from './VirtualRows';
import styles from './history.module.css';

/**
 * Only the estimate for rows not drawn yet; VirtualRows measures each row once it is drawn.
 */
const CARD_HEIGHT = 300;

/** The trips of a period as cards; one tapped opens on its own map. */
export function TripListScreen() {
  const { params } = useRoute<TrajetosParams>();
  const navigation = useNavigation();
  const baseUrl = useAppSelector((s) => s.userInfo?.path_servidor_app ?? '');
  // Null until trips arrive and still null after a failure, so the overlay stays up behind the
  // alert.
  const [trajetos, setTrajetos] = useState<Trajeto[] | null>(null);
  const apelido = useApelido(params.dispositivoId);

  useOneRequest((signal) => fetchRouteTrips(baseUrl, params, signal), setTrajetos, {
    title: 'Ops!',
    fallback: NO_TRIP_MESSAGE,
  });

  const open = useCallback(
    (trajeto: Trajeto) =>
      navigation.navigate(Routes.MainContext.TrajetoDetail, {
        trajeto,
      } satisfies TrajetoDetailParams),
    [navigation],
  );

  return (
    <div className={styles.listScreen}>
      {trajetos && <TripRows trajetos={trajetos} onPress={open} />}
      {trajetos && (
        <ExportAction
          rows={{ kind: 'trips', trips: trajetos }}
          apelido={apelido}
          start={params.startDate ?? ''}
          end={params.endDate ?? ''}
        />
      )}
      <LoadingOverlay visible={!trajetos} message="Carregando trajetos..." />
    </div>
  );
}

/**
 * Rows are keyed by index, which holds because the trips are set as a whole and nothing here
 * inserts or reorders them.
 */
function TripRows({ trajetos, onPress }: { trajetos: Trajeto[]; onPress: (t: Trajeto) => void }) {
  return (
    <VirtualRows
      count={trajetos.length}
      label="Trajetos"
      estimateSize={() => CARD_HEIGHT}
      rowKey={(i) => `trajeto-${i}`}
      renderRow={(i) => <TripCard trajeto={trajetos[i]} onPress={onPress} />}
      overscan={2}
      endSpace={FLOATING_BUTTON_SPACE}
    />
  );
}
