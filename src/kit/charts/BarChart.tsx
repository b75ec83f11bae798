import { AxisBottom, AxisLeft } from '@visx/axis';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';

// Drawn at the phone width the screens are laid out for (window minus 32) and scaled with it.
const WIDTH = 358;

export interface ChartBar {
  label: string;
  value: number;
}

export interface BarChartProps {
  bars: readonly ChartBar[];
  /** What a screen reader says for the whole picture. */
  label: string;
  /** The id of an element holding the same figures, when there is one. */
  describedBy?: string;
  height: number;
  margin: { top: number; right: number; bottom: number; left: number };
  /** Share of each band left empty between bars. */
  padding: number;
  fill: string;
  /** The figure written above a bar (bars at zero carry none). */
  valueText: (value: number) => string;
  numTicks: number;
  /** Write every n-th label under the bars; without it the axis thins them out itself. */
  labelEvery?: number;
}

const whole = (n: unknown) => String(Math.round(Number(n)));

/** Bars with their values above them, a value axis on the left and the labels below. */
export function BarChart(props: BarChartProps) {
  const { bars, height, margin, valueText, labelEvery } = props;
  const innerWidth = WIDTH - margin.left - margin.right;
  const innerHeight = height - margin.top - margin.bottom;
  const max = Math.max(1, ...bars.map((b) => b.value));
  const x = scaleBand<string>({
    domain: bars.map((b) => b.label),
    range: [0, innerWidth],
    padding: props.padding,
  });
  const y = scaleLinear<number>({ domain: [0, max], range: [innerHeight, 0], nice: true });
  return (
    <svg
      viewBox={`0 0 ${WIDTH} ${height}`}
      width="100%"
      role="img"
      aria-label={props.label}
      aria-describedby={props.describedBy}
    >
      <Group left={margin.left} top={margin.top}>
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
                fill={props.fill}
              />
              {b.value > 0 && (
                <text
                  x={left + x.bandwidth() / 2}
                  y={top - 3}
                  textAnchor="middle"
                  fontSize={9}
                  fill="currentColor"
                >
                  {valueText(b.value)}
                </text>
              )}
            </g>
          );
        })}
        <AxisLeft
          scale={y}
          numTicks={props.numTicks}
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
          tickValues={
            labelEvery === undefined
              ? undefined
              : bars.map((b) => b.label).filter((_, i) => i % labelEvery === 0)
          }
          tickLabelProps={{ fill: 'currentColor', fontSize: 9, textAnchor: 'middle' }}
        />
      </Group>
    </svg>
  );
}
