import { useCallback, useRef, useState, type RefObject } from 'react';
import type { LayerPress, MapCamera } from '../platform/map';
import type { Dispositivo } from '../fleet/dispositivo';
import { MAX_ZOOM, pressedUnits } from './mainMapLogic';

// More than this many units under one press are not listed: zooming in is the way there.
const LIST_LIMIT = 500;
const CLUSTER_ZOOM_MS = 350;

/**
 * Presses on the fleet layers: a unit's marker picks it, a cluster zooms to where it splits,
 * and units that no zoom can set apart are offered in a list.
 */
export function useMapPresses(
  camera: RefObject<MapCamera | null>,
  dispositivos: readonly Dispositivo[],
  pick: (d: Dispositivo) => void,
) {
  const [choice, setChoice] = useState<readonly Dispositivo[]>([]);
  const units = useRef(dispositivos);
  units.current = dispositivos;

  const byIds = (ids: readonly string[]) => {
    const wanted = new Set(ids);
    return units.current.filter((d) => wanted.has(String(d.id)));
  };

  const onUnitPress = useCallback(
    (press: LayerPress) => {
      const what = pressedUnits(press.features);
      if (!what) return;
      if (what.kind === 'choose') {
        setChoice(byIds(what.ids));
        return;
      }
      const d = units.current.find((u) => String(u.id) === what.id);
      if (d) pick(d);
    },
    [pick],
  );

  const onClusterPress = useCallback(
    async (press: LayerPress) => {
      const f = press.features[0];
      if (!f?.cluster) return;
      try {
        const zoom = await f.cluster.expansionZoom();
        if (zoom <= MAX_ZOOM) {
          camera.current?.setCamera({
            centerCoordinate: f.coordinates ?? press.at,
            zoomLevel: zoom,
            animationDuration: CLUSTER_ZOOM_MS,
          });
          return;
        }
        const leaves = await f.cluster.leaves(LIST_LIMIT);
        setChoice(byIds(leaves.map((l) => String(l.id))));
      } catch {
        // The fleet was redrawn meanwhile and the cluster is gone; the next press finds the new one.
      }
    },
    [camera],
  );

  const dismissChoice = useCallback(() => setChoice([]), []);
  return {
    onUnitPress,
    onClusterPress: (p: LayerPress) => void onClusterPress(p),
    choice,
    dismissChoice,
  };
}
