import type { ReactNode, RefObject } from 'react';
import { mapToken } from '../app/mapToken';
import { MinusIcon, PlusIcon } from '../map/icons';
import { MARKER_IMAGES } from '../map/mapLayers';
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
      </div>
      {zoomButtons && cfg.showZoomButtons && <ZoomButtons cameraRef={cameraRef} />}
    </>
  );
}

function ZoomButtons({ cameraRef }: { cameraRef: RefObject<MapCamera | null> }) {
  const zoom = async (zoomIn: boolean) => {
    const cam = cameraRef.current;
    if (!cam) return;
    try {
      const at = await cam.getCenter();
      const target = zoomStep(await cam.getZoom(), zoomIn);
      if (target !== null)
        cam.setCamera({ centerCoordinate: at, zoomLevel: target, animationDuration: CAMERA_MS });
    } catch {
      // The map went away meanwhile.
    }
  };
  return (
    <div className={styles.zoomBox}>
      <button
        type="button"
        className={styles.zoomButton}
        aria-label="Aproximar"
        onClick={() => void zoom(true)}
      >
        <PlusIcon />
      </button>
      <button
        type="button"
        className={styles.zoomButton}
        aria-label="Afastar"
        onClick={() => void zoom(false)}
      >
        <MinusIcon />
      </button>
    </div>
  );
}
