import { SPEED_BANDS } from './bands';
import styles from './replay.module.css';

/** What the colours of the line mean, in km/h. */
export function SpeedLegend() {
  return (
    <ul className={styles.legend} aria-label="Velocidade (km/h)">
      {SPEED_BANDS.map((b) => (
        <li key={b.from}>
          <i style={{ background: b.color }} aria-hidden="true" />
          {b.label}
        </li>
      ))}
    </ul>
  );
}
