import { AxisBottom, AxisLeft } from '@visx/axis';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import styles from './summaries.module.css';

// Drawn at a phone's width and scaled with the screen; the table below holds the same figures.
const WIDTH = 358;
const HEIGHT = 180;
const MARGIN = { top: 16, right: 8, bottom: 24, left: 34 };

export interface ChartBar {
  label: string;
  km: number;
}

/** Kilometres per day as bars, each with its value above it. */
export function DayChart({ bars }: { bars: readonly ChartBar[] }) {
  const innerWidth = WIDTH - MARGIN.left - MARGIN.right;
  const innerHeight = HEIGHT - MARGIN.top - MARGIN.bottom;
  const max = Math.max(1, ...bars.map((b) => b.km));
  const x = scaleBand<string>({
    domain: bars.map((b) => b.label),
    range: [0, innerWidth],
    padding: 0.25,
  });
  const y = scaleLinear<number>({ domain: [0, max], range: [innerHeight, 0], nice: true });
  const described = bars.map((b) => `${b.label}: ${b.km.toFixed(1)} Km`).join('; ');
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.chartTitle}>Distância por dia (Km)</figcaption>
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        width="100%"
        role="img"
        aria-label={`Distância por dia: ${described}`}
      >
        <Group left={MARGIN.left} top={MARGIN.top}>
          {bars.map((b) => {
            const top = y(b.km);
            const left = x(b.label) ?? 0;
            return (
              <g key={b.label}>
                <Bar
                  x={left}
                  y={top}
                  width={x.bandwidth()}
                  height={innerHeight - top}
                  fill="var(--color-primary-dark, #388e3c)"
                />
                {b.km > 0 && (
                  <text
                    x={left + x.bandwidth() / 2}
                    y={top - 3}
                    textAnchor="middle"
                    fontSize={9}
                    fill="currentColor"
                  >
                    {b.km.toFixed(b.km < 10 ? 1 : 0)}
                  </text>
                )}
              </g>
            );
          })}
          <AxisLeft
            scale={y}
            numTicks={4}
            tickFormat={(v) => String(Math.round(Number(v)))}
            stroke="currentColor"
            tickStroke="currentColor"
            tickLabelProps={{ fill: 'currentColor', fontSize: 9, textAnchor: 'end', dx: -2, dy: 3 }}
          />
          <AxisBottom
            top={innerHeight}
            scale={x}
            stroke="currentColor"
            tickStroke="currentColor"
            tickLabelProps={{ fill: 'currentColor', fontSize: 9, textAnchor: 'middle' }}
          />
        </Group>
      </svg>
    </figure>
  );
}
