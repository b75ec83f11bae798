import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MapView, type LonLat, type MapCamera } from '../platform/map';
import { frameClock } from '../platform/frames';
import { MapButtons, baseMapProps, useMapReady, useMapStyle } from '../history/mapPieces';
import { useAppSelector } from '../app/hooks';
import { Playhead } from './Playhead';
import { StopBadge } from './Readout';
import { ReplayDock } from './ReplayDock';
import { ReplayLayers } from './ReplayLayers';
import { SpeedLegend } from './SpeedLegend';
import { TotalsCard } from './TotalsCard';
import type { Prepared } from './prepare';
import { nearestReport, positionAt } from './track';
import { FOLLOW_ZOOM, useFollowCamera } from './useFollowCamera';
import { useReplay } from './useReplay';
import { coverBox, coversLeft } from '../history/tripLogic';
import styles from './replay.module.css';

/**
 * Room for what covers the map (legend, sheet), never more than two thirds of its height; a
 * sheet standing as a side panel (short landscape windows) covers the left instead.
 */
function coveredPadding(top: HTMLElement | null, bottom: HTMLElement | null) {
  const sheet = coverBox(bottom);
  if (sheet && coversLeft(sheet))
    return { top: (top?.offsetHeight ?? 0) + 10, bottom: 10, left: sheet.width + 10 };
  const height = bottom?.parentElement?.offsetHeight ?? 0;
  const t = (top?.offsetHeight ?? 0) + 10;
  const b = (bottom?.offsetHeight ?? 0) + 10;
  const scale = Math.min(1, (height * 2) / 3 / Math.max(1, t + b));
  return { top: t * scale, bottom: b * scale };
}

// The sheet takes the bottom left corner from 700 px up: the attribution goes to the right.
const ATTRIBUTION = { position: 'bottom-right' as const };

interface PeriodReplayProps {
  prepared: Prepared;
  /** The report to open at, by its time; the whole period is framed without one. */
  focusTime?: number | null;
  /** Opens the history list at the report at the playhead. */
  onOpenList?: (time: number) => void;
  /** Room for an action of the screen (export) beside the others. */
  actions?: ReactNode;
}

/** The period on the map, with its replay: line, marks, playhead, follow camera and the sheet. */
export function PeriodReplay({ prepared, focusTime, onOpenList, actions }: PeriodReplayProps) {
  const { track } = prepared;
  const replay = useReplay(prepared);
  const { player } = replay;
  const camera = useRef<MapCamera | null>(null);
  const { ready, onReady } = useMapReady();
  const { styleUrl, toggle } = useMapStyle();
  const showZoomButtons = useAppSelector((s) => s.userConfiguration.showZoomButtons);
  const [glide] = useState(() => !frameClock().reducedMotion());
  const [following, setFollowing] = useState(false);
  const [showTotals, setShowTotals] = useState(false);
  const bottom = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);

  const frame = useCallback(() => {
    if (!camera.current || track.length === 0) return;
    let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < track.length; i++) {
      w = Math.min(w, track.lon[i]);
      e = Math.max(e, track.lon[i]);
      s = Math.min(s, track.lat[i]);
      n = Math.max(n, track.lat[i]);
    }
    const covered = coveredPadding(overlay.current, bottom.current);
    camera.current.fitBounds([e, n], [w, s], { left: 30, right: 50, ...covered }, 0);
  }, [track]);

  useEffect(() => {
    if (focusTime != null) player.seek(focusTime);
  }, [player, focusTime]);

  const opened = useRef(false);
  useEffect(() => {
    if (!ready.current || opened.current) return;
    opened.current = true;
    if (focusTime != null)
      camera.current?.setCamera({
        centerCoordinate: positionAt(track, focusTime, false),
        zoomLevel: FOLLOW_ZOOM,
      });
    else frame();
  });

  // Playing takes the camera along, unless the user has moved the map since it last followed:
  // then it stays where they put it until "Seguir".
  const userMoved = useRef(false);
  useEffect(
    () =>
      player.subscribeState(
        () => player.getState().playing && !userMoved.current && setFollowing(true),
      ),
    [player],
  );
  const follow = (on: boolean) => {
    userMoved.current = !on;
    setFollowing(on);
  };
  useFollowCamera(camera, player, track, following, glide, () =>
    coveredPadding(overlay.current, bottom.current),
  );

  const onPressRoute = (at: LonLat) => {
    const i = nearestReport(track, at[0], at[1]);
    if (i >= 0) player.seek(track.t[i]);
  };

  return (
    <>
      <MapView
        {...baseMapProps(styleUrl, camera, onReady, ATTRIBUTION)}
        onUserMove={() => follow(false)}
      >
        <ReplayLayers prepared={prepared} onPressRoute={onPressRoute} />
        <Playhead track={track} player={player} glide={glide} />
      </MapView>
      <div className={styles.overlayTop} ref={overlay}>
        <SpeedLegend />
        <StopBadge stops={replay.stops} player={player} />
      </div>
      <MapButtons camera={camera} showZoomButtons={showZoomButtons} onStyle={toggle} />
      <div className={styles.bottom} ref={bottom}>
        {!following && (
          <button type="button" className={styles.follow} onClick={() => follow(true)}>
            Seguir
          </button>
        )}
        {showTotals && <TotalsCard totals={replay.totals} />}
        <ReplayDock track={track} replay={replay}>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={showTotals}
            onClick={() => setShowTotals((on) => !on)}
          >
            Totais
          </button>
          {onOpenList && (
            <button
              type="button"
              className={styles.chip}
              onClick={() => onOpenList(player.getTime())}
            >
              Ver na Lista
            </button>
          )}
          {actions}
        </ReplayDock>
      </div>
    </>
  );
}
