/** What the history and trip maps share: their style, zoom and style buttons, timers and marks. */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { mapToken } from '../app/mapToken';
import { settings } from '../app/settings';
import { LayersIcon } from '../map/icons';
import { ZoomButtons, zoomCamera } from '../map/ZoomButtons';
import { nextMapStyle } from '../map/mainMapLogic';
import { PointAnnotation, type LonLat, type MapCamera, type MapViewProps } from '../platform/map';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { changeUserConfigurationAction } from '../shell/settings/userConfiguration';
import { useShownMapStyle } from '../theme/mapStyle';
import { zoomStep } from './zoom';
import styles from './maps.module.css';

/** Where every history and trip map opens before its camera moves to what it shows. */
export const FIRST_CENTER: LonLat = [-49.6446024, -27.2108001];
export const FIRST_ZOOM = 14;

/** The map style of the user configuration and its switch. */
export function useMapStyle() {
  const dispatch = useAppDispatch();
  const mapStyle = useAppSelector((s) => s.userConfiguration.mapStyle);
  const styleUrl = useShownMapStyle();
  const toggle = () =>
    dispatch(
      changeUserConfigurationAction(
        'mapStyle',
        nextMapStyle(mapStyle, settings.streetStyleUrl, settings.satelliteStyleUrl),
      ),
    );
  return { styleUrl, toggle };
}

/** Props every one of these maps gives its view. */
export function baseMapProps(
  styleUrl: string,
  camera: RefObject<MapCamera | null>,
  onReady: () => void,
  attribution: MapViewProps['attribution'] = { position: 'bottom-left' },
): MapViewProps {
  return {
    styleUrl,
    initialCenter: FIRST_CENTER,
    initialZoom: FIRST_ZOOM,
    accessToken: mapToken(),
    cameraRef: camera,
    onDidFinishRenderingMapFully: onReady,
    attribution,
  };
}

/** Timers that die with the screen. */
export function useTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => all.forEach(clearTimeout);
  }, []);
  return useCallback((f: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      f();
    }, ms);
    timers.current.add(t);
  }, []);
}

/** Whether the map view has drawn once, readable from timers. */
export function useMapReady() {
  const ready = useRef(false);
  const [, redraw] = useState(0);
  const onReady = useCallback(() => {
    ready.current = true;
    redraw((n) => n + 1);
  }, []);
  return { ready, onReady };
}

interface MapButtonsProps {
  camera: RefObject<MapCamera | null>;
  showZoomButtons: boolean;
  onStyle?: () => void;
  /** Further round buttons, below the others. */
  children?: ReactNode;
}

/** Top right: the zoom buttons when enabled, and below them the style button when given. */
export function MapButtons({ camera, showZoomButtons, onStyle, children }: MapButtonsProps) {
  return (
    <div className={styles.topRight}>
      {showZoomButtons && (
        <ZoomButtons
          styles={styles}
          onZoom={(zoomIn) => void zoomCamera(camera.current, zoomIn, zoomStep)}
        />
      )}
      {onStyle && (
        <button
          type="button"
          className={styles.round}
          aria-label="Estilo do mapa"
          onClick={onStyle}
        >
          <LayersIcon />
        </button>
      )}
      {children}
    </div>
  );
}

/** A dot of 12 px with a white rim, standing for the start or the end of what is shown. */
export function Dot({
  id,
  title,
  at,
  color,
}: {
  id: string;
  title: string;
  at: LonLat;
  color: string;
}) {
  return (
    <PointAnnotation id={id} coordinate={at} title={title}>
      <div
        className={styles.dot}
        style={{ background: color }}
        data-testid={`mark-${id}`}
        aria-label={title}
        role="img"
      />
    </PointAnnotation>
  );
}

export { END_COLOR, ROUTE_COLOR, ROUTE_OPACITY, ROUTE_WIDTH, START_COLOR } from './tripColors';
