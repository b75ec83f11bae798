import { BarChart } from '../kit/charts/BarChart';
import styles from './summaries.module.css';

const MARGIN = { top: 16, right: 8, bottom: 24, left: 34 };

export interface ChartBar {
  label: string;
  km: number;
}

const kmText = (km: number) => km.toFixed(km < 10 ? 1 : 0);

/** Kilometres per day as bars, each with its value above it; the table below holds the same figures. */
export function DayChart({ bars }: { bars: readonly ChartBar[] }) {
  const described = bars.map((b) => `${b.label}: ${b.km.toFixed(1)} Km`).join('; ');
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.chartTitle}>Distância por dia (Km)</figcaption>
      <BarChart
        bars={bars.map((b) => ({ label: b.label, value: b.km }))}
        label={`Distância por dia: ${described}`}
        height={180}
        margin={MARGIN}
        padding={0.25}
        fill="var(--color-primary-dark, #388e3c)"
        valueText={kmText}
        numTicks={4}
      />
    </figure>
  );
}
