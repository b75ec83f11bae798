/*
 * Loads one unit's history for a period and shows it on a map with its replay. The route's
 * parameters are fixed at the first render and drive the single request; its answer is prepared
 * for drawing and stored together with the raw reports. `PeriodReplay` draws the prepared part,
 * `ExportAction` gets the reports, and the loading overlay stays up until both exist.
 */
import { useState } from 'react';
import { useAppSelector } from '../app/hooks';
import { formatShort, Routes } from '../core';
import { fetchHistory, NO_HISTORY_MESSAGE } from '../protocol/periods';
import { rejectWith } from '../protocol/request';
import { LoadingOverlay } from '../kit/dialogs';
import { ExportAction } from '../export';
import type { HistoryPoint } from '../protocol/periods';
import { useNavigation, useRoute } from '../kit/navigation';
import { useOneRequest } from '../history/useOneRequest';
import type { HistoricoParams } from '../history/params';
import { PeriodReplay } from './PeriodReplay';
import { prepareReplay, type Prepared } from './prepare';
import styles from './replay.module.css';

/** A unit's whole period on one map, with its replay; opened from the history dialog and list. */
export function PeriodMapScreen() {
  const { params } = useRoute<HistoricoParams>();
  const navigation = useNavigation();
  // State without a setter: the first parameters stay in force, so heading, request and export
  // keep speaking of the same period if the route's parameters change.
  const [query] = useState(params);
  const baseUrl = useAppSelector((s) => s.userInfo?.path_servidor_app ?? '');
  // Ids are compared as text, so the number 7 finds "7". A unit that is not in the list leaves
  // this undefined, and the heading falls back to "Dispositivo".
  const apelido = useAppSelector(
    (s) => s.dispositivos.find((d) => String(d.id) === String(query.dispositivoId))?.apelido,
  );
  // One state for both, so the exported rows and the drawn track come from the same answer.
  const [shown, setShown] = useState<{ prepared: Prepared; reports: HistoryPoint[] } | null>(null);
  const prepared = shown?.prepared ?? null;

  useOneRequest(
    async (signal) => {
      // A missing `isGPRS` counts as false.
      const delivered = await fetchHistory(
        baseUrl,
        query.dispositivoId ?? '',
        query.startMoment ?? '',
        query.endMoment ?? '',
        query.isGPRS === true,
        false,
        signal,
      );
      const ready = await prepareReplay(delivered);
      // Tested after preparing, because the track is what gets drawn; rejecting keeps an empty
      // replay from reaching `setShown`.
      if (ready.track.length === 0) rejectWith(NO_HISTORY_MESSAGE);
      return { prepared: ready, reports: delivered };
    },
    setShown,
    { title: 'Ops!', fallback: NO_HISTORY_MESSAGE },
  );

  // The spread comes first so that `circle` and `focusTime` override the values this screen was
  // opened with.
  const openList = (focusTime: number) =>
    navigation.navigate(Routes.MainContext.Historico, {
      ...(query as HistoricoParams),
      circle: null,
      focusTime,
    } satisfies HistoricoParams);

  return (
    <div className={styles.screen} data-testid="period-map">
      <h2 className={styles.heading}>
        <span>{apelido ?? 'Dispositivo'}</span>
        <small>{`${formatShort(query.startMoment)} a ${formatShort(query.endMoment)}`}</small>
      </h2>
      <div className={styles.mapArea}>
        {shown && prepared && (
          <PeriodReplay
            prepared={prepared}
            focusTime={query.focusTime}
            onOpenList={openList}
            actions={
              <ExportAction
                look="round"
                rows={{ kind: 'reports', reports: shown.reports }}
                apelido={apelido ?? ''}
                start={query.startMoment ?? ''}
                end={query.endMoment ?? ''}
              />
            }
          />
        )}
      </div>
      <LoadingOverlay visible={!prepared} message="Carregando histórico..." />
    </div>
  );
}
