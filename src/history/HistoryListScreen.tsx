/*
 * Loads one unit's positions for a period and lists them under a summary, with an export of the
 * same rows. The route parameters are fixed at the first render and feed the request, the
 * summary's bounds and the links onward. The request yields the positions together with their
 * analysis, and storing that pair replaces the loading overlay with the list. From a row the user
 * can open the single position or, unless the search was limited to a circle, the whole period on
 * the map.
 */
import { useCallback, useState } from 'react';
import { formatShort, Routes } from '../core';
import { fetchHistory, NO_HISTORY_MESSAGE, type HistoryPoint } from '../protocol/periods';
import { rejectWith } from '../protocol/request';
import { LoadingOverlay } from '../kit/dialogs';
import { useNavigation, useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import { ExportAction } from '../export';
import { Box } from './Box';
import { HistoryCard } from './HistoryCard';
import { reportTime } from '../replay/track';
import { analyzeResults, positionsToShow, type Analysis } from './historyLogic';
import { FLOATING_BUTTON_SPACE, useApelido } from './useApelido';
import type { HistoricoDetailParams, HistoricoParams } from './params';
import { useOneRequest } from './useOneRequest';
import { VirtualRows } from './VirtualRows';
import styles from './history.module.css';

export const NO_POSITION_IN_AREA = 'Nenhuma posição encontrada dentro da área no período.';

/**
 * The two are set together: the analysis is worked out from exactly these positions, so the totals
 * agree with the rows.
 */
interface Shown {
  historico: HistoryPoint[];
  analysis: Analysis;
}

/** The period's positions of one unit, oldest first, under a summary of the ignition times. */
export function HistoryListScreen() {
  const { params } = useRoute<HistoricoParams>();
  const navigation = useNavigation();
  const baseUrl = useAppSelector((s) => s.userInfo?.path_servidor_app ?? '');
  const [shown, setShown] = useState<Shown | null>(null);
  // Held in state so that later route parameters cannot change the period shown over positions
  // already loaded.
  const [query] = useState(params);
  const apelido = useApelido(query.dispositivoId);

  useOneRequest(
    async (signal): Promise<Shown> => {
      // Parameters the opener left out go to the request as empty strings, and a missing `isGPRS`
      // counts as false.
      const { dispositivoId, startMoment, endMoment, isGPRS, circle } = query;
      const delivered = await fetchHistory(
        baseUrl,
        dispositivoId ?? '',
        startMoment ?? '',
        endMoment ?? '',
        isGPRS === true,
        true,
        signal,
      );
      // The analysis below takes this list and not the delivered one, so with a circle its totals
      // count what is listed.
      const historico = positionsToShow(delivered, circle);
      const analysis = analyzeResults(historico, startMoment ?? '', endMoment ?? '');
      // The summary needs at least one position: an empty list ends like a failed request.
      if (!analysis) rejectWith(circle ? NO_POSITION_IN_AREA : NO_HISTORY_MESSAGE);
      // `rejectWith` does not return, which is why `analysis` is known to be present here.
      return { historico, analysis };
    },
    setShown,
    { title: 'Ops!', fallback: NO_HISTORY_MESSAGE },
  );

  // `focusTime` comes after the spread so that the pressed position replaces a focus this screen
  // was itself opened with.
  const seeOnMap = useCallback(
    (h: HistoryPoint) =>
      navigation.navigate(Routes.MainContext.HistoricoMapa, {
        ...(query as HistoricoParams),
        focusTime: reportTime(h.data, h.hora),
      } satisfies HistoricoParams),
    [navigation, query],
  );

  // Kept stable with `useCallback`, since a new function at each render would make the memoised
  // cards draw again.
  const open = useCallback(
    (historico: HistoryPoint) =>
      navigation.navigate(Routes.MainContext.HistoricoDetail, {
        historico,
      } satisfies HistoricoDetailParams),
    [navigation],
  );

  return (
    <div className={styles.listScreen}>
      {shown && (
        <HistoryRows
          shown={shown}
          from={formatShort(query.startMoment)}
          to={formatShort(query.endMoment)}
          withDurations={!query.circle}
          onPress={open}
          onSeeOnMap={query.circle ? undefined : seeOnMap}
          initialIndex={focusedRow(shown.historico, query.focusTime)}
        />
      )}
      {shown && (
        <ExportAction
          rows={{ kind: 'reports', reports: shown.historico }}
          apelido={apelido}
          start={query.startMoment ?? ''}
          end={query.endMoment ?? ''}
        />
      )}
      <LoadingOverlay visible={!shown} message="Carregando histórico..." />
    </div>
  );
}

interface RowsProps {
  shown: Shown;
  from: string;
  to: string;
  /**
   * False for a circle search, which leaves out the two time figures and keeps the counts.
   */
  withDurations: boolean;
  onPress: (h: HistoryPoint) => void;
  /** Opens the period map at a position. */
  onSeeOnMap?: (h: HistoryPoint) => void;
  initialIndex?: number;
}

/** The row of the position at or just before `focusTime` (the summary is row 0). */
function focusedRow(historico: readonly HistoryPoint[], focusTime?: number | null) {
  // The loose comparison catches null as well as undefined, while a time of 0 still counts.
  if (focusTime == null) return undefined;
  let row: number | undefined;
  // The last match wins, which relies on the positions being oldest first. With times 10, 20 and
  // 30 and a focus of 25, the first two match and the result is row 2, the position at index 1.
  // When every position is later than the focus the row stays undefined.
  historico.forEach((h, i) => {
    if (reportTime(h.data, h.hora) <= focusTime) row = i + 1;
  });
  return row;
}

/**
 * Estimates by kind of row, handed to the virtual list through `estimateSize`.
 */
const SUMMARY_HEIGHT = 220;
const CARD_HEIGHT = 200;

/** A week at 30 s holds some 20,000 positions: only the rows in view are drawn. */
export function HistoryRows({
  shown,
  from,
  to,
  withDurations,
  onPress,
  onSeeOnMap,
  initialIndex,
}: RowsProps) {
  // Row 0 is the summary, so row i shows the position at i - 1: three positions make four rows,
  // and row 3 shows index 2. The count, the keys, the rendering and `focusedRow` share this shift
  // and have to change together.
  const { historico, analysis } = shown;
  return (
    <VirtualRows
      count={historico.length + 1}
      label="Posições"
      estimateSize={(i) => (i === 0 ? SUMMARY_HEIGHT : CARD_HEIGHT)}
      rowKey={(i) => (i === 0 ? 'analysis' : `historico-${i - 1}`)}
      endSpace={FLOATING_BUTTON_SPACE}
      initialIndex={initialIndex}
      renderRow={(i) =>
        i === 0 ? (
          <Summary analysis={analysis} from={from} to={to} withDurations={withDurations} />
        ) : (
          <div className={styles.cardWithMap}>
            <HistoryCard historico={historico[i - 1]} onPress={onPress} />
            {onSeeOnMap && (
              <button
                type="button"
                className={styles.seeOnMap}
                onClick={() => onSeeOnMap(historico[i - 1])}
              >
                Ver no mapa
              </button>
            )}
          </div>
        )
      }
    />
  );
}

/**
 * The bounds shown are those of the search, already formatted, not the times of the first and last
 * position.
 */
function Summary({
  analysis,
  from,
  to,
  withDurations,
}: {
  analysis: Analysis;
  from: string;
  to: string;
  withDurations: boolean;
}) {
  const figure = (caption: string, value: string | number) => (
    <Box caption={caption}>
      <span className={styles.value}>{value}</span>
    </Box>
  );
  return (
    <section className={styles.summary} aria-label="Resumo">
      <div className={styles.row}>
        {figure('De', from)}
        {figure('Até', to)}
      </div>
      <div className={styles.row}>
        {figure('Total', analysis.total)}
        {figure('Ligados', analysis.totalOn)}
        {figure('Desligados', analysis.totalOff)}
      </div>
      {withDurations && (
        <div className={styles.row}>
          {figure('Tempo ligado', analysis.timeOn)}
          {figure('Tempo desligado', analysis.timeOff)}
        </div>
      )}
    </section>
  );
}
