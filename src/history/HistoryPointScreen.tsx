/*
 * Shows a single reported position as a dot and moves the camera to it shortly after opening. The
 * move waits for a fixed delay and then repeats its check until the map is ready. Without usable
 * coordinates the map appears with neither dot nor move.
 */
import { useEffect, useRef } from 'react';
import { MapView, type LonLat, type MapCamera } from '../platform/map';
import { useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import {
  Dot,
  END_COLOR,
  MapButtons,
  baseMapProps,
  useMapReady,
  useMapStyle,
  useTimers,
} from './mapPieces';
import type { HistoricoDetailParams } from './params';
import styles from './maps.module.css';

const MOVE_DELAY_MS = 500;
const RETRY_MS = 300;

/** One reported position on the map. */
export function HistoryPointScreen() {
  const { params } = useRoute<HistoricoDetailParams>();
  const showZoomButtons = useAppSelector((s) => s.userConfiguration.showZoomButtons);
  const { styleUrl } = useMapStyle();
  // A ref, so that a delayed move finds the camera present when its timer fires, not the one of
  // the first render.
  const camera = useRef<MapCamera | null>(null);
  const { ready, onReady } = useMapReady();
  const later = useTimers();
  const at: LonLat | null = positionOf(params.historico);

  useEffect(() => {
    if (!at) return;
    const move = () => {
      // The map may still be loading after the delay: try again until it is drawn.
      if (!ready.current || !camera.current) later(move, RETRY_MS);
      else camera.current.moveTo(at, 200);
    };
    later(move, MOVE_DELAY_MS);
    // The position is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.screen} data-testid="history-point-map">
      <MapView {...baseMapProps(styleUrl, camera, onReady)}>
        {at && <Dot id="pt2" title="Fim" at={at} color={END_COLOR} />}
      </MapView>
      <MapButtons camera={camera} showZoomButtons={showZoomButtons} />
    </div>
  );
}

function positionOf(p: { lat?: unknown; lon?: unknown } | undefined): LonLat | null {
  // `Number(null)` and `Number('')` are both 0, which would place a position without coordinates
  // at 0, 0. They become NaN instead and fail the check below.
  const read = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v));
  // Longitude comes first, as `LonLat` has it.
  const at: LonLat = [read(p?.lon), read(p?.lat)];
  return Number.isFinite(at[0]) && Number.isFinite(at[1]) ? at : null;
}
