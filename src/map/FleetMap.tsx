import { useDeferredValue, useMemo, useState, type RefObject } from 'react';
import { mapToken } from '../app/mapToken';
import { MapView, type LayerPress, type MapCamera } from '../platform/map';
import { useAppSelector } from '../app/hooks';
import { selectAnnotationData, selectMarkerChanges, type Dispositivo } from '../fleet/fleetSlice';
import { buildAnnotationData } from '../fleet/markers';
import { FleetLayer, MARKER_IMAGES, PickedUnitLayer, PoiPins, TrailLayer } from './mapLayers';
import { initialCenter, trailFeature } from './mainMapLogic';
import { useShownMapStyle } from '../theme/mapStyle';
import { useStateFilteredMarkers } from '../glance/hooks';
import styles from './MainMapScreen.module.css';

const ANIMATE_UP_TO = 300;

// Below the unit selector, where no control of the screen sits.
const ATTRIBUTION = { position: 'top-left' as const, inset: 58 };

interface FleetMapProps {
  cameraRef: RefObject<MapCamera | null>;
  selected: Dispositivo | null;
  onRendered(): void;
  onUnitPress(press: LayerPress): void;
  onClusterPress(press: LayerPress): void;
}

/** The map itself: every unit, or the picked one with its trail, and the points of interest. */
export function FleetMap({
  cameraRef,
  selected,
  onRendered,
  onUnitPress,
  onClusterPress,
}: FleetMapProps) {
  const dispositivos = useAppSelector((s) => s.dispositivos);
  // The map catches up with a refresh in a task of its own, after the panel and the selector:
  // on large fleets the refresh would otherwise hold the page in one long task.
  const allMarkers = useDeferredValue(useAppSelector(selectAnnotationData));
  const markerChanges = useDeferredValue(useAppSelector(selectMarkerChanges));
  const shownFleet = useStateFilteredMarkers(allMarkers, markerChanges);
  const pastPositions = useAppSelector((s) => s.pastPositions);
  const poi = useAppSelector((s) => s.poi);
  const cfg = useAppSelector((s) => s.userConfiguration);

  const picked = useMemo(() => (selected ? buildAnnotationData([selected]) : null), [selected]);
  const markers = picked ?? allMarkers;
  const trail = useMemo(
    () => (selected ? trailFeature(pastPositions.get(String(selected.id))) : null),
    [selected, pastPositions],
  );
  // Each frame of the walking person redraws the whole map: on large fleets it stays still,
  // which spares the phone's battery.
  const animate = useMemo(
    () =>
      markers.features.length <= ANIMATE_UP_TO &&
      markers.features.some((f) => f.properties.icon === 'human.gif'),
    [markers],
  );
  const shownStyle = useShownMapStyle();
  const [center] = useState(() => initialCenter(dispositivos));

  return (
    <div className={styles.map}>
      <MapView
        styleUrl={shownStyle}
        initialCenter={center}
        images={MARKER_IMAGES}
        attribution={ATTRIBUTION}
        animateImages={animate}
        accessToken={mapToken()}
        cameraRef={cameraRef}
        onDidFinishRenderingMapFully={onRendered}
      >
        <FleetLayer
          shape={shownFleet.shape}
          changes={shownFleet.changes}
          visible={!picked}
          markerMapSize={cfg.markerMapSize}
          showApelidoMapa={cfg.showApelidoMapa}
          onUnitPress={onUnitPress}
          onClusterPress={onClusterPress}
        />
        {trail && <TrailLayer shape={trail} />}
        {picked && (
          <PickedUnitLayer
            shape={picked}
            markerMapSize={cfg.markerMapSize}
            showApelidoMapa={cfg.showApelidoMapa}
          />
        )}
        <PoiPins poi={poi} />
      </MapView>
    </div>
  );
}
