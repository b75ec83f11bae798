import type { ReactNode, RefObject } from 'react';
import { mapToken } from '../app/mapToken';
import { MARKER_IMAGES } from '../map/mapLayers';
import { ZoomButtons, zoomCamera } from '../map/ZoomButtons';
import { MapView, type LonLat, type MapCamera } from '../platform/map';
import { useAppSelector } from '../app/hooks';
import { zoomStep } from '../history/zoom';
import { useShownMapStyle } from '../theme/mapStyle';
import { CAMERA_MS } from './circle';
import styles from './places.module.css';

interface PlacesMapProps {
  cameraRef: RefObject<MapCamera | null>;
  initialCenter: LonLat;
  onLongPress: (at: LonLat) => void;
  /**
   * The keyboard's and a switch's way to the long press: a button that places at the map's
   * centre, under a crosshair (the focused map moves with the arrow keys).
   */
  placeLabel: string;
  /** The zoom buttons, when the settings ask for them. */
  zoomButtons?: boolean;
  onRendered?: () => void;
  children?: ReactNode;
}

/** The full-screen map of the places screens, in the user's style, with the unit pictures. */
export function PlacesMap({
  cameraRef,
  initialCenter,
  onLongPress,
  placeLabel,
  zoomButtons = true,
  onRendered,
  children,
}: PlacesMapProps) {
  const cfg = useAppSelector((s) => s.userConfiguration);
  const styleUrl = useShownMapStyle();
  return (
    <>
      <div className={styles.map}>
        <MapView
          styleUrl={styleUrl}
          initialCenter={initialCenter}
          initialZoom={13}
          images={MARKER_IMAGES}
          accessToken={mapToken()}
          cameraRef={cameraRef}
          attribution={{ position: 'top-left', inset: 58 }}
          onLongPress={onLongPress}
          onDidFinishRenderingMapFully={onRendered}
        >
          {children}
        </MapView>
        <span className={styles.crosshair} aria-hidden="true" />
      </div>
      <div className={styles.sideButtons}>
        {zoomButtons && cfg.showZoomButtons && (
          <ZoomButtons
            styles={styles}
            onZoom={(zoomIn) => void zoomCamera(cameraRef.current, zoomIn, zoomStep, CAMERA_MS)}
          />
        )}
        <PlaceAtCentre cameraRef={cameraRef} label={placeLabel} onPlace={onLongPress} />
      </div>
    </>
  );
}

function PlaceAtCentre({
  cameraRef,
  label,
  onPlace,
}: {
  cameraRef: RefObject<MapCamera | null>;
  label: string;
  onPlace: (at: LonLat) => void;
}) {
  const place = async () => {
    try {
      const at = await cameraRef.current?.getCenter();
      if (at) onPlace(at);
    } catch {
      // The map went away meanwhile.
    }
  };
  return (
    <button type="button" className={styles.placeButton} onClick={() => void place()}>
      <CrosshairIcon />
      {label}
    </button>
  );
}

function CrosshairIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M11 2h2v4h-2zm0 16h2v4h-2zM2 11h4v2H2zm16 0h4v2h-4zm-6-3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
        fill="currentColor"
      />
    </svg>
  );
}
