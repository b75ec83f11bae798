/*
 * Builds the marker shape from the given units and passes it to the shared units layer with two
 * display settings from the user's configuration.
 */
import { useMemo } from 'react';
import { buildAnnotationData, type Dispositivo } from '../fleet/fleetSlice';
import { UnitsLayer } from '../map/mapLayers';
import { useAppSelector } from '../app/hooks';

/** The given units' markers, drawn as on the main map. */
export function UnitMarkers({ units }: { units: readonly Dispositivo[] }) {
  const cfg = useAppSelector((s) => s.userConfiguration);
  // Reused while the units array is the same object.
  const shape = useMemo(() => buildAnnotationData(units), [units]);
  return (
    <UnitsLayer
      shape={shape}
      markerMapSize={cfg.markerMapSize}
      showApelidoMapa={cfg.showApelidoMapa}
    />
  );
}
