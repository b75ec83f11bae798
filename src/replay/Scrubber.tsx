import { memo, useMemo, useRef } from 'react';
import { SPEED_BANDS, speedStrip, type Mark } from './bands';
import { formatClock } from './format';
import type { ReplayPlayer } from './player';
import type { Track } from './track';
import { useShownTime } from './useReplay';
import styles from './replay.module.css';

const CELLS = 120;
// A drag that ends this close to a mark lands on it: a fingertip is wider than a tick.
const SNAP_PX = 8;
const MARK_HEIGHT: Record<Mark['kind'], number> = { stop: 14, alarm: 10, ignOn: 7, ignOff: 7 };

/** The band of speed and the ticks under the scrubber; drawn once per track. */
const Band = memo(function Band({
  track,
  marks,
  start,
  span,
}: {
  track: Track;
  marks: readonly Mark[];
  start: number;
  span: number;
}) {
  const strip = useMemo(() => speedStrip(track, CELLS), [track]);
  return (
    <svg
      className={styles.band}
      viewBox={`0 0 ${CELLS} 20`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {Array.from(strip, (b, c) =>
        b < 0 ? null : (
          <rect key={c} x={c} y={14} width={1.05} height={6} fill={SPEED_BANDS[b].color} />
        ),
      )}
      {marks.map((m, k) => (
        <rect
          key={k}
          data-mark={m.kind}
          data-time={m.time}
          className={styles[`tick_${m.kind}`]}
          x={((m.time - start) / span) * CELLS - 0.3}
          y={14 - MARK_HEIGHT[m.kind]}
          width={0.6}
          height={MARK_HEIGHT[m.kind]}
        />
      ))}
    </svg>
  );
});

interface ScrubberProps {
  track: Track;
  marks: readonly Mark[];
  player: ReplayPlayer;
  start: number;
  end: number;
}

/** A draggable slider over the period's time, with its marks and a band of speed under it. */
export function Scrubber({ track, marks, player, start, end }: ScrubberProps) {
  const time = useShownTime(player);
  const span = Math.max(1, end - start);
  const input = useRef<HTMLInputElement>(null);
  const seek = (value: number) => {
    let target = start + value * 1000;
    const width = input.current?.getBoundingClientRect().width ?? 0;
    if (width > 0) {
      const px = (ms: number) => ((ms - start) / span) * width;
      let best: Mark | null = null;
      for (const m of marks) {
        const d = Math.abs(px(m.time) - px(target));
        const bestD = best ? Math.abs(px(best.time) - px(target)) : Infinity;
        // Stops win over the smaller marks at the same distance.
        if (d <= SNAP_PX && (d < bestD || (d === bestD && m.kind === 'stop'))) best = m;
      }
      if (best) target = best.time;
    }
    player.seek(target);
  };
  return (
    <div className={styles.scrubber}>
      <Band track={track} marks={marks} start={start} span={span} />
      <input
        ref={input}
        className={styles.range}
        type="range"
        aria-label="Linha do tempo"
        aria-valuetext={formatClock(time)}
        min={0}
        max={Math.round(span / 1000)}
        step={1}
        value={Math.round((time - start) / 1000)}
        onChange={(e) => seek(Number(e.target.value))}
      />
    </div>
  );
}
