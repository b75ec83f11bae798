/*
 * Shows one unit's figures per day over a chosen period, as a bar chart and a table that can be
 * exported. The unit and the period start from the route and then live in the screen's state.
 * Together they form the key under which `useUnitDays` looks in the session's results before it
 * asks the server. The loaded days then feed the chart, the table rows, the totals and the export,
 * so all four agree. While there are no days, only a status line and the toolbar are shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppSelector } from '../app/hooks';
import { Routes } from '../core/constants';
import { dayjs } from '../core/dates';
import { ExportAction, type ExportRows } from '../export';
import type { HistoricoParams } from '../history/params';
import { platform } from '../platform';
import { DeviceChoiceBox } from '../kit/dialogs';
import { useNavigation, useRoute } from '../kit/navigation';
import { PeriodChoice } from './Choices';
import { DayChart } from './DayChart';
import { totalOf } from './dayRows';
import { DayTable, type TableRow } from './DayTable';
import { dayTableExport } from './exportTable';
import { dayLabel, keptPeriod, lastWeek, shortDayLabel, type DayPeriod } from './days';
import type { UnitDaysParams } from './params';
import { dayPeriod, loadUnitDays, openTrips, sessionResults, type UnitDays } from './session';
import styles from './summaries.module.css';

/**
 * An object means the days have arrived; the two strings are the other states. The screen tells
 * them apart with `typeof`.
 */
type Shown = UnitDays | 'loading' | 'failed';

/** The days of a period in the session's results, or fetched once and kept there. */
function useUnitDays(id: string, period: DayPeriod): [Shown, () => void] {
  const userInfo = useAppSelector((s) => s.userInfo);
  const baseUrl = userInfo?.path_servidor_app ?? '';
  const key = `${id}:${period.first}:${period.last}`;
  const kept = sessionResults(userInfo ?? {}).units;
  // The value is stored with the key it belongs to, so that an answer for an earlier unit or
  // period can be recognised on return.
  const [shown, setShown] = useState<{ key: string; value: Shown }>({ key: '', value: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Kept results are used without a request. Failures are not kept, so raising `attempt` runs
    // the effect again and reaches the server.
    const cached = kept.get(key);
    if (cached) {
      setShown({ key, value: cached });
      return;
    }
    let alive = true;
    const request = new AbortController();
    setShown({ key, value: 'loading' });
    loadUnitDays(baseUrl, id, period.first, period.last, request.signal).then(
      (days) => {
        // Stored before the `alive` check: an answer that still arrives after the cleanup is not
        // shown, but is there the next time its key is asked for.
        kept.set(key, days);
        if (alive) setShown({ key, value: days });
      },
      (e: unknown) => {
        // The cleanup's own abort also ends here as a rejection, and must not raise an alert or
        // mark the new period as failed.
        if (!alive) return;
        setShown({ key, value: 'failed' });
        platform().alerts.alert('Ops!', e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      alive = false;
      // Another period asked for, or the screen closed: its answer is not wanted.
      request.abort();
    };
    // The period's key stands for the unit and both days.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, baseUrl, attempt]);
  // On the first render after a change of unit or period the effect has not run yet and `shown`
  // still holds the old key. Comparing keys gives 'loading' there, instead of the previous unit's
  // days under the new heading.
  return [shown.key === key ? shown.value : 'loading', () => setAttempt((n) => n + 1)];
}

/** One unit's figures day by day over a period of the last week, with distance as bars. */
export function UnitDaysScreen() {
  const { params } = useRoute<UnitDaysParams>();
  const navigation = useNavigation();
  const [id, setId] = useState(String(params.dispositivoId ?? ''));
  // Each missing end is filled from the last week on its own, so a route may give both ends, one
  // or none.
  const [period, setPeriod] = useState(() => {
    const week = lastWeek();
    return keptPeriod(params.first ?? week.first, params.last ?? week.last);
  });
  const [shown, retry] = useUnitDays(id, period);
  const days = typeof shown === 'object' ? shown.rows : null;

  // A day without reports keeps its row, but with a note in place of zeros and no link to the map.
  // `reports` decides this and not the distance, since a unit that stood still all day has real
  // figures of zero.
  const rows = useMemo(
    (): TableRow[] =>
      (days ?? []).map(({ day, figures }) => ({
        key: day,
        label: dayLabel(day),
        figures: figures.reports > 0 ? figures : null,
        note: figures.reports > 0 ? undefined : { text: 'Sem registros' },
        openLabel: `${dayLabel(day)} no mapa`,
        // The day on the history's map, with its replay.
        onOpen:
          figures.reports > 0
            ? () => {
                const { start, end } = dayPeriod(day);
                navigation.navigate(Routes.MainContext.HistoricoMapa, {
                  dispositivoId: id,
                  startMoment: start,
                  endMoment: end,
                } satisfies HistoricoParams);
              }
            : undefined,
        // The day's trips as the trip list shows them: the same figures, trip by trip.
        onTrips: {
          label: `Trajetos de ${dayLabel(day)}`,
          onPress: () => openTrips(navigation, id, day),
        },
      })),
    [days, id, navigation],
  );
  // Ids are compared as text because the screen holds its id as a string. A unit that isn't in the
  // list gives an empty name.
  const apelido = useAppSelector(
    (s) => s.dispositivos.find((d) => String(d.id) === id)?.apelido ?? '',
  );
  // Null until the days are there. Unlike the table rows, the export passes on the figures of days
  // without reports too, with no note in their place.
  const exported = useMemo((): ExportRows | null => {
    if (!days) return null;
    const rows = days.map((d) => ({
      label: dayjs(d.day).format('ddd DD/MM/YYYY'),
      figures: d.figures,
    }));
    const total = { label: 'Total', figures: totalOf(days.map((d) => d.figures)) };
    return {
      kind: 'table',
      table: dayTableExport('Dia a dia', 'Dia', rows, total),
      noun: ['dia', 'dias'],
    };
  }, [days]);
  // Distances are in metres and the chart takes kilometres: 12,500 becomes 12.5.
  const bars = useMemo(
    () => (days ?? []).map((d) => ({ label: shortDayLabel(d.day), km: d.figures.distance / 1000 })),
    [days],
  );

  return (
    <div className={[styles.screen, styles.scrolls].join(' ')}>
      <div className={styles.toolbar}>
        <DeviceChoiceBox value={id} onChange={(next) => next && setId(next)} />
        <PeriodChoice period={period} onChange={setPeriod} />
        <ExportAction
          look="inline"
          rows={exported}
          apelido={String(apelido)}
          start={dayPeriod(period.first).start}
          end={dayPeriod(period.last).end}
        />
      </div>
      {shown === 'loading' && (
        <p className={styles.status} role="status">
          Carregando...
        </p>
      )}
      {shown === 'failed' && (
        <p className={styles.status}>
          Não foi possível carregar os dias.{' '}
          <button type="button" className={styles.action} onClick={retry}>
            Tentar de novo
          </button>
        </p>
      )}
      {days && (
        <>
          <DayChart bars={bars} />
          <DayTable
            label="Dias do dispositivo"
            firstTitle="Dia"
            firstWidth={96}
            rows={rows}
            total={totalOf(days.map((d) => d.figures))}
            totalLabel="Total"
          />
        </>
      )}
    </div>
  );
}
