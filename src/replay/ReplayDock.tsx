/*
 * Lays out the sheet and hands one player to the readout, scrubber and controls, so a drag or a
 * press of play in one shows in the others.
 */
import type { ReactNode } from 'react';
import { Readout } from './Readout';
import { ReplayControls } from './ReplayControls';
import { Scrubber } from './Scrubber';
import type { Track } from './track';
import type { Replay } from './useReplay';
import styles from './replay.module.css';

/** The replay's bottom sheet: the readout, the scrubber and the controls, with the screen's own buttons. */
export function ReplayDock({
  track,
  replay,
  children,
}: {
  /**
   * Must be the track the replay was made from, since the player's time is looked up in it.
   */
  track: Track;
  replay: Replay;
  children?: ReactNode;
}) {
  return (
    <section className={styles.dock} aria-label="Reprodução">
      <Readout track={track} player={replay.player} />
      <Scrubber
        track={track}
        marks={replay.marks}
        player={replay.player}
        start={replay.timeline.start}
        end={replay.timeline.end}
      />
      <div className={styles.dockRow}>
        <ReplayControls replay={replay} />
        {children}
      </div>
    </section>
  );
}
