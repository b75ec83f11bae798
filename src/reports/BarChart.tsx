/*
 * Wraps the kit's bar chart with fixed margins and adds a collapsible table of the same bars. The
 * chart and the table share one rounding function, so their figures agree, and a generated id ties
 * the table to the chart as its description.
 */
import { useId } from 'react';
import { BarChart as Bars } from '../kit/charts/BarChart';
import type { Bar as BarValue } from './analysis';
import styles from './AnalysisReport.module.css';

const MARGIN = { top: 16, right: 8, bottom: 28, left: 30 };

const whole = (n: number) => String(Math.round(n));

/** Black bars with their values; the same figures follow as a table for those who cannot see it. */
export function BarChart({ title, bars }: { title: string; bars: BarValue[] }) {
  const tableId = useId();
  // The floor of 1 covers an empty list and all-zero bars, so at least one tick is requested. A
  // highest value of 2 asks for 2 ticks, and 90 asks for the limit of 4.
  const max = Math.max(1, ...bars.map((b) => b.value));
  return (
    <figure className={styles.chart}>
      <Bars
        bars={bars}
        label={title}
        describedBy={tableId}
        height={220}
        margin={MARGIN}
        padding={0.2}
        fill="currentColor"
        valueText={whole}
        numTicks={Math.min(4, Math.ceil(max))}
        labelEvery={bars.length > 12 ? 3 : 1}
      />
      <details className={styles.figures}>
        <summary>Ver valores</summary>
        <table id={tableId}>
          <caption>{title}</caption>
          <thead>
            <tr>
              <th scope="col">Hora</th>
              <th scope="col">Quantidade</th>
            </tr>
          </thead>
          <tbody>
            {bars.map((b) => (
              <tr key={b.label}>
                <th scope="row">{b.label}</th>
                <td>{whole(b.value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </figure>
  );
}
