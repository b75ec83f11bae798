import { useMemo, useState } from 'react';
import { useAppSelector } from '../app/hooks';
import type { Dispositivo } from '../fleet/dispositivo';
import type { MarkerChanges, MarkerCollection } from '../fleet/markers';
import { createMarkerFilter, selectFleetGlance, stateMask, unitsInOrder } from './views';

/** The fleet's markers narrowed to the chosen states, with what the map is to change. */
export function useStateFilteredMarkers(all: MarkerCollection, changes: MarkerChanges | null) {
  const filter = useAppSelector((s) => s.glanceFilter);
  const [narrow] = useState(createMarkerFilter);
  const mask = stateMask(filter);
  return useMemo(() => narrow(all, changes, mask), [narrow, all, changes, mask]);
}

/** The units of the chosen states in the display order; undefined while no state is chosen. */
export function useStateFilteredUnits(): readonly Dispositivo[] | undefined {
  const filter = useAppSelector((s) => s.glanceFilter);
  const list = useAppSelector((s) => s.dispositivos);
  // Read only while a filter needs it.
  const glance = useAppSelector((s) => (s.glanceFilter.length ? selectFleetGlance(s) : null));
  return useMemo(
    () => (glance ? unitsInOrder(list, glance, glance.display, stateMask(filter)) : undefined),
    [filter, list, glance],
  );
}
