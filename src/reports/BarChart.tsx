import { AxisBottom, AxisLeft } from '@visx/axis';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import { useId } from 'react';
import type { Bar as BarValue } from './analysis';
import styles from './AnalysisReport.module.css';

// Drawn at the phone width the screen is laid out for (window minus 32) and scaled with it.
const WIDTH = 358;
const HEIGHT = 220;
const MARGIN = { top: 16, right: 8, bottom: 28, left: 30 };

const whole = (n: unknown) => String(Math.round(Number(n)));

/** Black bars with their values; the same figures follow as a table for those who cannot see it. */
export function BarChart({ title, bars }: { title: string; bars: BarValue[] }) {
  const tableId = useId();
  const innerWidth = WIDTH - MARGIN.left - MARGIN.right;
  const innerHeight = HEIGHT - MARGIN.top - MARGIN.bottom;
  const max = Math.max(1, ...bars.map((b) => b.value));
  const x = scaleBand<string>({
    domain: bars.map((b) => b.label),
    range: [0, innerWidth],
    padding: 0.2,
  });
  const y = scaleLinear<number>({ domain: [0, max], range: [innerHeight, 0], nice: true });
  const ticks = Math.min(4, Math.ceil(max));
  const labelEvery = bars.length > 12 ? 3 : 1;
  return (
    <figure className={styles.chart}>
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        width="100%"
        role="img"
        aria-label={title}
        aria-describedby={tableId}
      >
        <Group left={MARGIN.left} top={MARGIN.top}>
          {bars.map((b) => {
            const top = y(b.value);
            const left = x(b.label) ?? 0;
            return (
              <g key={b.label}>
                <Bar
                  x={left}
                  y={top}
                  width={x.bandwidth()}
                  height={innerHeight - top}
                  fill="currentColor"
                />
                {b.value > 0 && (
                  <text
                    x={left + x.bandwidth() / 2}
                    y={top - 3}
                    textAnchor="middle"
                    fontSize={9}
                    fill="currentColor"
                  >
                    {whole(b.value)}
                  </text>
                )}
              </g>
            );
          })}
          <AxisLeft
            scale={y}
            numTicks={ticks}
            tickFormat={whole}
            stroke="currentColor"
            tickStroke="currentColor"
            tickLabelProps={{ fill: 'currentColor', fontSize: 9, textAnchor: 'end', dx: -2, dy: 3 }}
          />
          <AxisBottom
            top={innerHeight}
            scale={x}
            stroke="currentColor"
            tickStroke="currentColor"
            tickValues={bars.map((b) => b.label).filter((_, i) => i % labelEvery === 0)}
            tickLabelProps={{ fill: 'currentColor', fontSize: 9, textAnchor: 'middle' }}
          />
        </Group>
      </svg>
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
