import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useAppSelector } from '../app/hooks';
import { selectSortedDispositivos } from '../fleet/fleetSlice';
import type { FleetUnit } from './fleetDay';
import { fleetRun } from './session';
import { sortByName } from './table';

/**
 * The units of the fleet's day, asked for in the table's first order (by name), so that the
 * rows in sight fill first. Every unit is asked for; the map's state filter narrows what the
 * table shows.
 */
function useFleetUnits(): FleetUnit[] {
  const dispositivos = useAppSelector(selectSortedDispositivos);
  return useMemo(
    () =>
      sortByName(dispositivos.map((d) => ({ id: String(d.id), apelido: String(d.apelido ?? '') }))),
    [dispositivos],
  );
}

/** The fleet's run for `day`: kept for the session, paused while the screen is away. */
export function useFleetDay(day: string) {
  const userInfo = useAppSelector((s) => s.userInfo);
  const baseUrl = userInfo?.path_servidor_app ?? '';
  const units = useFleetUnits();
  // The units when the day was first asked for: a later refresh of the map changes no table.
  const [asked, setAsked] = useState(0);
  const loaded = units.length > 0;
  const owner = useMemo(() => userInfo ?? {}, [userInfo]);
  const run = useMemo(
    () => fleetRun(owner, baseUrl, day, units),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner, baseUrl, day, loaded, asked],
  );
  const snapshot = useSyncExternalStore(run.subscribe, run.getSnapshot);
  useEffect(() => {
    if (!run.getSnapshot().stopped) run.start();
    return () => run.cancel(false);
  }, [run]);
  // Today's figures asked again: a new run takes the old one's place in the session.
  const refresh = useCallback(() => {
    fleetRun(owner, baseUrl, day, units, true);
    setAsked((n) => n + 1);
  }, [owner, baseUrl, day, units]);
  return { run, snapshot, refresh };
}
