/*
 * Shows the figures of all units for one day and lets the user change the day, sort, retry a
 * failed unit and export. The chosen day drives `useFleetDay`, whose snapshot supplies the rows as
 * they fill in. From there the data goes through the map's state filter, then through sorting, and
 * is turned into table rows. Totals are taken from the filtered rows, while the progress bar
 * follows the whole run. The export uses the same sorted rows and total as the table.
 */
import { useMemo, useState } from 'react';
import { dayjs } from '../core/dates';
import { Routes } from '../core/constants';
import { ExportAction, type ExportRows } from '../export';
import { useNavigation, useRoute } from '../kit/navigation';
import { DayChoice } from './Choices';
import { DayTable, type TableRow } from './DayTable';
import { dayTableExport } from './exportTable';
import { keptDay, lastWeek, today } from './days';
import type { FleetRow } from './fleetDay';
import type { FleetDayParams, UnitDaysParams } from './params';
import { FleetProgress } from './FleetProgress';
import { firstDirection, fleetTotals, sortFleetRows, type SortKey } from './table';
import { dayPeriod, openTrips } from './session';
import { useFleetDay } from './useFleetDay';
import { useStateFilteredUnits } from '../glance/hooks';
import styles from './summaries.module.css';

/**
 * Looked up by the row's state once 'failed' and 'done' have been ruled out, so its keys must
 * cover the states that remain.
 */
const NOTES = {
  waiting: { text: 'Aguardando' },
  loading: { text: 'Carregando...' },
} as const;

/** Every unit's figures of one day, sortable by each column, with the fleet's totals. */
export function FleetDayScreen() {
  const { params } = useRoute<FleetDayParams>();
  const navigation = useNavigation();
  // The initializer runs on the first render only; from then on the day belongs to this screen,
  // and a later change of the route's params does not move it.
  const [day, setDay] = useState(() => keptDay(params.day));
  const [sort, setSort] = useState<{ key: SortKey; direction: 'asc' | 'desc' }>({
    key: 'name',
    direction: 'asc',
  });
  const { run, snapshot, refresh } = useFleetDay(day);
  // The map's state filter narrows the table, not the run: clearing it shows every row at once.
  const filtered = useStateFilteredUnits();
  // No filter passes all rows through, but an empty filter list is still a filter and leaves the
  // table empty. Ids are turned into text because the rows' ids are compared as strings.
  const shownRows = useMemo(() => {
    if (!filtered) return snapshot.rows;
    const ids = new Set(filtered.map((d) => String(d.id)));
    return snapshot.rows.filter((r) => ids.has(r.id));
  }, [filtered, snapshot.rows]);

  const sorted = useMemo(
    () => sortFleetRows(shownRows, sort.key, sort.direction),
    [shownRows, sort],
  );
  // Kept apart from the sorting, so a click on a header reorders the rows without adding them up
  // again.
  const total = useMemo(() => fleetTotals(shownRows), [shownRows]);
  const rows = useMemo(
    () =>
      sorted.map((r: FleetRow): TableRow => ({
        key: r.id,
        label: r.apelido,
        figures: r.figures,
        note:
          r.state === 'failed'
            ? {
                text: 'Falhou',
                failed: true,
                action: { label: 'Tentar de novo', onPress: () => run.retry(r.id) },
              }
            : r.state === 'done'
              ? undefined
              : NOTES[r.state],
        openLabel: `Dias de ${r.apelido}`,
        onTrips: {
          label: `Trajetos de ${r.apelido}`,
          // The trips open for the day chosen here, while the unit's name below opens its last
          // week, whichever day is chosen.
          onPress: () => openTrips(navigation, r.id, day),
        },
        onOpen: () =>
          navigation.navigate(Routes.MainContext.DiasDispositivo, {
            dispositivoId: r.id,
            ...lastWeek(),
          } satisfies UnitDaysParams),
      })),
    [sorted, run, navigation, day],
  );

  // A second click on the same column flips its direction; another column starts with the
  // direction `firstDirection` gives for it. From name ascending, clicking the name gives
  // descending. The updater form reads the latest sort, so quick clicks don't work from an old
  // one.
  const onSort = (key: SortKey) =>
    setSort((s) =>
      s.key === key
        ? { key, direction: s.direction === 'asc' ? 'desc' : 'asc' }
        : { key, direction: firstDirection(key) },
    );

  // Written once the table stands still: while it fills, the button waits.
  const exported = useMemo(
    (): ExportRows | null =>
      snapshot.running
        ? null
        : {
            kind: 'table',
            table: dayTableExport(
              'Dia da frota',
              'Dispositivo',
              sorted.map((r) => ({ label: r.apelido, figures: r.figures })),
              {
                label: `Total (${snapshot.done})`,
                figures: total,
              },
            ),
            noun: ['dispositivo', 'dispositivos'],
          },
    [snapshot.running, snapshot.done, sorted, total],
  );
  // The time handed over is that of the run's creation, the same instant shown as `until` below,
  // and not the time of this render.
  const period = dayPeriod(day, dayjs(run.createdAt));

  // Worked out on each render, so once the date changes at midnight the next render treats the
  // chosen day as past and drops the refresh button and the clock time.
  const isToday = day === today();
  return (
    <div className={styles.screen} aria-label="Dia da frota">
      <div className={styles.toolbar}>
        <DayChoice day={day} onChange={setDay} />
        <FleetProgress
          snapshot={snapshot}
          onCancel={() => run.cancel()}
          onResume={() => run.start()}
          // Today goes on: its figures end when they were asked for, and can be asked again.
          until={isToday ? dayjs(run.createdAt).format('HH:mm') : null}
          onRefresh={isToday ? refresh : undefined}
        />
        <ExportAction
          look="inline"
          rows={exported}
          apelido="Frota"
          start={period.start}
          end={period.end}
        />
      </div>
      <DayTable
        label={`Dia da frota, ${dayjs(day).format('DD/MM/YYYY')}`}
        firstTitle="Dispositivo"
        firstWidth={150}
        rows={rows}
        total={total}
        totalLabel={
          filtered
            ? `Total (${sorted.length} no filtro do mapa de ${snapshot.rows.length})`
            : `Total (${snapshot.done})`
        }
        sort={{ ...sort, onSort }}
        virtual
      />
    </div>
  );
}
