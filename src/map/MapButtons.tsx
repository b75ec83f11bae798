/*
 * Gives the map's buttons their effects, while `MapControls` draws them. Zoom acts on the camera
 * directly, style and refresh go through the store, and focus and legend are handed to the parent.
 * Every press except the legend's is tracked here.
 */
import type { RefObject } from 'react';
import { settings } from '../app/settings';
import type { MapCamera } from '../platform/map';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { requestDispositivosAction } from '../fleet/fleetSlice';
import { changeUserConfigurationAction } from '../shell/settings/userConfiguration';
import { MapControls } from './MapControls';
import { nextMapStyle, zoomTarget } from './mainMapLogic';
import { zoomCamera } from './ZoomButtons';
import { trackMapButton as track } from './track';

interface MapButtonsProps {
  camera: RefObject<MapCamera | null>;
  hidden: boolean;
  /** Frames the picked unit again, or the fleet when none is picked. */
  onFocus(): void;
  onLegend(): void;
}

/** The map's buttons and what they do: zoom, map style, refresh, focus, legend. */
export function MapButtons({ camera, hidden, onFocus, onLegend }: MapButtonsProps) {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((s) => s.userInfo);
  const units = useAppSelector((s) => s.dispositivos.length);
  const isLoadingDispositivos = useAppSelector((s) => s.isLoadingDispositivos);
  const cfg = useAppSelector((s) => s.userConfiguration);

  // Tracked before the camera is asked, so a press counts even if nothing moves, as with no camera
  // yet or at a zoom limit.
  const zoomInOut = async (zoomIn: boolean) => {
    track(zoomIn ? 'ZOOM_PLUS' : 'ZOOM_MINUS');
    await zoomCamera(camera.current, zoomIn, zoomTarget);
  };
  // The new style is dispatched to the user configuration instead of being set on the map here;
  // the next press then toggles from the stored value.
  const toggleStyle = () => {
    dispatch(
      changeUserConfigurationAction(
        'mapStyle',
        nextMapStyle(cfg.mapStyle, settings.streetStyleUrl, settings.satelliteStyleUrl),
      ),
    );
    track('MAP_STYLE');
  };
  // Without a signed-in user nothing is loaded, yet the press is still tracked.
  const refresh = () => {
    if (userInfo) dispatch(requestDispositivosAction(userInfo, true));
    track('UPDATE');
  };
  const focus = () => {
    track('FOCUS');
    onFocus();
  };

  // `refreshing` needs units already in the list, so a load that starts from an empty list shows
  // no spinner on the button.
  return (
    <MapControls
      hidden={hidden}
      showZoomButtons={cfg.showZoomButtons}
      refreshing={isLoadingDispositivos && units > 0}
      onZoom={(zoomIn) => void zoomInOut(zoomIn)}
      onStyle={toggleStyle}
      onRefresh={refresh}
      onFocus={focus}
      onLegend={onLegend}
    />
  );
}
