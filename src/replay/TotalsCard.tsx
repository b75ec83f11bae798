/*
 * Formats totals computed beforehand into a list of captions and values, calculating nothing
 * itself.
 */
import { formatDuration, formatKm, formatKmh } from './format';
import type { Totals } from './stops';
import styles from './replay.module.css';

/** The period in figures: distance, time moving and stopped, stops, top and average speed. */
export function TotalsCard({ totals }: { totals: Totals }) {
  // Captions double as React keys below, so no two rows may share one.
  const rows: [string, string][] = [
    ['Distância', formatKm(totals.distanceM)],
    ['Em movimento', formatDuration(totals.movingMs)],
    ['Parado', formatDuration(totals.stoppedMs)],
    ['Paradas', String(totals.stops)],
    ['Vel. máxima', formatKmh(totals.topSpeed)],
    ['Vel. média', formatKmh(totals.averageSpeed)],
  ];
  // Added last and only when some time went without signal, so a period without gaps shows six
  // rows instead of seven.
  if (totals.gapMs > 0) rows.push(['Sem sinal', formatDuration(totals.gapMs)]);
  return (
    <section className={styles.totals} aria-label="Totais do período">
      <dl>
        {rows.map(([caption, value]) => (
          <div key={caption} className={styles.figure}>
            <dt>{caption}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
