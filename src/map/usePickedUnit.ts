/*
 * Holds the picked unit and drives the map camera from it. A pick stores a copy of the record and
 * frames it; a pick of nothing clears it and frames the fleet, retrying until the camera and the
 * map are ready. A new fleet list is compared with the stored copy and goes back through the same
 * pick when the unit moved or reported.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { MapCamera } from '../platform/map';
import { useAppSelector } from '../app/hooks';
import type { Dispositivo } from '../fleet/fleetSlice';
import { useFirstFit } from './useFirstFit';
import {
  FIT_PADDING,
  fitPlan,
  movedOrReported,
  selectionBounds,
  SIDE_PANEL_FROM_PX,
} from './mainMapLogic';

const FIT_RETRY_MS = 200;
// A style that never loads must not leave the screen locked under the loading overlay.
const RENDER_FALLBACK_MS = 8000;

/**
 * The picked unit and the camera that follows it: picking frames the unit, picking none frames
 * the fleet, and a refresh that moves the picked unit frames it again.
 */
export function usePickedUnit(
  dispositivos: readonly Dispositivo[],
  screen: RefObject<HTMLElement | null>,
) {
  const [selected, setSelected] = useState<Dispositivo | null>(null);
  const [rendered, setRendered] = useState(false);
  const [mapDrawn, setMapDrawn] = useState(false);
  const camera = useRef<MapCamera | null>(null);
  // Rewritten on each render, so the stable callbacks and their pending retries read the current
  // list and flag, not those of the render that created them.
  const latest = useRef({ dispositivos, rendered });
  latest.current = { dispositivos, rendered };

  // Timers die with the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((f: () => void, ms: number) => {
    const t = setTimeout(() => {
      // Dropped before f runs, so the set holds pending timers only, even when f schedules itself
      // again.
      timers.current.delete(t);
      f();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    const all = timers.current;
    return () => all.forEach(clearTimeout);
  }, []);

  const fitMapToDispositivos = useCallback(() => {
    const { dispositivos: list, rendered: ready } = latest.current;
    if (!camera.current || !ready) {
      later(fitMapToDispositivos, FIT_RETRY_MS);
      return;
    }
    // A null plan, from an empty list or one without positions, leaves the camera where it is.
    const plan = fitPlan(list);
    if (plan?.kind === 'center')
      camera.current.setCamera({
        centerCoordinate: plan.center,
        zoomLevel: plan.zoom,
        animationDuration: 200,
      });
    else if (plan?.kind === 'bounds') camera.current.fitBounds(plan.ne, plan.sw, FIT_PADDING, 200);
  }, [later]);

  const pick = useCallback(
    (d: Dispositivo | undefined | null) => {
      if (!d) {
        setSelected(null);
        fitMapToDispositivos();
        return;
      }
      // A fresh object changes the state even when the same record is picked twice.
      setSelected({ ...d });
      // An unmounted screen counts as 0 wide, which keeps the room for the panel below the unit.
      const width = screen.current?.clientWidth ?? 0;
      const bounds = selectionBounds(d, width >= SIDE_PANEL_FROM_PX);
      if (bounds) camera.current?.setCamera({ bounds, zoomLevel: 16, animationDuration: 350 });
    },
    [fitMapToDispositivos, screen],
  );

  const previous = useRef(dispositivos);
  useEffect(() => {
    const before = previous.current;
    previous.current = dispositivos;
    // The effect also runs after a pick; only a new list array gets past here, so a pick does not
    // trigger itself again.
    if (before === dispositivos || !selected) return;
    const now = dispositivos.find((d) => String(d.id) === String(selected.id));
    // A unit gone from the list stays selected with its last known record.
    if (now && movedOrReported(selected, now)) pick(now);
  }, [dispositivos, selected, pick]);

  const keptFleet = useAppSelector((s) => s.fleetStatus.cachedAt !== null);
  useFirstFit(
    { units: dispositivos.length, kept: keptFleet, mapDrawn, picked: selected !== null },
    fitMapToDispositivos,
  );

  const onRendered = useCallback(() => {
    setRendered(true);
    setMapDrawn(true);
  }, []);
  useEffect(() => {
    // Raises only the ready flag: mapDrawn still waits for the map's own report.
    const t = setTimeout(() => setRendered(true), RENDER_FALLBACK_MS);
    return () => clearTimeout(t);
  }, []);

  return { selected, pick, camera, rendered, onRendered };
}
