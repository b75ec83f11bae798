/*
 * Puts the playback settings in the user's hands, keeping no state of its own. What is shown comes
 * from the replay passed in, and each action goes straight back to it: play and speed to the
 * player, the skip threshold to setSkipMin. The button and selects then change only when the
 * replay's state does.
 */
import { useId } from 'react';
import { SKIP_THRESHOLDS_MIN, SPEEDS } from './clock';
import type { Replay } from './useReplay';
import styles from './replay.module.css';

/** Play and pause, the speed, and from how long a stop is played in a second. */
export function ReplayControls({ replay }: { replay: Replay }) {
  // A null skipMin means no skipping: it is shown as the "não" option, and choosing that option
  // hands null back. Other choices go through Number, as a select's value is a string.
  const { player, state, skipMin, setSkipMin } = replay;
  // Generated ids tie each label to its select and stay distinct if two sets of controls are
  // mounted together.
  const speedId = useId();
  const skipId = useId();
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.play}
        aria-label={state.playing ? 'Pausar' : 'Reproduzir'}
        onClick={() => player.toggle()}
      >
        {state.playing ? (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 5h4v14H6zM14 5h4v14h-4z" />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 4.5v15l12-7.5z" />
          </svg>
        )}
      </button>
      <div className={styles.pick}>
        <label htmlFor={speedId}>Velocidade</label>
        <select
          id={speedId}
          value={state.speed}
          onChange={(e) => player.setSpeed(Number(e.target.value))}
        >
          {SPEEDS.map((s) => (
            <option key={s} value={s}>{`${s}×`}</option>
          ))}
        </select>
      </div>
      <div className={styles.pick}>
        <label htmlFor={skipId}>Pular paradas</label>
        <select
          id={skipId}
          value={skipMin ?? ''}
          onChange={(e) => setSkipMin(e.target.value === '' ? null : Number(e.target.value))}
        >
          <option value="">não</option>
          {SKIP_THRESHOLDS_MIN.map((m) => (
            <option key={m} value={m}>{`de ${m} min ou mais`}</option>
          ))}
        </select>
      </div>
    </div>
  );
}
