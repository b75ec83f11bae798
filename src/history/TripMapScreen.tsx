/*
 * Shows the trip given in the route params and moves the camera onto it once after mounting. The
 * framing is worked out first; the move then waits on timers until the map is ready and its camera
 * is set.
 */
import { useEffect, useRef } from 'react';
import { MapView, type MapCamera } from '../platform/map';
import { useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import { MapButtons, baseMapProps, useMapReady, useMapStyle, useTimers } from './mapPieces';
import type { TrajetoDetailParams } from './params';
import { TripLayers } from './TripLayers';
import { DETAIL_PADDING, tripFraming } from './tripLogic';
import styles from './maps.module.css';

const FIT_DELAY_MS = 500;
const RETRY_MS = 300;

/** One trip of the list on its own map, as reported. */
export function TripMapScreen() {
  const { params } = useRoute<TrajetoDetailParams>();
  const trajeto = params.trajeto;
  const showZoomButtons = useAppSelector((s) => s.userConfiguration.showZoomButtons);
  const { styleUrl } = useMapStyle();
  const camera = useRef<MapCamera | null>(null);
  const { ready, onReady } = useMapReady();
  const later = useTimers();

  useEffect(() => {
    // Without a trip or a framing for it no timer is started, and the map stays where it opened.
    const plan = trajeto ? tripFraming(trajeto) : null;
    if (!plan) return;
    // Reschedules itself until both refs are filled. Tries run at about 500, 800 and 1100 ms, so a
    // map ready at 600 ms is framed at 800.
    const fit = () => {
      if (!ready.current || !camera.current) later(fit, RETRY_MS);
      else if (plan.kind === 'center') camera.current.moveTo(plan.center, 200);
      else camera.current.fitBounds(plan.ne, plan.sw, DETAIL_PADDING, 200);
    };
    later(fit, FIT_DELAY_MS);
    // The trip is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.screen} data-testid="trip-map">
      <MapView {...baseMapProps(styleUrl, camera, onReady)}>
        {trajeto && <TripLayers trajeto={trajeto} />}
      </MapView>
      <MapButtons camera={camera} showZoomButtons={showZoomButtons} />
    </div>
  );
}
