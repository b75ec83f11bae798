import { useEffect, useMemo, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { MapCamera } from '../platform/map';
import { frameClock } from '../platform/frames';
import type { Trajeto } from '../protocol/periods';
import { coverBox, coversLeft } from '../history/tripLogic';
import { Playhead } from './Playhead';
import { StopBadge } from './Readout';
import { ReplayDock } from './ReplayDock';
import { prepareNow } from './prepare';
import { useFollowCamera } from './useFollowCamera';
import { useReplay } from './useReplay';
import styles from './replay.module.css';

interface TripReplayProps {
  trajeto: Trajeto;
  camera: RefObject<MapCamera | null>;
  /** Where the sheet is drawn, outside the map view; the playhead is drawn on the map. */
  dockHost: HTMLElement | null;
  following: boolean;
  onFollow: (on: boolean) => void;
}

/** One trip replayed: the playhead on the trip viewer's map and the sheet below it. */
export function TripReplay({ trajeto, camera, dockHost, following, onFollow }: TripReplayProps) {
  const prepared = useMemo(() => prepareNow(trajeto), [trajeto]);
  const { track } = prepared;
  const replay = useReplay(prepared);
  const { player } = replay;
  const [glide] = useState(() => !frameClock().reducedMotion());
  useEffect(
    () => player.subscribeState(() => player.getState().playing && onFollow(true)),
    [player, onFollow],
  );
  useFollowCamera(camera, player, track, following, glide, () => {
    // The sheet's box: a column at the left in short landscape windows, else the foot.
    const box = coverBox(dockHost?.parentElement);
    return box && coversLeft(box) ? { left: box.width } : { bottom: box?.height ?? 0 };
  });
  return (
    <>
      <Playhead track={track} player={player} glide={glide} />
      {dockHost &&
        createPortal(
          <>
            <div className={styles.tripBadge}>
              <StopBadge stops={replay.stops} player={player} />
            </div>
            <ReplayDock track={track} replay={replay}>
              {!following && (
                <button type="button" className={styles.chip} onClick={() => onFollow(true)}>
                  Seguir
                </button>
              )}
            </ReplayDock>
          </>,
          dockHost,
        )}
    </>
  );
}
