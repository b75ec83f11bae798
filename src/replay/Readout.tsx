/*
 * Shows where the playhead is: clock, speed, ignition and address in the dock, and a badge over
 * the map during a stop. The shown time is turned into a report index, and that index picks the
 * speed, the ignition and the point to look up. The address waits until the index has held still,
 * so scrubbing or playing past reports starts no lookups. The badge takes its own path, from the
 * player's time through a search of the stops.
 */
import { useEffect, useState } from 'react';
import { LOADING_ADDRESS, useLookedUpAddress } from '../history/useAddress';
import { formatClock, formatDuration, formatKmh } from './format';
import type { ReplayPlayer } from './player';
import type { Stop } from './stops';
import { IGN_OFF, IGN_ON, indexAtOrBefore, type Track } from './track';
import { usePlayheadPick, useShownTime } from './useReplay';
import styles from './replay.module.css';

// The address is asked for once the playhead stays on one report this long.
const REST_MS = 700;

/**
 * Indexed by the track's ignition code; a code without an entry, or none at all on an empty track,
 * reads as the last one.
 */
const IGNITION = ['Desligada', 'Ligada', 'Sem sinal'];

/** The stop holding `time`, if any. */
export function stopAt(stops: readonly Stop[], time: number): Stop | null {
  // Binary search: the stops must be in time order and must not overlap. Start is inclusive and
  // end exclusive, so a stop from 1000 to 2000 holds 1000 but not 2000. An empty list skips the
  // loop and gives null.
  let lo = 0;
  let hi = stops.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (stops[mid].end <= time) lo = mid + 1;
    else if (stops[mid].start > time) hi = mid - 1;
    else return stops[mid];
  }
  return null;
}

/**
 * Compares the index that last rested with the current one, so a move to another report gives
 * false in that same render, with no state to reset.
 */
function useResting(index: number): boolean {
  const [rested, setRested] = useState(-1);
  useEffect(() => {
    const t = setTimeout(() => setRested(index), REST_MS);
    // Each change of index cancels the pending timer; otherwise passed reports would still be
    // marked as rested.
    return () => clearTimeout(t);
  }, [index]);
  return rested === index;
}

/** Time, speed and ignition at the playhead, and its address when the playhead rests. */
export function Readout({ track, player }: { track: Track; player: ReplayPlayer }) {
  const time = useShownTime(player);
  const index = indexAtOrBefore(track, time);
  const resting = useResting(index);
  const point = track.points[index];
  // Called on every render, as a hook must be; the flag holds the lookup back until the index has
  // rested on a report that exists.
  const address = useLookedUpAddress(point, resting && !!point, '');
  const ign = track.ign[index];
  return (
    <div
      className={styles.readout}
      role="status"
      aria-live="off"
      aria-label="Posição na reprodução"
    >
      <div className={styles.readoutLine}>
        <strong data-testid="replay-clock">{formatClock(time)}</strong>
        <span>{formatKmh(track.vel[index] ?? 0)}</span>
        <span className={ign === IGN_ON ? styles.on : ign === IGN_OFF ? styles.off : undefined}>
          {`Ignição ${IGNITION[ign] ?? IGNITION[2]}`}
        </span>
      </div>
      <div className={styles.address}>{resting ? address || LOADING_ADDRESS : '\u00a0'}</div>
    </div>
  );
}

/** "Parado por …" over the map while the playhead is inside a stop. */
export function StopBadge({ stops, player }: { stops: readonly Stop[]; player: ReplayPlayer }) {
  // stopAt returns the list's own object, so the pick keeps one identity for as long as the
  // playhead stays inside a stop.
  const stop = usePlayheadPick(player, (time) => stopAt(stops, time));
  if (!stop) return null;
  return (
    <div className={styles.stopBadge} role="status">
      {`Parado por ${formatDuration(stop.durationMs)}`}
      <small>{`desde ${formatClock(stop.start).slice(9, 14)}`}</small>
    </div>
  );
}
